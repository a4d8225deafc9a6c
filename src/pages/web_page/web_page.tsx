import { useState } from 'react';
import { frameHistory } from '../../core/navigator/frame_history';
import { PageBox } from '../../widgets/page_box';
import { WebBox } from '../../widgets/web_box';
import { WebPageClose } from '../../widgets/web_page_close';

/**
 * The address given, full screen, without a title bar or gaps. Back closes it, even after
 * navigations inside the frame; where the platform has no Back, the close control does.
 */
export function WebPage({ url }: { url: string }) {
  const [onFrameLoad] = useState(() => frameHistory());
  return (
    <PageBox
      fullScreen
      body={
        <div style={{ position: 'relative', height: '100%' }}>
          <WebBox url={url} onFrameLoad={onFrameLoad} />
          <WebPageClose />
        </div>
      }
    />
  );
}

/** The "WebPage" route: it takes the address as text. */
export function webPage(args: unknown) {
  if (typeof args !== 'string') throw new TypeError('"WebPage" takes the address as text');
  return <WebPage url={args} />;
}
