import { tl } from '../core/extension/string_extension';
import './loading.css';

export interface LoadingProps {
  /** Width and height of the box. */
  size?: number;
  /** Any CSS colour; absent or empty keeps the default. */
  color?: string;
}

const STROKE = 2.5;
const DEFAULT_COLOR = '#EEEEEE';

/** The app's spinner: an indeterminate circular progress ring in a size × size box. */
export function Loading({ size = 20, color }: LoadingProps) {
  const radius = Math.max(0, (size - STROKE) / 2);
  return (
    <svg
      className="loading"
      role="progressbar"
      aria-label={tl('loading')}
      width={size}
      height={size}
      viewBox={`0 0 ${size} ${size}`}
    >
      <circle
        className="loading__arc"
        cx={size / 2}
        cy={size / 2}
        r={radius}
        pathLength={100}
        stroke={color || DEFAULT_COLOR}
        strokeWidth={STROKE}
        transform={`rotate(-90 ${size / 2} ${size / 2})`}
      />
    </svg>
  );
}
