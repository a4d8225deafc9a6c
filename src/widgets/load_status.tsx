import type { ReactNode } from 'react';
import { IanimatedSwitcher } from './ianimated_switcher';
import { Loading } from './loading';
import { NoData } from './no_data';
import { RetryBtn } from './retry_btn';

export interface LoadStatusProps {
  /** "loading", "err", or anything else for the empty view. */
  status: string;
  retry?: () => void;
}

function statusView(status: string, retry: (() => void) | undefined): ReactNode {
  switch (status) {
    case 'loading':
      return <Loading size={20} color="#EEEEEE" />;
    case 'err':
      return <RetryBtn onTap={retry} />;
    default:
      return <NoData />;
  }
}

/** The spinner, the retry button or the empty view, animating every change of status. */
export function LoadStatus({ status, retry }: LoadStatusProps) {
  return (
    // A grid stretches the switcher to the full height, so its centred child sits mid-page.
    <div style={{ display: 'grid', height: '100%', minHeight: 0 }}>
      <IanimatedSwitcher>
        <div key={status} style={{ display: 'flex', justifyContent: 'center' }}>
          {statusView(status, retry)}
        </div>
      </IanimatedSwitcher>
    </div>
  );
}
