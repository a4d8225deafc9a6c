import { observer } from 'mobx-react-lite';
import { CURRENCY_MAP } from '../../core/gvs';
import { S } from '../../core/store';
import type { Currency } from '../../core/types';
import { popWidget } from '../../utils/nav';
import { showTip } from '../../utils/ui_util';
import { CheckMark } from '../../widgets/check_mark';
import { IanimatedSwitcher } from '../../widgets/ianimated_switcher';
import { Itext } from '../../widgets/itext';
import { showSheet } from '../../widgets/sheet/show_sheet';
import { Tap } from '../../widgets/tap';

const ACCENT = '#EAFF74';

/** Chooses the currency, even the one already chosen, and says so. */
function itemTap(currency: Currency): void {
  S.i.currency = currency;
  popWidget();
  showTip('currency_unit_changed');
}

function CurrencyUnitItemView({ currency }: { currency: Currency }) {
  const selected = S.i.currency.code === currency.code;
  const color = selected ? ACCENT : '#EEEEEE';
  return (
    <Tap onTap={() => itemTap(currency)} a11yLabel={currency.code}>
      <div
        data-currency={currency.code}
        data-selected={selected}
        style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 10 }}
      >
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
          <Itext text={currency.symbol} style={{ fontSize: 15, fontWeight: 500, color }} />
          <div style={{ marginTop: 5 }}>
            <Itext text={currency.code} style={{ fontSize: 12, fontWeight: 500, color }} />
          </div>
        </div>
        <IanimatedSwitcher>{selected ? <CheckMark key="check" /> : null}</IanimatedSwitcher>
      </div>
    </Tap>
  );
}

/** One currency of the sheet: its symbol, its translated name and, when chosen, a check mark. */
export const CurrencyUnitItem = Object.assign(observer(CurrencyUnitItemView), { itemTap });

/** Every currency, in the fixed order of the region table. */
export function CurrencyUnitSheet() {
  return (
    <div data-testid="currency-sheet" style={{ display: 'flex', flexDirection: 'column', gap: 15 }}>
      {[...CURRENCY_MAP.values()].map((currency) => (
        <CurrencyUnitItem key={currency.code} currency={currency} />
      ))}
    </div>
  );
}

/** Opens the currency sheet; does not wait for it. */
export function showCurrencyUnitSheet(): void {
  void showSheet(<CurrencyUnitSheet />, { title: 'currency_unit', scroll: true });
}
