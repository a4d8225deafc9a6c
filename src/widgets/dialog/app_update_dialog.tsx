// Offers a newer version of the app: its download opens in another tab.
import { useDialogTitleId } from '../../core/navigator/dialog_title';
import { openExternal } from '../../platform/launcher';
import { popWidget } from '../../utils/nav';
import { Itext } from '../itext';
import { LoadingBtn } from '../loading_btn';
import './app_update_dialog.css';
import { downloadAddress } from './download_address';
import { showIdialog } from './show_idialog';

export interface AppUpdateDialogProps {
  /** The newer version. */
  version: string;
}

// The address comes from the server: only a web address is opened.
async function handleUpdate(): Promise<void> {
  const url = await downloadAddress();
  if (!openExternal(url)) throw new Error(`refused to open the download address "${url}"`);
  popWidget(true);
}

/** The body of the update dialog. */
export function AppUpdateDialog({ version }: AppUpdateDialogProps) {
  const titleId = useDialogTitleId();
  return (
    <div className="app-update">
      <span id={titleId}>
        <Itext
          text="update_available"
          style={{ fontSize: 16, fontWeight: 600, color: '#EEEEEE' }}
        />
      </span>
      <div style={{ height: 20 }} />
      <Itext
        text="update_to_latest_version"
        parameter={version}
        style={{ fontSize: 14, fontWeight: 500, color: '#EEEEEE' }}
      />
      <div style={{ height: 10 }} />
      <span>🎉🎉🎉</span>
      <div style={{ height: 20 }} />
      <div className="app-update__btn">
        <LoadingBtn label="update_now" onTap={handleUpdate} />
      </div>
      <div style={{ height: 5 }} />
      <div className="app-update__btn">
        <LoadingBtn label="maybe_later" onTap={async () => popWidget(false)} isText />
      </div>
    </div>
  );
}

/** True after "update now", false after "maybe later", undefined when dismissed. */
export function showAppUpdateDialog(version: string): Promise<boolean | undefined> {
  return showIdialog<boolean>({
    body: <AppUpdateDialog version={version} />,
    barrierDismissible: true,
  });
}
