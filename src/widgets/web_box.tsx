import { useEffect, useState } from 'react';
import { dbt } from '../base/log';
import { isWebAddress } from '../base/web_address';
import { Loading } from './loading';
import { NoData } from './no_data';

export interface WebBoxProps {
  /** An http or https address; nothing else is loaded. */
  url: string;
  /** Every load of the frame, the first one and each after a navigation inside it. */
  onFrameLoad?: () => void;
}

/**
 * What a framed page may do: run its scripts, send forms and open pop-ups, never with the
 * app's origin (no "allow-same-origin"), so it cannot reach the app's storage or DOM even
 * when it is served from the app's own host, and never navigate the app itself away.
 */
export const WEB_BOX_SANDBOX =
  'allow-scripts allow-forms allow-popups allow-popups-to-escape-sandbox';

/** A web page in a frame, with a spinner until it has loaded the first time. */
export function WebBox({ url, onFrameLoad }: WebBoxProps) {
  const safe = isWebAddress(url);
  const [loading, setLoading] = useState(true);

  useEffect(() => {
    if (!safe) dbt(`WebBox refused ${JSON.stringify(url)}: not an http or https address`);
  }, [safe, url]);

  if (!safe) return <NoData />;
  return (
    <div style={{ position: 'relative', width: '100%', height: '100%' }}>
      <iframe
        title={url}
        src={url}
        sandbox={WEB_BOX_SANDBOX}
        onLoad={() => {
          setLoading(false);
          onFrameLoad?.();
        }}
        style={{
          display: 'block',
          width: '100%',
          height: '100%',
          border: 0,
          visibility: loading ? 'hidden' : 'visible',
        }}
      />
      {loading && (
        <div
          style={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Loading />
        </div>
      )}
    </div>
  );
}
