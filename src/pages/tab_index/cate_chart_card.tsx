import { observer } from 'mobx-react-lite';
import type { CardData, CateTotal } from '../../core/card_data';
import { amountText } from '../../core/extension/figure';
import { gvs } from '../../core/gvs';
import { S } from '../../core/store';
import { Itext } from '../../widgets/itext';
import { chartColor, getSections, percentText, ringArcs } from './cate_chart';
import { ScaleDown } from './scale_down';
import './cate_chart_card.css';
import { useTween } from './use_tween';
import { ZoomFit } from './zoom_fit';

const LEGEND_SIZE = 4;
// A longer name ends in an ellipsis, so that two entries share a line of the legend and it
// need not shrink as far to fit; the default category names stay whole.
const NAME_WIDTH_VW = 25;

// The ring lies outside the hole of the 20-unit square, so it reaches past that square.
const ringOuterRadius = (vw: number) => 10 * vw + 2 * vw;
const SECTION_GAP = 2;
const ANIMATION_MS = 150;

function Ring({ categories }: { categories: readonly CateTotal[] }) {
  const vw = gvs.vwidth;
  const hole = 10 * vw;
  const sections = getSections(categories, 2 * vw);
  const values = useTween(
    sections.map((s) => s.value),
    ANIMATION_MS,
  );
  const shown = sections.map((s, i) => ({ ...s, value: values[i] ?? s.value }));
  const outer = ringOuterRadius(vw);
  return (
    <svg
      width={2 * outer}
      height={2 * outer}
      viewBox={`${-outer} ${-outer} ${2 * outer} ${2 * outer}`}
      style={{ position: 'absolute', inset: 0 }}
      aria-hidden="true"
      focusable="false"
    >
      {ringArcs(shown, hole, SECTION_GAP).map((a, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: sections are matched by position
        <path key={i} d={a.path} fill={a.color} />
      ))}
    </svg>
  );
}

function LegendEntry({
  cate,
  index,
  all,
}: {
  cate: CateTotal;
  index: number;
  all: readonly CateTotal[];
}) {
  const vw = gvs.vwidth;
  const color = chartColor(index);
  return (
    <div data-testid="legend-entry" className="cate-chart__entry">
      <span
        style={{
          boxSizing: 'border-box',
          width: 3.4 * vw,
          height: 3.4 * vw,
          borderRadius: '50%',
          border: `${0.5 * vw}px solid ${color}`,
          flex: 'none',
        }}
      />
      <span style={{ width: 3, flex: 'none' }} />
      <ScaleDown style={{ width: 7 * vw, flex: 'none' }}>
        <span
          data-testid="legend-percent"
          style={{ color: '#EEEEEE', fontSize: 3 * vw, fontWeight: 700 }}
        >
          {percentText(cate.total_price, all)}
        </span>
      </ScaleDown>
      <span style={{ width: 2, flex: 'none' }} />
      <span className="cate-chart__name" style={{ maxWidth: NAME_WIDTH_VW * vw }}>
        <Itext text={cate.cate} style={{ color: '#F0F4F8', fontSize: 3 * vw, fontWeight: 700 }} />
      </span>
    </div>
  );
}

export interface CateChartCardProps {
  cardData: Partial<CardData>;
}

/** The header card with spending by category: a ring, its total and the largest four. */
export const CateChartCard = observer(function CateChartCard({ cardData }: CateChartCardProps) {
  void S.i.currency;
  const vw = gvs.vwidth;
  const categories = Array.isArray(cardData.cates) ? cardData.cates : [];
  const total = typeof cardData.totalPrice === 'number' ? cardData.totalPrice : 0;
  const ring = ringOuterRadius(vw);
  return (
    <div
      data-testid="cate-chart-card"
      style={{
        boxSizing: 'border-box',
        height: '100%',
        padding: '20px 20px 10px 10px',
        borderRadius: 10,
        background: 'linear-gradient(to bottom left, #4CAF50, #FFEB3B)',
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'space-between',
      }}
    >
      <Itext
        text="category_statistics"
        style={{ color: '#FFFFFF', fontSize: 18, fontWeight: 700 }}
      />
      {/* The ring and the legend shrink, each as a whole, to the height the title leaves. */}
      <div className="cate-chart__row">
        <ZoomFit style={{ flex: '2 1 0' }}>
          <div className="cate-chart__chart" data-testid="chart-ring">
            <div style={{ position: 'relative', width: 2 * ring, height: 2 * ring }}>
              <Ring categories={categories} />
              <div className="cate-chart__total" style={{ inset: ring - 10 * vw + 5 }}>
                <ScaleDown style={{ width: '100%' }}>
                  <span
                    data-testid="chart-total"
                    style={{ color: '#FFFFFF', fontSize: 7 * vw, fontWeight: 700 }}
                  >
                    {amountText(total)}
                  </span>
                </ScaleDown>
              </div>
            </div>
          </div>
        </ZoomFit>
        <ZoomFit style={{ flex: '3 1 0' }}>
          <div className="cate-chart__legend" data-testid="chart-legend">
            {categories.slice(0, LEGEND_SIZE).map((cate, i) => (
              <LegendEntry key={cate.cate} cate={cate} index={i} all={categories} />
            ))}
          </div>
        </ZoomFit>
      </div>
      <div style={{ height: 10 }} />
    </div>
  );
});
