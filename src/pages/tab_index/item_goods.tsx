import { observer } from 'mobx-react-lite';
import type { KeyboardEvent } from 'react';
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
import { openObjectCard } from './object_share_card';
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

/** The unit after the average: per day for items counted by days, else per use. */
export function avgUnitText(unit: unknown): string {
  return `/${tl(unit === 'days' ? 'day' : String(unit ?? ''))}`;
}

export interface ItemGoodsProps {
  item: Goods;
}

/**
 * One row of the item list; retired and sold items are drawn on grey. A tap opens the item's
 * card, a double tap its form.
 */
export const ItemGoods = observer(function ItemGoods({ item }: ItemGoodsProps) {
  void S.i.appLang;
  // Its amounts carry the currency symbol.
  void S.i.currency;
  // The card changes the item in place and then sets a new list of the same items: the row
  // must draw again although its item is the same object.
  void S.i.objects;
  const img = typeof item.img === 'string' ? item.img : '';
  const inService = item.status === 1;
  const openForm = () => showObjectFormSheet(item);
  // From the keyboard, Enter opens the form that a double tap opens.
  const keyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Enter' || event.target !== event.currentTarget) return;
    event.preventDefault();
    openForm();
  };
  return (
    <Tap onTap={() => openObjectCard(item)} onDoubleTap={openForm}>
      {/* A row holds blocks and an image, and its taps are told apart by the gesture wrapper;
          a button element would turn Enter into a single tap. */}
      {/* biome-ignore lint/a11y/useSemanticElements: see above */}
      <div
        className="item-goods"
        data-testid="item-row"
        data-status={String(item.status)}
        role="button"
        tabIndex={0}
        onKeyDown={keyDown}
        style={{ background: inService ? '#282828' : '#9E9E9E' }}
      >
        {img !== '' && <AutoImg src={img} width={50} height={50} radius={5} />}
        <span className="item-goods__gap" />
        <div className="item-goods__main">
          <div className="item-goods__name" data-testid="item-name" style={NAME_STYLE}>
            {String(item.name ?? '')}
          </div>
          <div className="item-goods__details">
            <span data-testid="item-total" style={DETAIL_STYLE}>
              {amountText(item.total_price)}
            </span>
            <Linev margin={{ left: 8, right: 8 }} />
            <NumUnitText
              num={item.num}
              unit={typeof item.unit === 'string' ? item.unit : undefined}
              gap={2}
              numStyle={DETAIL_STYLE}
              unitStyle={DETAIL_STYLE}
            />
          </div>
        </div>
        <ScaleDown align="end" style={{ maxWidth: 90, flex: 'none' }}>
          <span data-testid="item-avg">
            <NumUnitText
              num={amountText(item.avg_price)}
              unit={avgUnitText(item.unit)}
              numStyle={AVG_STYLE}
              unitStyle={AVG_UNIT_STYLE}
            />
          </span>
        </ScaleDown>
      </div>
    </Tap>
  );
});
