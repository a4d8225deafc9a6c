// The ring on the item card: how far the uses or days have come towards the target count.
import type { Goods } from '../../core/db/goods';
import { tl } from '../../core/extension/string_extension';
import { FONT_FAMILY } from '../../widgets/text_style';

const SIZE = 40;
const STROKE = 3;

const numberOr = (value: unknown, fallback: number) =>
  typeof value === 'number' && Number.isFinite(value) ? value : fallback;

/**
 * The count over the target count. A target of 0 is reached before the first day or use, so
 * the ring is then full, as it would be for any count reaching its target.
 */
export function progressRatio(item: Goods): number {
  const num = numberOr(item.num, 0);
  const target = numberOr(item['target-num'], 1);
  return target === 0 ? 1 : num / target;
}

/** The ratio in whole percent, halves rounded away from zero; past 100 once the target is passed. */
export function progressPercent(ratio: number): string {
  const percent = Math.sign(ratio) * Math.round(Math.abs(ratio * 100));
  return `${percent === 0 ? 0 : percent}%`;
}

export interface SwitchProgressProps {
  item: Goods;
  textColor: string;
  trackColor: string;
  valueColor: string;
}

/** A 40-wide ring filled clockwise from the top, with the percentage in its middle. */
export function SwitchProgress({ item, textColor, trackColor, valueColor }: SwitchProgressProps) {
  const ratio = progressRatio(item);
  const shown = Math.min(1, Math.max(0, ratio));
  const radius = (SIZE - STROKE) / 2;
  const length = 2 * Math.PI * radius;
  const percent = progressPercent(ratio);
  return (
    <div
      data-testid="switch-progress"
      role="progressbar"
      aria-label={tl('target_avg_price')}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(shown * 100)}
      aria-valuetext={percent}
      style={{ position: 'relative', flex: 'none', width: SIZE, height: SIZE, margin: '0 10px' }}
    >
      <svg width={SIZE} height={SIZE} aria-hidden="true" focusable="false">
        <circle
          cx={SIZE / 2}
          cy={SIZE / 2}
          r={radius}
          fill="none"
          stroke={trackColor}
          strokeWidth={STROKE}
        />
        {shown > 0 && (
          <circle
            cx={SIZE / 2}
            cy={SIZE / 2}
            r={radius}
            fill="none"
            stroke={valueColor}
            strokeWidth={STROKE}
            strokeDasharray={`${length * shown} ${length}`}
            transform={`rotate(-90 ${SIZE / 2} ${SIZE / 2})`}
          />
        )}
      </svg>
      <span
        data-testid="switch-progress-percent"
        style={{
          position: 'absolute',
          inset: 0,
          display: 'grid',
          placeItems: 'center',
          fontSize: 10,
          fontWeight: 700,
          color: textColor,
          fontFamily: FONT_FAMILY,
        }}
      >
        {percent}
      </span>
    </div>
  );
}
