const ACCENT = '#EAFF74';

/** The accent tick beside the chosen entry of a choice sheet. */
export function CheckMark() {
  return (
    <svg width={24} height={24} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path
        d="M5.5 12.5l4.5 4.5 8.5-9.5"
        fill="none"
        stroke={ACCENT}
        strokeWidth={2.2}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}
