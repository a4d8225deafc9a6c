import { IconFont, type IconNames } from '../iconfont';
import { Tap } from './tap';

export interface CircleTapIconProps {
  icon: IconNames;
  onTap?: () => void;
  /** Translation key of the accessible name. */
  a11yLabel: string;
}

/** A round outlined button holding one icon. */
export function CircleTapIcon({ icon, onTap, a11yLabel }: CircleTapIconProps) {
  return (
    <Tap onTap={onTap} a11yLabel={a11yLabel} style={{ display: 'inline-block' }}>
      <span
        style={{
          display: 'flex',
          padding: 9,
          border: '1px solid #AAAAAA',
          borderRadius: 20,
        }}
      >
        <IconFont name={icon} size={20} color="#EEEEEE" />
      </span>
    </Tap>
  );
}
