import { createElement } from 'react';
import { PageBox } from '../../widgets/page_box';
import { WebBox } from '../../widgets/web_box';

/** The "WebPage" route: the address given, full screen, without a title bar or gaps. */
export function webPage(args: unknown) {
  if (typeof args !== 'string') throw new TypeError('"WebPage" takes the address as text');
  // The back gesture closes it.
  return createElement(PageBox, { fullScreen: true, body: createElement(WebBox, { url: args }) });
}
