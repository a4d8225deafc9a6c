import { observer } from 'mobx-react-lite';
import { cssColor } from '../../core/app_theme';
import type { CardData } from '../../core/card_data';
import { colorToInt } from '../../core/extension/color';
import { NO_FIGURE } from '../../core/extension/figure';
import {
  doubleFormatWithCommas,
  fixedText,
  intFormatWithCommas,
} from '../../core/extension/number_extension';
import { cu, rtz, tlf } from '../../core/extension/string_extension';
import { gvs } from '../../core/gvs';
import { S } from '../../core/store';
import { Itext } from '../../widgets/itext';
import { Linev } from '../../widgets/line';
import type { TextStyle } from '../../widgets/text_style';
import { ScaleDown } from './scale_down';
import { TitleBar } from './title_bar';
import { ZoomFit } from './zoom_fit';

export interface FigureField {
  /** Translation key of the label. */
  text: string;
  /** The statistics key of the value. */
  key: 'totalPrice' | 'totalAvgPrice' | 'totalTimesAvgPrice';
}

/** The three figures the card can show. */
export const fields: readonly [FigureField, FigureField, FigureField] = [
  { text: 'total_price', key: 'totalPrice' },
  { text: 'total_day_price', key: 'totalAvgPrice' },
  { text: 'total_times_price', key: 'totalTimesAvgPrice' },
];

/** The style of the change since yesterday. */
export function compareStyle(): TextStyle {
  return { color: '#EEEEEE', fontSize: 2.9 * gvs.vwidth, fontWeight: 700 };
}

/** A figure's digits with thousands grouped: integers as they are, others with two decimals. */
export function formatValue(value: unknown): string {
  if (value === undefined || value === null) return '0';
  if (typeof value === 'number') {
    return Number.isInteger(value) ? intFormatWithCommas(value) : doubleFormatWithCommas(value);
  }
  return String(value);
}

/** A figure as the card shows it: grouped, trailing zeros dropped, the currency symbol first. */
export function figureValueText(value: unknown): string {
  if (typeof value === 'number' && !Number.isFinite(value)) return NO_FIGURE;
  return cu(rtz(formatValue(value)));
}

const numberOr0 = (value: unknown) => (typeof value === 'number' ? value : 0);

/** The second figure: the cost per use when only items counted by uses cost anything. */
export function secondField(cardData: Partial<CardData>): FigureField {
  const daily = numberOr0(cardData.totalAvgPrice);
  const perUse = numberOr0(cardData.totalTimesAvgPrice);
  return daily === 0 && perUse !== 0 ? fields[2] : fields[1];
}

function ChangeArrow({ up, size }: { up: boolean; size: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path d={up ? 'M12 4l-8 8h5v8h6v-8h5z' : 'M12 20l8-8h-5V4H9v8H4z'} fill="#EEEEEE" />
    </svg>
  );
}

/** How far the change row reaches below its value, taking no layout space of the figure's. */
const CHANGE_ROW_REACH = 15;

// Today's summed daily cost against yesterday's, without sign or currency.
function ChangeRow({ diff }: { diff: number }) {
  const vw = gvs.vwidth;
  return (
    <div
      data-testid="day-price-change"
      data-direction={diff > 0 ? 'up' : 'down'}
      style={{
        position: 'absolute',
        bottom: -CHANGE_ROW_REACH,
        left: '50%',
        transform: 'translateX(-50%)',
        display: 'flex',
        justifyContent: 'center',
        alignItems: 'center',
        gap: 2,
        whiteSpace: 'nowrap',
      }}
    >
      <ChangeArrow up={diff > 0} size={3.8 * vw} />
      <span style={compareStyle()}>{rtz(fixedText(Math.abs(diff), 2))}</span>
    </div>
  );
}

/** Figures 1 and 2 show the change since yesterday while there is a daily sum. */
function withChangeRow(field: FigureField, cardData: Partial<CardData>): boolean {
  return field !== fields[0] && numberOr0(cardData.totalAvgPrice) !== 0;
}

function buildField(field: FigureField, cardData: Partial<CardData>) {
  const vw = gvs.vwidth;
  const withChange = withChangeRow(field, cardData);
  return (
    <div
      data-testid={`figure-${field.key}`}
      style={{
        flex: '1 1 0',
        minWidth: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
      }}
    >
      <Itext text={field.text} style={{ fontSize: 4 * vw, fontWeight: 700 }} />
      <div style={{ height: 3 }} />
      <div style={{ position: 'relative', alignSelf: 'stretch' }}>
        <ScaleDown>
          <span data-testid="figure-value" style={{ fontSize: 7 * vw, fontWeight: 700 }}>
            {figureValueText(cardData[field.key])}
          </span>
        </ScaleDown>
        {withChange && <ChangeRow diff={numberOr0(cardData.totalDayAvgPriceDiff)} />}
      </div>
    </div>
  );
}

export interface StatisticsCardProps {
  cardData: Partial<CardData>;
}

/** The header card with the number of listed items, the total spent and the daily sum. */
export const StatisticsCard = observer(function StatisticsCard({ cardData }: StatisticsCardProps) {
  void S.i.appLang;
  void S.i.currency;
  const [from, to] = S.i.cardColors;
  const vw = gvs.vwidth;
  const second = secondField(cardData);
  return (
    <div
      data-testid="statistics-card"
      style={{
        boxSizing: 'border-box',
        height: '100%',
        padding: '10px 10px 15px 10px',
        borderRadius: 10,
        background: `linear-gradient(to bottom left, ${cssColor(colorToInt(from))}, ${cssColor(colorToInt(to))})`,
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'space-between',
        color: '#EEEEEE',
      }}
    >
      <TitleBar title={tlf('x_objects', numberOr0(cardData.totalCount))} margin="0 10px 0 0" />
      {/* The figures shrink to the height the title leaves, change row included. */}
      <ZoomFit style={{ flex: '1 1 0' }}>
        <div
          style={{
            display: 'flex',
            justifyContent: 'space-evenly',
            alignItems: 'center',
            paddingBottom: withChangeRow(second, cardData) ? CHANGE_ROW_REACH : 0,
          }}
        >
          {buildField(fields[0], cardData)}
          <Linev color="#D0D0D0" height={10 * vw} margin={{ left: 10, right: 10 }} />
          {buildField(second, cardData)}
        </div>
      </ZoomFit>
      <div style={{ height: 1 }} />
    </div>
  );
});
