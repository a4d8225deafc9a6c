// The sign-in sheet: e-mail behind a button, Google where the build has it, and for region
// CN the line that links the terms and the privacy policy.
import { useState } from 'react';
import { isMap } from '../../../base/is_map';
import { gvs } from '../../../core/gvs';
import { IconNames } from '../../../iconfont';
import { googleSignIn } from '../../../platform/google_sign_in';
import { completeSignIn } from '../../../utils/account';
import { post } from '../../../utils/fetch';
import { hide, showLoading, showTip } from '../../../utils/ui_util';
import { Btn } from '../../btn';
import { CircleTapIcon } from '../../circle_tap_icon';
import { privacyUrl, termsUrl } from '../../dialog/legal_pages';
import { IanimatedSwitcher } from '../../ianimated_switcher';
import { Itext } from '../../itext';
import { OutFocus } from '../../out_focus';
import { Textr } from '../../textr';
import { failureText } from './failure_text';
import { LoginWithEmail } from './login_with_email';
import './login.css';

const termStyles = [{ fontSize: 12, color: '#AAAAAA' }, { color: '#FFEB3B' }] as const;

/** Signs in with the Google account the user picks; a cancel sends nothing. */
export async function loginWithGoogle(close: () => void): Promise<void> {
  const google = googleSignIn();
  if (!google) return;
  const loading = showLoading();
  try {
    const account = await google.signIn();
    if (!account) return;
    const user = await post('login-with-google', {
      pars: {
        email: account.email,
        avatar: account.photoUrl,
        name: account.displayName,
        idToken: account.idToken,
      },
    });
    if (!isMap(user)) throw new Error(String(user));
    showTip('login_success');
    completeSignIn(user);
    close();
  } catch (error) {
    showTip(failureText(error));
  } finally {
    hide(loading);
  }
}

export interface LoginSheetProps {
  /** Closes this sheet, and never another one opened meanwhile. */
  close(): void;
}

export function LoginSheet({ close }: LoginSheetProps) {
  const [emailMode, setEmailMode] = useState(false);
  // Without a client id there is no Google sign-in, so no button that cannot work.
  const loginWays = googleSignIn()
    ? [
        <CircleTapIcon
          key="google"
          icon={IconNames.google}
          a11yLabel="Google"
          onTap={() => void loginWithGoogle(close)}
        />,
      ]
    : [];
  const body = (
    <div className="login-sheet" data-testid="login-sheet">
      <div className="login-sheet__main">
        <IanimatedSwitcher duration={300}>
          {emailMode ? (
            <LoginWithEmail key="email" close={close} />
          ) : (
            <Btn
              key="button"
              label="login_with_email"
              color="var(--color-primary)"
              textColor="#202020"
              style={{ fontSize: 14 }}
              onTap={() => setEmailMode(true)}
            />
          )}
        </IanimatedSwitcher>
      </div>
      {loginWays.length > 0 && (
        <>
          <Itext
            text="other_login_ways"
            style={{ fontSize: 12, fontWeight: 600, color: '#EEEEEE' }}
            alignment="center"
          />
          <div className="login-sheet__ways">{loginWays}</div>
        </>
      )}
      {gvs.isCN && (
        <Textr
          text="login_agree_term"
          styles={termStyles}
          links={[termsUrl(), privacyUrl()]}
          alignment="center"
        />
      )}
    </div>
  );
  return <OutFocus child={body} />;
}
