import { observer } from 'mobx-react-lite';
import { lazy, type RefObject, Suspense, useEffect, useRef, useState } from 'react';
import { tlf } from '../../core/extension/string_extension';
import { gvs } from '../../core/gvs';
import { S } from '../../core/store';
import { getObjectsTH } from '../../utils/bus/reload';
import { FadeCarousel } from '../../widgets/fade_carousel';
import { KeepWidgetAlive } from '../../widgets/keep_widget_alive';
import { LoadStatus } from '../../widgets/load_status';
import { VisibleWatch } from '../../widgets/visible_watch';
import { EndDrawerScaffold } from './end_drawer_scaffold';
import {
  collapsedHeaderHeight,
  expandedHeaderHeight,
  headerHeightAt,
  showsTitleRow,
} from './header_geometry';
import { ObjectList } from './object_list';
import { PrimaryScrollContext } from './primary_scroll';
import { PullToRefresh } from './pull_to_refresh';
import { StatisticsCard } from './statistics_card';
import './tab_index.css';
import { TitleBar } from './title_bar';

// Neither is in the first view: the chart is the header's second page, and the drawer is
// built when it opens. Their code (the chart's with its drawing library) loads after the
// first view is drawn (src/init/preload_views.ts), and each draws nothing until it is there.
const CateChartCard = lazy(() =>
  import('./cate_chart_card').then((module) => ({ default: module.CateChartCard })),
);
const FilterDrawer = lazy(() =>
  import('./filter_drawer').then((module) => ({ default: module.FilterDrawer })),
);

// The title row once the header has mostly collapsed: the number of listed items.
const TitleBand = observer(function TitleBand({ height }: { height: number }) {
  void S.i.appLang;
  const t = gvs.topPadding;
  return (
    <div className="tab-index__title-band" data-testid="title-band" style={{ height }}>
      <TitleBar
        title={tlf('x_objects', S.i.objects.length)}
        rounded
        margin={`${t + 10}px 20px 0`}
        padding="0 20px"
      />
    </div>
  );
});

const HeaderCards = observer(function HeaderCards() {
  // The store works the statistics out once a new list is drawn, so the header follows it.
  const { cardData } = S.i;
  return (
    <FadeCarousel
      pages={[
        <StatisticsCard key="statistics" cardData={cardData} />,
        <Suspense key="chart" fallback={null}>
          <CateChartCard cardData={cardData} />
        </Suspense>,
      ]}
      padding={`${gvs.topPadding + 10}px 20px 0`}
    />
  );
});

// The pinned header: it scrolls up with the list until only its collapsed height is left.
function ListHeader({ scroller }: { scroller: RefObject<HTMLElement | null> }) {
  const expanded = expandedHeaderHeight(gvs.topPadding, gvs.vwidth);
  const collapsed = collapsedHeaderHeight(gvs.topPadding);
  const [titleShown, setTitleShown] = useState(false);

  useEffect(() => {
    const view = scroller.current;
    if (!view) return undefined;
    const follow = () => {
      const height = headerHeightAt(view.scrollTop, expanded, collapsed);
      setTitleShown(showsTitleRow(height, expanded));
    };
    follow();
    view.addEventListener('scroll', follow, { passive: true });
    return () => view.removeEventListener('scroll', follow);
  }, [scroller, expanded, collapsed]);

  return (
    <header
      className="tab-index__header"
      data-testid="list-header"
      style={{ height: expanded, top: collapsed - expanded }}
    >
      <div className="tab-index__cards">
        <HeaderCards />
      </div>
      {titleShown && <TitleBand height={collapsed} />}
    </header>
  );
}

const ListBody = observer(function ListBody() {
  const status = S.i.status;
  if (status === 'ok') return <ObjectList />;
  return (
    <div className="tab-index__status" data-testid="list-status" data-status={status}>
      <LoadStatus status={status} retry={() => void S.i.loadObjects()} />
    </div>
  );
});

/** The item list page: the header cards, the title row, the list and its drawer; start-up loads the list. */
export function TabIndex() {
  const scroller = useRef<HTMLDivElement>(null);

  return (
    <KeepWidgetAlive>
      <VisibleWatch onVisible={() => void getObjectsTH()}>
        <EndDrawerScaffold
          endDrawer={
            <Suspense fallback={null}>
              <FilterDrawer />
            </Suspense>
          }
          drawerLabel="filter_and_sort"
        >
          <PrimaryScrollContext.Provider value={scroller}>
            <div ref={scroller} className="tab-index" data-testid="tab-index">
              <ListHeader scroller={scroller} />
              <PullToRefresh scroller={scroller} onRefresh={() => S.i.refreshObjects()}>
                <ListBody />
              </PullToRefresh>
            </div>
          </PrimaryScrollContext.Provider>
        </EndDrawerScaffold>
      </VisibleWatch>
    </KeepWidgetAlive>
  );
}
