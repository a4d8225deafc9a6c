import { observer } from 'mobx-react-lite';
import { type KeyboardEvent, type RefObject, useLayoutEffect, useRef } from 'react';
import { dbt } from '../../base/log';
import type { Goods } from '../../core/db/goods';
import { amountText } from '../../core/extension/figure';
import { tl } from '../../core/extension/string_extension';
import { S } from '../../core/store';
import { showObjectFormSheet } from '../../utils/bus/form_sheet';
import { AutoImg } from '../../widgets/auto_img';
import { Linev } from '../../widgets/line';
import { NumUnitText } from '../../widgets/num_unit_text';
import { Tap } from '../../widgets/tap';
import { FONT_FAMILY, type TextStyle } from '../../widgets/text_style';
import './item_goods.css';
import { ScaleDown } from './scale_down';

const NAME_STYLE: TextStyle = {
  fontSize: 16,
  fontWeight: 600,
  color: '#EEEEEE',
  fontFamily: FONT_FAMILY,
};
const DETAIL_STYLE: TextStyle = {
  fontSize: 12,
  color: '#D0D0D0',
  fontWeight: 500,
  lineHeight: 1.2,
};
const AVG_STYLE: TextStyle = { fontSize: 16, fontWeight: 700, color: '#EEEEEE' };
const AVG_UNIT_STYLE: TextStyle = {
  fontSize: 10,
  fontWeight: 700,
  color: '#EEEEEE',
  lineHeight: 1.3,
};

// The card is not in the first view: its code (with the share picture's) is a chunk of its
// own, loaded after the first view is drawn (src/init/preload_views.ts) or at the first tap.
function openObjectCard(item: Goods): void {
  import('./object_share_card')
    .then((module) => module.openObjectCard(item))
    .catch((error: unknown) => dbt(`openObjectCard err ${String(error)}`));
}

/** The unit after the average: per day for items counted by days, else per use. */
export function avgUnitText(unit: unknown): string {
  return `/${tl(unit === 'days' ? 'day' : String(unit ?? ''))}`;
}

export interface ItemGoodsProps {
  item: Goods;
}

/** What a row draws of its item: a row whose values are unchanged is not drawn again. */
interface RowView {
  /** The listed item the row stands for now; taps act on it. */
  live: RefObject<Goods>;
  img: unknown;
  status: unknown;
  name: unknown;
  total: unknown;
  num: unknown;
  unit: unknown;
  avg: unknown;
}

const ItemRow = observer(function ItemRow(view: RowView) {
  void S.i.appLang;
  // Its amounts carry the currency symbol.
  void S.i.currency;
  const img = typeof view.img === 'string' ? view.img : '';
  const inService = view.status === 1;
  const openForm = () => showObjectFormSheet(view.live.current);
  // From the keyboard, Enter opens the form that a double tap opens.
  const keyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Enter' || event.target !== event.currentTarget) return;
    event.preventDefault();
    openForm();
  };
  return (
    <Tap onTap={() => openObjectCard(view.live.current)} onDoubleTap={openForm}>
      {/* A row holds blocks and an image, and its taps are told apart by the gesture wrapper;
          a button element would turn Enter into a single tap. */}
      {/* biome-ignore lint/a11y/useSemanticElements: see above */}
      <div
        className="item-goods"
        data-testid="item-row"
        data-status={String(view.status)}
        role="button"
        tabIndex={0}
        onKeyDown={keyDown}
        style={{ background: inService ? '#282828' : '#9E9E9E' }}
      >
        {img !== '' && <AutoImg src={img} width={50} height={50} radius={5} />}
        <span className="item-goods__gap" />
        <div className="item-goods__main">
          <div className="item-goods__name" data-testid="item-name" style={NAME_STYLE}>
            {String(view.name ?? '')}
          </div>
          <div className="item-goods__details">
            <span data-testid="item-total" style={DETAIL_STYLE}>
              {amountText(view.total)}
            </span>
            <Linev margin={{ left: 8, right: 8 }} />
            <NumUnitText
              num={view.num}
              unit={typeof view.unit === 'string' ? view.unit : undefined}
              gap={2}
              numStyle={DETAIL_STYLE}
              unitStyle={DETAIL_STYLE}
            />
          </div>
        </div>
        <ScaleDown align="end" style={{ maxWidth: 90, flex: 'none' }}>
          <span data-testid="item-avg">
            <NumUnitText
              num={amountText(view.avg)}
              unit={avgUnitText(view.unit)}
              numStyle={AVG_STYLE}
              unitStyle={AVG_UNIT_STYLE}
            />
          </span>
        </ScaleDown>
      </div>
    </Tap>
  );
});

/**
 * One row of the item list; retired and sold items are drawn on grey. A tap opens the item's
 * card, a double tap its form.
 */
export const ItemGoods = observer(function ItemGoods({ item }: ItemGoodsProps) {
  // The card changes the item in place and then sets a new list of the same items: the
  // values drawn are read again at each new list, and the row drawn again only when one of
  // them changed (each list holds new copies of the items).
  void S.i.objects;
  const live = useRef(item);
  useLayoutEffect(() => {
    live.current = item;
  });
  return (
    <ItemRow
      live={live}
      img={item.img}
      status={item.status}
      name={item.name}
      total={item.total_price}
      num={item.num}
      unit={item.unit}
      avg={item.avg_price}
    />
  );
});
