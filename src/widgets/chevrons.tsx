// The two chevrons of the page frame, drawn as rounded strokes in a 24 × 24 box.

interface ChevronProps {
  size: number;
  color: string;
}

function Chevron({ size, color, points }: ChevronProps & { points: string }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <polyline
        points={points}
        fill="none"
        stroke={color}
        strokeWidth={2}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

/** A tall, thin arrow pointing back (to the start of a left-to-right line). */
export function BackArrowGlyph(props: ChevronProps) {
  return <Chevron {...props} points="16.5,3 7.5,12 16.5,21" />;
}

/** A short chevron pointing to the end of the line, the sign of a row that opens something. */
export function ChevronRightGlyph(props: ChevronProps) {
  return <Chevron {...props} points="9.5,6.5 15,12 9.5,17.5" />;
}
