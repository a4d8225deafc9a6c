import { cssColor } from '../core/app_theme';
import { type EdgeInsets, insetsCss } from './edge_insets';

const FAINT_WHITE = cssColor(0x1affffff);

export interface LineProps {
  insets?: EdgeInsets;
  /** Any CSS colour. */
  color?: string;
}

/** A horizontal divider 1 high, inside its insets. */
export function Line({ insets, color = FAINT_WHITE }: LineProps) {
  return (
    <div style={{ padding: insetsCss(insets) }}>
      <div style={{ height: 1, background: color }} />
    </div>
  );
}

export interface LinevProps {
  margin?: EdgeInsets;
  color?: string;
  height?: number;
}

/** A vertical divider 1 wide, inside its margin. */
export function Linev({ margin, color = FAINT_WHITE, height = 10 }: LinevProps) {
  return (
    <div
      style={{ margin: insetsCss(margin), width: 1, height, flexShrink: 0, background: color }}
    />
  );
}
