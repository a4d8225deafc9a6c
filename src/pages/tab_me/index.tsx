/*
 * Lays out the settings page as a title bar, a scrolling middle with two fixed menus and the
 * account card, and a version button below. Taps go straight from the constant row tables to the
 * functions that open a dialog, a sheet or a route. Tasks that return a promise pass through a
 * wrapper that logs a rejection, and the update check does its own logging, so those failures end
 * here.
 */
import { dbt } from '../../base/log';
import { gvs } from '../../core/gvs';
import { IconNames } from '../../iconfont';
import { contactUs, shareApp } from '../../utils/device';
import { routeTo } from '../../utils/nav';
import { checkUpdate } from '../../utils/versions';
import { Appbari } from '../../widgets/appbari';
import { Itext } from '../../widgets/itext';
import { KeepWidgetAlive } from '../../widgets/keep_widget_alive';
import { LoadingBtn } from '../../widgets/loading_btn';
import { MenuItemsBox, type MenuRow } from '../../widgets/menu_items_box';
import { showSwitchLangSheet } from '../../widgets/sheet/switch_lang_sheet';
import { AccountCard } from './account_card';
import { showCateTagDialog } from './cate_tag_dialog';
import { showCurrencyUnitSheet } from './currency_unit_sheet';

// A failed request has shown its toast already; the page stays as it was.
const reported = (task: () => Promise<unknown>, name: string) => () => {
  // The task is called within the returned function, so it runs once per tap and not while the row
  // tables are built. Without the catch, a failed task would become an unhandled rejection.
  task().catch((error: unknown) => dbt(`${name} err ${String(error)}`));
};

const SETTINGS_ROWS: readonly MenuRow[] = [
  {
    icon: IconNames.biaoqian,
    title: 'category_and_tag_manage',
    tap: reported(showCateTagDialog, 'showCateTagDialog'),
  },
  { icon: IconNames.jinbi_yingbi_huobi_coin, title: 'currency_unit', tap: showCurrencyUnitSheet },
  { icon: IconNames.yuyan, title: 'language_switch', tap: showSwitchLangSheet },
];

const SERVICE_ROWS: readonly MenuRow[] = [
  { icon: IconNames.fenxiang_4, title: 'share', tap: reported(shareApp, 'shareApp') },
  { icon: IconNames.email, title: 'contact_us', tap: reported(contactUs, 'contactUs') },
  { icon: IconNames.about, title: 'about', tap: reported(() => routeTo('AboutPage'), 'about') },
];

const DIM = { fontSize: 12, color: '#8A8A8A' };

/**
 * Because the catch turns a failure into a log line, the promise handed to the button resolves
 * either way.
 */
async function runUpdateCheck(): Promise<void> {
  await checkUpdate().catch((error: unknown) => dbt(`checkUpdate err ${String(error)}`));
}

/**
 * paddingBottom has to follow the padding shorthand to override it. With a bottomPadding of 34,
 * the space below the button is 54 and the other sides stay at 20.
 */
function VersionButton() {
  return (
    <div
      style={{
        display: 'flex',
        justifyContent: 'center',
        padding: 20,
        paddingBottom: 20 + gvs.bottomPadding,
      }}
    >
      <LoadingBtn
        isText
        noSplash
        onTap={runUpdateCheck}
        style={DIM}
        label={
          <span data-testid="version" style={{ display: 'inline-flex' }}>
            <Itext text="version" style={DIM} />
            <span style={DIM}>:{gvs.APP_VERSION}</span>
          </span>
        }
      />
    </div>
  );
}

/** The settings page: the settings and services, the account, and the version check. */
export function TabMe() {
  // The middle box takes the height left over, and its minHeight of 0 lets it shrink below its
  // content and scroll, which keeps the version button in view.
  return (
    <KeepWidgetAlive>
      <div
        data-testid="tab-me"
        style={{
          display: 'flex',
          flexDirection: 'column',
          height: '100%',
          boxSizing: 'border-box',
          padding: '0 25px',
          background: '#202020',
        }}
      >
        <Appbari title="setting" back={false} />
        <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
          <MenuItemsBox rows={SETTINGS_ROWS} withIcons />
          <MenuItemsBox rows={SERVICE_ROWS} withIcons />
          <AccountCard />
        </div>
        <VersionButton />
      </div>
    </KeepWidgetAlive>
  );
}
