import { Btn } from './btn';

const ACCENT = '#EAFF74';
const ON_ACCENT = '#202020';

/** The filled "retry" button of the load states. */
export function RetryBtn({ onTap, fontSize }: { onTap?: () => void; fontSize?: number }) {
  return (
    <Btn
      label="retry"
      color={ACCENT}
      textColor={ON_ACCENT}
      style={fontSize === undefined ? undefined : { fontSize }}
      onTap={onTap}
    />
  );
}
