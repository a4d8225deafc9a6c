import { createElement } from 'react';
import { PageBox } from '../widgets/page_box';
import { WebBox } from '../widgets/web_box';
import { WebPageClose } from '../widgets/web_page_close';
import type { RouteBuilders } from './navigator/app_navigator';

function webPage(args: unknown) {
  if (typeof args !== 'string') throw new TypeError('"WebPage" takes the address as text');
  // Full screen: no title bar, no gaps; the back gesture closes it, and where the platform
  // has none, the close control does.
  const body = createElement(
    'div',
    { style: { position: 'relative', height: '100%' } },
    createElement(WebBox, { url: args }),
    createElement(WebPageClose),
  );
  return createElement(PageBox, { fullScreen: true, body });
}

/** The app's named pages, each built from the argument it is opened with. */
export const routes: RouteBuilders = {
  WebPage: webPage,
};
