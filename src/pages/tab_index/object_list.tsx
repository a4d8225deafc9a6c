import { useVirtualizer } from '@tanstack/react-virtual';
import { observer } from 'mobx-react-lite';
import {
  type ReactNode,
  type RefObject,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { afterDraw } from '../../base/after_draw';
import { dbuGoods } from '../../core/db';
import type { Goods } from '../../core/db/goods';
import { gvs } from '../../core/gvs';
import { S } from '../../core/store';
import { storeServices } from '../../core/store_services';
import type { Currency } from '../../core/types';
import { showTip } from '../../utils/ui_util';
import { collapsedHeaderHeight, expandedHeaderHeight } from './header_geometry';
import { ItemGoods } from './item_goods';
import './object_list.css';
import { background, errorText } from '../../base/errors';
import { usePrimaryScroll } from './primary_scroll';
import { dropByIdentity, moved, orderWrites } from './reorder';
import { type RowDrag, useRowDrag } from './row_drag';
import { rowsToDraw } from './rows_in_view_first';

const ROW_HEIGHT = 80;
const ROW_GAP = 10;
const STRIDE = ROW_HEIGHT + ROW_GAP;
/** Room below the last row, so the add button never covers it. */
const END_SPACE = 80;
/** Room between the header and the first row. */
const LIST_TOP = 30;
/** Rows drawn beyond each end of the view, for a scroll to find them drawn. */
const OVERSCAN = 6;

/** What every row is drawn in: the app's language and currency. */
interface RowLook {
  lang: string;
  currency: Currency;
}

function itemBuilder(list: readonly Goods[], index: number, look: RowLook): ReactNode {
  const item = list[index];
  return item ? <ItemGoods item={item} lang={look.lang} currency={look.currency} /> : null;
}

/** Stores the new sort positions of a drop, then starts a push. */
function updateOrder(list: readonly Goods[], newIndex: number): void {
  const writes = orderWrites(list, newIndex);
  gvs.db.transaction(() => {
    for (const { id, sort_order } of writes) dbuGoods({ sort_order, id });
  });
  background(storeServices().pushObjects());
  const byId = new Map(writes.map((w) => [w.id, w.sort_order]));
  for (const item of list) {
    const position = byId.get(item.id);
    if (position !== undefined) item.sort_order = position;
  }
}

/**
 * A drop: the move the user saw, applied to the listed items by identity (the list may have
 * been replaced while the row was held). A drop in place changes and writes nothing.
 */
function onReorder(drag: RowDrag): void {
  if (drag.from === drag.to) return;
  try {
    const drop = dropByIdentity(S.i.objects, moved(drag.snapshot, drag.from, drag.to), drag.id);
    if (!drop) return;
    updateOrder(drop.list, drop.newIndex);
    S.i.objects = drop.list;
  } catch (error) {
    showTip(errorText(error));
  }
}

const isCustomOrder = () => S.i.query.sortConfig?.[0] === 'sort_by_custom';

// The list's distance from the top of the scroll view's content; offsets, unlike screen
// positions, leave out the pull-to-refresh's shift. It starts as the layout gives it (below
// the open header), so that the first rows are drawn once; a measure that differs by less
// than a pixel (rounding) draws nothing again, as it changes no row's place.
function useOffsetIn(
  scroller: ReturnType<typeof usePrimaryScroll>,
  list: RefObject<HTMLElement | null>,
) {
  const [offset, setOffset] = useState(
    () => expandedHeaderHeight(gvs.topPadding, gvs.vwidth) + LIST_TOP,
  );
  useLayoutEffect(() => {
    const measure = () => {
      let top = 0;
      for (let node = list.current; node && node !== scroller.current; ) {
        top += node.offsetTop;
        node = node.offsetParent instanceof HTMLElement ? node.offsetParent : null;
      }
      setOffset((shown) => (Math.abs(top - shown) < 1 ? shown : top));
    };
    measure();
    window.addEventListener('resize', measure);
    return () => window.removeEventListener('resize', measure);
  }, [scroller, list]);
  return offset;
}

interface FeedbackProps {
  drag: RowDrag;
  ref: RefObject<HTMLDivElement | null>;
  children: ReactNode;
}

/** The lifted row, drawn under the finger at the row's size on a raised transparent surface. */
function defaultBuildDraggableFeedback({ drag, ref, children }: FeedbackProps) {
  return (
    <div
      ref={ref}
      className="object-list__feedback"
      data-testid="drag-feedback"
      style={{ height: ROW_HEIGHT, transform: `translateY(${drag.top}px)` }}
    >
      {children}
    </div>
  );
}

// Whether the list has been drawn once: it is from the frame after it was set, and from the
// start (the first view holds back its rows beyond the view on its own).
function useDrawnOnce(list: readonly Goods[]): boolean {
  const [drawn, setDrawn] = useState(list);
  const fresh = drawn !== list;
  useEffect(() => (fresh ? afterDraw(() => setDrawn(list)) : undefined), [fresh, list]);
  return !fresh;
}

/** The listed items, only the rows in view drawn; a long press drags a row in custom order. */
export const ObjectList = observer(function ObjectList() {
  // Read here for every row, so that a change of either draws them all again.
  const look: RowLook = { lang: S.i.appLang, currency: S.i.currency };
  const objects = S.i.objects;
  const scroller = usePrimaryScroll();
  const listRef = useRef<HTMLDivElement>(null);
  const shownRef = useRef<readonly Goods[]>(objects);

  const { drag, feedback } = useRowDrag({
    list: listRef,
    scroller,
    stride: STRIDE,
    coveredTop: collapsedHeaderHeight(gvs.topPadding),
    rows: () => shownRef.current,
    enabled: isCustomOrder,
    onDrop: onReorder,
  });
  // While a row is lifted the list stays as it was at the lift; updates show after the drop.
  const shown = drag ? moved(drag.snapshot, drag.from, drag.to) : objects;
  shownRef.current = drag ? drag.snapshot : objects;

  const scrollMargin = useOffsetIn(scroller, listRef);
  // The first view draws only the rows in it; those beyond follow once it is drawn.
  const [overscan, setOverscan] = useState(0);
  useEffect(() => afterDraw(() => setOverscan(OVERSCAN)), []);
  const settled = useDrawnOnce(objects);
  const drawnIds = useRef<ReadonlySet<unknown>>(new Set());
  // Read once: the window's size, read at every render, would lay out the page anew each time
  // rows have just changed.
  const [initialRect] = useState(() => ({ width: window.innerWidth, height: window.innerHeight }));
  const virtualizer = useVirtualizer({
    count: shown.length,
    getScrollElement: () => scroller.current,
    estimateSize: () => STRIDE,
    overscan,
    scrollMargin,
    // A scroll's new rows are drawn in a task of their own after the frame, rather than inside
    // the scroll event with the frame's layout and paint: the rows drawn beyond the view cover
    // the frame's scroll meanwhile.
    useFlushSync: false,
    // The end of a scroll is the browser's own event, not a timer set anew at every scroll event.
    useScrollendEvent: true,
    // The scroll view fills the page, and a list first built has not scrolled: the first
    // render already has the rows in view, rather than a guess corrected a layout later.
    initialRect,
    initialOffset: () => scroller.current?.scrollTop ?? 0,
    // Rows keep their fixed height and are never measured: the virtualizer's own keys (the
    // indexes) leave its positions as they are until the count changes, where keys of items
    // would have them worked out anew for every row at each render. React keys rows by item.
    rangeExtractor: (range) =>
      rowsToDraw(range, settled, (index) => drawnIds.current.has(shown[index]?.id)),
  });
  const rows = virtualizer.getVirtualItems();
  useLayoutEffect(() => {
    drawnIds.current = new Set(rows.map((row) => shown[row.index]?.id));
  });

  return (
    <div
      ref={listRef}
      className={drag ? 'object-list object-list--dragging' : 'object-list'}
      data-testid="object-list"
      style={{ marginTop: LIST_TOP, height: shown.length * STRIDE + END_SPACE + gvs.bottomPadding }}
    >
      {rows.map((row) => {
        const item = shown[row.index];
        const lifted = drag !== null && item?.id === drag.id;
        return (
          <div
            key={String(item?.id ?? row.index)}
            className="object-list__row"
            data-row-index={row.index}
            data-lifted={lifted || undefined}
            style={{ height: ROW_HEIGHT, transform: `translateY(${row.start - scrollMargin}px)` }}
          >
            {itemBuilder(shown, row.index, look)}
          </div>
        );
      })}
      {drag &&
        defaultBuildDraggableFeedback({
          drag,
          ref: feedback,
          children: itemBuilder(drag.snapshot, drag.from, look),
        })}
    </div>
  );
});
