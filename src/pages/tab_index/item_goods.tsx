import { observer } from 'mobx-react-lite';
import {
  type CSSProperties,
  type KeyboardEvent,
  type RefObject,
  useLayoutEffect,
  useRef,
} from 'react';
import { dbt } from '../../base/log';
import type { Goods } from '../../core/db/goods';
import { amountText } from '../../core/extension/figure';
import { tl } from '../../core/extension/string_extension';
import { S } from '../../core/store';
import { showObjectFormSheet } from '../../utils/bus/form_sheet';
import { AutoImg } from '../../widgets/auto_img';
import { Tap } from '../../widgets/tap';
import './item_goods.css';
import { ScaleDown } from './scale_down';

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

const AVG_BOX: CSSProperties = { maxWidth: 90, flex: 'none' };

interface FigureProps {
  kind: 'detail' | 'avg';
  num: unknown;
  /** The unit's text, already translated. */
  unit: string | undefined;
}

/**
 * A figure and its unit at the same baseline row, as `NumUnitText` draws them, with the row's
 * styles in its style sheet: a screenful of new rows sets no inline style on them, and the
 * space before the unit is a margin rather than an element of its own.
 */
function Figure({ kind, num, unit }: FigureProps) {
  return (
    <span className="item-goods__figure">
      {/* The figure's first item sets where its line sits: an empty one, as NumUnitText has. */}
      <span className="item-goods__figure-lead" />
      <span className={`item-goods__${kind}-num`}>
        {num === undefined || num === null ? '--' : String(num)}
      </span>
      {unit !== undefined && <span className={`item-goods__${kind}-unit`}>{unit}</span>}
    </span>
  );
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
        <div className="item-goods__main">
          <div className="item-goods__name" data-testid="item-name">
            {String(view.name ?? '')}
          </div>
          <div className="item-goods__details">
            <span className="item-goods__detail" data-testid="item-total">
              {amountText(view.total)}
            </span>
            <div className="item-goods__divider" />
            <Figure
              kind="detail"
              num={view.num}
              unit={typeof view.unit === 'string' ? tl(view.unit) : undefined}
            />
          </div>
        </div>
        <ScaleDown align="end" style={AVG_BOX}>
          <span data-testid="item-avg">
            <Figure kind="avg" num={amountText(view.avg)} unit={tl(avgUnitText(view.unit))} />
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
