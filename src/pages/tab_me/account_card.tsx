/*
 * Shows the account part of the settings page: a menu whose rows depend on the login flag, with a
 * tappable user id under it for a signed-in user. The card reads flag and id from the shared store
 * and picks one of two constant row lists. A tap starts its action without the card waiting for
 * the outcome.
 */
import { observer } from 'mobx-react-lite';
import { S } from '../../core/store';
import { deleteAccount, logout } from '../../utils/account';
import { copyText } from '../../utils/device';
import { showTip } from '../../utils/ui_util';
import { Glyph } from '../../widgets/glyphs';
import { Itext } from '../../widgets/itext';
import { MenuItemsBox, type MenuRow } from '../../widgets/menu_items_box';
import { showLoginSheet } from '../../widgets/sheet/login/login';
import { Tap } from '../../widgets/tap';

const SIGNED_IN_ROWS: readonly MenuRow[] = [
  { title: 'logout', tap: () => void logout() },
  { title: 'delete_account', tap: () => void deleteAccount() },
];

const GUEST_ROWS: readonly MenuRow[] = [
  { title: 'login_now', desc: 'login_now_desc', tap: () => showLoginSheet() },
];

const DIM = { fontSize: 12, color: '#8A8A8A' };

/** Copies the id and says whether it arrived on the clipboard. */
export async function copyUserId(uuid: string): Promise<void> {
  showTip((await copyText(uuid)) ? 'copy_success' : 'copy_failed');
}

function UserIdLine({ uuid }: { uuid: string }) {
  return (
    <div style={{ display: 'flex', justifyContent: 'center', marginTop: 20 }}>
      <Tap onTap={() => void copyUserId(uuid)} a11yLabel="user_id">
        <span
          data-testid="user-id"
          style={{ display: 'inline-flex', alignItems: 'center', gap: 4, ...DIM }}
        >
          <Glyph name="copy" size={12} color={DIM.color} />
          <span>
            <Itext text="user_id" style={DIM} />: {uuid}
          </span>
        </span>
      </Tap>
    </div>
  );
}

/** The account entries of a guest or of the signed-in user, and the signed-in user's id. */
export const AccountCard = observer(function AccountCard() {
  // Reading both values during render matters: the observer tracks observables read here, not
  // those read later in a tap handler.
  const logined = S.i.logined;
  const uuid = S.i.user.uuid;
  // The id line needs a login and a usable text id, so a signed-in user whose id is undefined gets
  // the menu alone.
  return (
    <div data-testid="account-card" data-logined={logined}>
      <MenuItemsBox rows={logined ? SIGNED_IN_ROWS : GUEST_ROWS} />
      {logined && typeof uuid === 'string' && uuid !== '' && <UserIdLine uuid={uuid} />}
    </div>
  );
});
