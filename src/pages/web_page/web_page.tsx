import { createElement } from 'react';
import { PageBox } from '../../widgets/page_box';
import { WebBox } from '../../widgets/web_box';
import { WebPageClose } from '../../widgets/web_page_close';

/** The "WebPage" route: the address given, full screen, without a title bar or gaps. */
export function webPage(args: unknown) {
  if (typeof args !== 'string') throw new TypeError('"WebPage" takes the address as text');
  // The back gesture closes it, and where the platform has none, the close control does.
  const body = createElement(
    'div',
    { style: { position: 'relative', height: '100%' } },
    createElement(WebBox, { url: args }),
    createElement(WebPageClose),
  );
  return createElement(PageBox, { fullScreen: true, body });
}
