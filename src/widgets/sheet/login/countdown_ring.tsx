// The seconds left before a new code may be asked for: animated digits in a ring that
// empties as they run out.
import { IanimatedSwitcher } from '../../ianimated_switcher';

/**
 * The three sizes share the units of the viewBox, which is as wide as the drawn svg, so one unit
 * is one CSS pixel.
 */
const RADIUS = 20;
const LINE = 3;
/**
 * The stroke reaches half of LINE beyond RADIUS, 21.5 from the centre; the box is 46 wide, so 1.5
 * stays free on each side and the line is not cut off.
 */
const SIZE = (RADIUS + LINE) * 2;
const CIRCUMFERENCE = 2 * Math.PI * RADIUS;

export function CountdownRing({ seconds, total }: { seconds: number; total: number }) {
  // Kept within 0 and 1, so the arc never overruns the circle. With 45 of 60 seconds left this is
  // 0.75, and the dash offset of a quarter of CIRCUMFERENCE hides a quarter of the ring.
  const filled = Math.max(0, Math.min(1, seconds / total));
  return (
    <span className="countdown-ring" role="timer" aria-live="off" data-testid="code-countdown">
      <svg width={SIZE} height={SIZE} viewBox={`0 0 ${SIZE} ${SIZE}`} aria-hidden="true">
        <circle
          cx={SIZE / 2}
          cy={SIZE / 2}
          r={RADIUS}
          fill="none"
          stroke="#202020"
          strokeWidth={LINE}
        />
        <circle
          className="countdown-ring__value"
          cx={SIZE / 2}
          cy={SIZE / 2}
          r={RADIUS}
          fill="none"
          stroke="var(--color-primary)"
          strokeWidth={LINE}
          strokeLinecap="round"
          strokeDasharray={CIRCUMFERENCE}
          strokeDashoffset={CIRCUMFERENCE * (1 - filled)}
          transform={`rotate(-90 ${SIZE / 2} ${SIZE / 2})`}
        />
      </svg>
      <span className="countdown-ring__digits">
        <IanimatedSwitcher duration={300}>
          <span key={seconds}>{seconds}</span>
        </IanimatedSwitcher>
      </span>
    </span>
  );
}
