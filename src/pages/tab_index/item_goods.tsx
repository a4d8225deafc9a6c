import { type KeyboardEvent, memo, type RefObject, useLayoutEffect, useRef } from 'react';
import { dbt } from '../../base/log';
import type { Goods } from '../../core/db/goods';
import { amountText } from '../../core/extension/figure';
import { tl } from '../../core/extension/string_extension';
import type { Currency } from '../../core/types';
import { showObjectFormSheet } from '../../utils/bus/form_sheet';
import { AutoImg } from '../../widgets/auto_img';
import { useTaps } from '../../widgets/tap';
import './item_goods.css';
import { shrinkToFit } from './scale_down';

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

interface FigureProps {
  kind: 'detail' | 'avg';
  num: unknown;
  /** The unit's text, already translated. */
  unit: string | undefined;
}

/**
 * A figure and its unit at the same baseline row, as `NumUnitText` draws them, with the row's
 * styles in its style sheet: a screenful of new rows sets no inline style on them, and the
 * space before the unit is a margin rather than an element of its own. A call, not a
 * component: a row's elements are made in the row's own render.
 */
function figure({ kind, num, unit }: FigureProps) {
  return (
    <span className="item-goods__figure">
      <span className={`item-goods__${kind}-num`}>
        {num === undefined || num === null ? '--' : String(num)}
      </span>
      {unit !== undefined && <span className={`item-goods__${kind}-unit`}>{unit}</span>}
    </span>
  );
}

export interface ItemGoodsProps {
  item: Goods;
  /**
   * The app's language and currency, read once by the list rather than watched by each row:
   * a change of either draws every row again.
   */
  lang: string;
  currency: Currency;
}

/** What a row draws of its item: a row whose values are unchanged is not drawn again. */
interface RowView {
  /** The listed item the row stands for now; taps act on it. */
  live: RefObject<Goods>;
  lang: string;
  currency: Currency;
  img: unknown;
  status: unknown;
  name: unknown;
  total: unknown;
  num: unknown;
  unit: unknown;
  avg: unknown;
}

// One component and its elements per row, with no watcher of its own: the list draws its rows
// again when the list, the language or the currency changes.
const ItemRow = memo(function ItemRow(view: RowView) {
  const img = typeof view.img === 'string' ? view.img : '';
  const inService = view.status === 1;
  const openForm = () => showObjectFormSheet(view.live.current);
  const click = useTaps({ onTap: () => openObjectCard(view.live.current), onDoubleTap: openForm });
  // From the keyboard, Enter opens the form that a double tap opens.
  const keyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Enter' || event.target !== event.currentTarget) return;
    event.preventDefault();
    openForm();
  };
  return (
    // A row holds blocks and an image, and its taps are told apart by the gesture recognizer;
    // a button element would turn Enter into a single tap.
    // biome-ignore lint/a11y/useSemanticElements: see above
    <div
      className="item-goods"
      data-testid="item-row"
      data-status={String(view.status)}
      role="button"
      tabIndex={0}
      onClick={click}
      onKeyDown={keyDown}
      style={{ background: inService ? '#282828' : '#9E9E9E' }}
    >
      {img !== '' && <AutoImg src={img} width={50} height={50} radius={5} />}
      <div className="item-goods__main">
        <div className="item-goods__name" data-testid="item-name">
          {String(view.name ?? '')}
        </div>
        <div className="item-goods__details">
          <span className="item-goods__detail" data-testid="item-total">
            {amountText(view.total)}
          </span>
          <div className="item-goods__divider" />
          {figure({
            kind: 'detail',
            num: view.num,
            unit: typeof view.unit === 'string' ? tl(view.unit) : undefined,
          })}
        </div>
      </div>
      {/* The average, shrunk to its box when wider (ScaleDown's elements, drawn in place). */}
      <div ref={shrinkToFit} className="scale-down scale-down--end item-goods__avg">
        <span className="scale-down__content" data-testid="item-avg">
          {figure({ kind: 'avg', num: amountText(view.avg), unit: tl(avgUnitText(view.unit)) })}
        </span>
      </div>
    </div>
  );
});

/**
 * One row of the item list; retired and sold items are drawn on grey. A tap opens the item's
 * card, a double tap its form.
 */
export function ItemGoods({ item, lang, currency }: ItemGoodsProps) {
  // The card and the form store an edit, change the listed item in place and then set a new
  // list: the list draws its rows again at each new list, and each reads its values anew; the
  // row's elements are drawn again only when one of them changed (a list may hand out the
  // same item objects as the one before).
  const live = useRef(item);
  useLayoutEffect(() => {
    live.current = item;
  });
  return (
    <ItemRow
      live={live}
      lang={lang}
      currency={currency}
      img={item.img}
      status={item.status}
      name={item.name}
      total={item.total_price}
      num={item.num}
      unit={item.unit}
      avg={item.avg_price}
    />
  );
}
