// Easing curves as functions of the animation's progress t in 0..1, each with its CSS form.

export interface Curve {
  (t: number): number;
  /** The same curve as a CSS timing function. */
  readonly css: string;
}

const clamp01 = (x: number) => Math.min(1, Math.max(0, x));

/** The cubic Bézier curve from (0, 0) to (1, 1) with the control points (x1, y1) and (x2, y2). */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): Curve {
  const at = (a: number, b: number, s: number) =>
    3 * a * (1 - s) ** 2 * s + 3 * b * (1 - s) * s ** 2 + s ** 3;
  const curve = (t: number) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    // x(s) grows monotonically for control points inside 0..1, so bisection finds s for t.
    let lo = 0;
    let hi = 1;
    for (let i = 0; i < 40; i++) {
      const mid = (lo + hi) / 2;
      if (at(x1, x2, mid) < t) lo = mid;
      else hi = mid;
    }
    return at(y1, y2, (lo + hi) / 2);
  };
  return Object.assign(curve, { css: `cubic-bezier(${x1}, ${y1}, ${x2}, ${y2})` });
}

export const linear: Curve = Object.assign((t: number) => clamp01(t), { css: 'linear' });
export const easeOut = cubicBezier(0, 0, 0.58, 1);
export const easeInOut = cubicBezier(0.42, 0, 0.58, 1);
export const fastOutSlowIn = cubicBezier(0.4, 0, 0.2, 1);
export const easeOutQuart = cubicBezier(0.165, 0.84, 0.44, 1);

/** An oscillating curve that overshoots 1 and settles on it; `period` is in units of t. */
export function elasticOut(period = 0.4): (t: number) => number {
  const shift = period / 4;
  return (t: number) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    return 2 ** (-10 * t) * Math.sin(((t - shift) * (Math.PI * 2)) / period) + 1;
  };
}

/** The part (begin, end) of a controller's run, stretched to 0..1, then through `curve`. */
export function interval(
  begin: number,
  end: number,
  curve: (t: number) => number = linear,
): (t: number) => number {
  return (t: number) => curve(clamp01((t - begin) / (end - begin)));
}
