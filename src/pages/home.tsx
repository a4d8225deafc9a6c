import { lazy, Suspense, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { afterDraw } from '../base/after_draw';
import { gvs } from '../core/gvs';
import { lightImpact } from '../platform/haptics';
import { showObjectFormSheet } from '../utils/bus/form_sheet';
import { Glyph } from '../widgets/glyphs';
import { type PageController, PageDot } from '../widgets/page_dot';
import { Tap } from '../widgets/tap';
import './home.css';
import { followMouseSwipes } from './mouse_swipe';
import { TabIndex } from './tab_index';

const PAGE_COUNT = 2;

// The settings page is not in the first view: its code (with its dialogs and sheets) loads
// after the list is drawn (src/init/preload_views.ts), and the service worker keeps it.
const TabMe = lazy(() => import('./tab_me').then((module) => ({ default: module.TabMe })));

/** The settings page, out of view at start: it is built once the first view is drawn. */
function MePage() {
  const [drawn, setDrawn] = useState(false);
  useEffect(() => afterDraw(() => setDrawn(true)), []);
  if (!drawn) return null;
  return (
    <Suspense fallback={null}>
      <TabMe />
    </Suspense>
  );
}

/** The page position of a horizontal pager: 0 on the first page, 1 on the second. */
export class ScrollPageController implements PageController {
  element: HTMLElement | null = null;
  private readonly listeners = new Set<() => void>();

  get page(): number | undefined {
    const view = this.element;
    if (!view || view.clientWidth === 0) return undefined;
    // Right to left, the pager scrolls toward negative offsets.
    return Math.abs(view.scrollLeft) / view.clientWidth;
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  notify(): void {
    for (const listener of this.listeners) listener();
  }
}

/** Whether the add button shows at a page position: up to the middle of the swipe. */
export function addShownAt(page: number): boolean {
  return page <= 0.5;
}

function showFormSheet(): void {
  lightImpact();
  showObjectFormSheet();
}

// A double tap is recognised and does nothing, so a double tap never opens the form.
const ignoreDoubleTap = () => {};

function AddButton({ shown }: { shown: boolean }) {
  return (
    <div
      className="home__add"
      data-testid="add-button"
      data-shown={shown}
      aria-hidden={!shown}
      style={{ bottom: gvs.bottomPadding, opacity: shown ? 1 : 0 }}
    >
      <Tap
        onTap={shown ? showFormSheet : undefined}
        onDoubleTap={shown ? ignoreDoubleTap : undefined}
        a11yLabel={shown ? 'add_object' : undefined}
      >
        <span className="home__add-circle">
          <Glyph name="plus" size={36} color="#FFFFFF" />
        </span>
      </Tap>
    </div>
  );
}

/** The home page: the item list and the settings page side by side, and the add button. */
export function Home() {
  const controller = useMemo(() => new ScrollPageController(), []);
  const pager = useRef<HTMLDivElement>(null);
  const [showAdd, setShowAdd] = useState(true);

  useLayoutEffect(() => {
    const view = pager.current;
    controller.element = view;
    if (!view) return undefined;
    const onScroll = () => controller.notify();
    view.addEventListener('scroll', onScroll, { passive: true });
    // Only a change of side re-renders the button, not every frame of the swipe.
    const stop = controller.addListener(() => setShowAdd(addShownAt(controller.page ?? 0)));
    const stopMouse = followMouseSwipes(view, PAGE_COUNT);
    return () => {
      stop();
      stopMouse();
      view.removeEventListener('scroll', onScroll);
    };
  }, [controller]);

  const body = useMemo(
    () => (
      <>
        <div ref={pager} className="home__pager" data-testid="home-pager">
          <section className="home__page" data-testid="home-page-list">
            <TabIndex />
          </section>
          <section className="home__page" data-testid="home-page-me">
            <MePage />
          </section>
        </div>
        <div
          className="home__dots"
          style={{
            bottom: gvs.bottomPadding,
            ...(gvs.isRtl ? { right: 20, transform: 'rotate(180deg)' } : { left: 20 }),
          }}
        >
          <PageDot controller={controller} />
        </div>
      </>
    ),
    [controller],
  );

  return (
    <div className="home" data-testid="started">
      {body}
      <AddButton shown={showAdd} />
    </div>
  );
}
