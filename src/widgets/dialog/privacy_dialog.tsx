// The privacy consent, asked at every start until the user agrees.

import { dbt } from '../../base/log';
import { gvs } from '../../core/gvs';
import { readSetting, type SettingKey } from '../../core/settings';
import { exitApp, popBack } from '../../utils/nav';
import { Textr } from '../textr';
import { privacyUrl, termsUrl } from './legal_pages';
import { showIdialog } from './show_idialog';

export const AGREE_PRIVACY_KEY = 'agree_privacy' satisfies SettingKey;

const textStyles = [
  { color: '#9E9E9E', fontSize: 14, lineHeight: 1.4 },
  { color: '#FFEB3B' },
] as const;

function PrivacyText() {
  return (
    <div style={{ marginBottom: 10 }}>
      <Textr text="service_privacy_text" styles={textStyles} links={[termsUrl(), privacyUrl()]} />
    </div>
  );
}

/** Only a stored true counts as consent; anything else asks again. */
export function hasAgreedPrivacy(): boolean {
  return readSetting(AGREE_PRIVACY_KEY);
}

/** Opens the consent unless the user has agreed; does not wait for it. */
export async function tryShowPrivacyDialog(): Promise<void> {
  if (hasAgreedPrivacy()) return;
  showPrivacyDialog().catch((error: unknown) => dbt(`showPrivacyDialog err ${String(error)}`));
}

/**
 * The consent dialog: no close icon and no tap outside. The back action closes it without
 * storing anything, so it opens again at the next start; refusing ends the app.
 */
export async function showPrivacyDialog(): Promise<void> {
  await showIdialog({
    barrierDismissible: false,
    showClose: false,
    title: 'service_privacy_summary',
    body: <PrivacyText />,
    btn1Text: 'agree',
    btn1Tap: async () => {
      popBack();
      await gvs.prefs.put(AGREE_PRIVACY_KEY, true);
    },
    btn2Text: 'exit_with_reject',
    btn2Tap: async () => exitApp(),
  });
}
