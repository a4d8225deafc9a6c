import { useEffect, useState } from 'react';

const RADIUS = 4;
const SPACING = 30;
const WIDTH = 38;
const HEIGHT = 8;

/** What the dots follow: the page position of a swipeable page view (0 for the first page). */
export interface PageController {
  /** The position as a real number, or undefined before the view has one. */
  readonly page: number | undefined;
  addListener(listener: () => void): () => void;
}

/** Where the highlight runs for a page value: from the first dot, stretching to the other. */
export function cursorEnds(page: number, width = WIDTH): [start: number, end: number] {
  const b = width - RADIUS;
  const h = width / 2 - RADIUS;
  const c = (b - h) / 0.5;
  return page <= 0.5 ? [RADIUS, h + c * page] : [c * (page - 0.5) + RADIUS, b];
}

export function DotPainter({ radius, spacing }: { radius: number; spacing: number }) {
  return (
    <g fill="#EEEEEE">
      {[0, 1].map((i) => (
        <circle key={i} cx={i * spacing + radius} cy={radius} r={radius} />
      ))}
    </g>
  );
}

export function CursorPainter({ radius, page }: { radius: number; page: number }) {
  const [x1, x2] = cursorEnds(page);
  return (
    <line
      x1={x1}
      x2={x2}
      y1={radius}
      y2={radius}
      stroke="#EAFF74"
      strokeWidth={radius * 2}
      strokeLinecap="round"
    />
  );
}

/** The two-dot page indicator whose highlight stretches across as the pages are dragged. */
export function PageDot({ controller }: { controller: PageController }) {
  const [page, setPage] = useState(() => controller.page ?? 0);
  useEffect(() => {
    setPage(controller.page ?? 0);
    return controller.addListener(() => setPage(controller.page ?? 0));
  }, [controller]);
  return (
    <svg
      width={WIDTH}
      height={HEIGHT}
      viewBox={`0 0 ${WIDTH} ${HEIGHT}`}
      aria-hidden
      focusable="false"
    >
      <DotPainter radius={RADIUS} spacing={SPACING} />
      <CursorPainter radius={RADIUS} page={page} />
    </svg>
  );
}
