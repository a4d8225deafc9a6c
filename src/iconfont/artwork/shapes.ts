// Small builders for the icons' path data, so the artwork reads as shapes, not digits.
// Every builder winds the same way round, so shapes in one path join under the default
// fill rule; a path that cuts holes says 'evenodd'.

export type Point = readonly [x: number, y: number];

const n = (v: number) => String(Math.round(v * 10) / 10);
const pt = ([x, y]: Point) => `${n(x)} ${n(y)}`;

function signedArea(points: readonly Point[]): number {
  let sum = 0;
  points.forEach(([x, y], i) => {
    const [nx, ny] = points[(i + 1) % points.length] as Point;
    sum += x * ny - nx * y;
  });
  return sum;
}

export function polygon(points: readonly Point[]): string {
  const ordered = signedArea(points) > 0 ? [...points].reverse() : points;
  return `M${ordered.map(pt).join('L')}Z`;
}

export function circle(cx: number, cy: number, r: number): string {
  return ellipse(cx, cy, r, r);
}

/** An ellipse turned by `degrees` clockwise about its centre. */
export function ellipse(cx: number, cy: number, rx: number, ry: number, degrees = 0): string {
  const a = (degrees * Math.PI) / 180;
  const start: Point = [cx - rx * Math.cos(a), cy - rx * Math.sin(a)];
  const end: Point = [cx + rx * Math.cos(a), cy + rx * Math.sin(a)];
  const arc = `A${n(rx)} ${n(ry)} ${n(degrees)} 1 0 `;
  return `M${pt(start)}${arc}${pt(end)}${arc}${pt(start)}Z`;
}

export function roundRect(x: number, y: number, w: number, h: number, r: number): string {
  const arc = `A${n(r)} ${n(r)} 0 0 0 `;
  return (
    `M${pt([x + r, y])}${arc}${pt([x, y + r])}V${n(y + h - r)}` +
    `${arc}${pt([x + r, y + h])}H${n(x + w - r)}` +
    `${arc}${pt([x + w, y + h - r])}V${n(y + r)}` +
    `${arc}${pt([x + w - r, y])}Z`
  );
}

/** A star of `points` tips; the first tip points straight up. */
export function star(cx: number, cy: number, outer: number, inner: number, points = 5): string {
  const corners: Point[] = [];
  for (let i = 0; i < points * 2; i++) {
    const r = i % 2 === 0 ? outer : inner;
    const a = -Math.PI / 2 + (i * Math.PI) / points;
    corners.push([cx + r * Math.cos(a), cy + r * Math.sin(a)]);
  }
  return polygon(corners);
}

/** A straight bar of the given thickness from one point to another, with square ends. */
export function bar(from: Point, to: Point, thickness: number): string {
  const len = Math.hypot(to[0] - from[0], to[1] - from[1]);
  const ox = (-(to[1] - from[1]) / len) * (thickness / 2);
  const oy = ((to[0] - from[0]) / len) * (thickness / 2);
  return polygon([
    [from[0] + ox, from[1] + oy],
    [to[0] + ox, to[1] + oy],
    [to[0] - ox, to[1] - oy],
    [from[0] - ox, from[1] - oy],
  ]);
}

/** Points drawn about the origin, turned by `degrees` clockwise and moved to `at`. */
export function posed(points: readonly Point[], at: Point, degrees: number): Point[] {
  const a = (degrees * Math.PI) / 180;
  const [c, s] = [Math.cos(a), Math.sin(a)];
  return points.map(([x, y]) => [at[0] + x * c - y * s, at[1] + x * s + y * c] as const);
}
