// Money: a coin and two rising charts.
import { bar, circle, type Point, polygon, roundRect, star } from './shapes';
import { type IconArt, SQUARE_BOX } from './types';

const WHITE = '#FFFFFF';

// The face is a stack of discs, lighter towards the middle, around a darker inner disc.
const faceShades = ['#1DD49C', '#2DDB92', '#3DE188', '#4CE77D', '#5CEE73', '#6CF468'];

/**
 * One closed outline, clockwise from the upper left and mirrored about x = 512, so a point moved
 * on one side needs its twin moved too: 392 pairs with 632, 480 with 544.
 */
const yen: Point[] = [
  [392, 320],
  [462, 320],
  [512, 420],
  [562, 320],
  [632, 320],
  [552, 456],
  [604, 456],
  [604, 500],
  [544, 500],
  [544, 530],
  [604, 530],
  [604, 574],
  [544, 574],
  [544, 664],
  [480, 664],
  [480, 574],
  [420, 574],
  [420, 530],
  [480, 530],
  [480, 500],
  [420, 500],
  [420, 456],
  [472, 456],
];

/**
 * Paths paint in order, later ones on top. The first disc lies 40 units lower than the second and
 * shows below it as the coin's edge. The six shades have radii 396 down to 306, so all stay
 * visible around the inner disc of 250; a tenth shade, at 234, would be hidden.
 */
export const jinbi_yingbi_huobi_coin: IconArt = {
  viewBox: SQUARE_BOX,
  paths: [
    { d: circle(512, 532, 420), fill: '#0DCEA7' },
    { d: circle(512, 492, 420), fill: '#0DCEA7' },
    ...faceShades.map((fill, i) => ({ d: circle(512, 492, 396 - i * 18), fill })),
    { d: circle(512, 492, 250), fill: '#0EC69A' },
    {
      d: 'M186 420A330 330 0 0 1 440 166L448 206A290 290 0 0 0 226 428Z',
      fill: '#9CFFBD',
    },
    { d: polygon(yen), fill: WHITE },
    { d: star(744, 236, 64, 16, 4), fill: WHITE },
  ],
};

/** A zigzag line through `points`, ending in an arrow head beyond the last one. */
function risingArrow(points: readonly Point[], thickness: number, head: number): string {
  // Dropping the first point makes points[i] the start of the segment that ends at `to`; four
  // points give three bars.
  const segments = points.slice(1).map((to, i) => bar(points[i] as Point, to, thickness));
  // Discs as wide as the line round off the inner corners, where two bars meet at an angle and
  // would leave a notch.
  const joints = points.slice(1, -1).map(([x, y]) => circle(x, y, thickness / 2));
  // At least two points are needed, and the last two must differ: a zero length would turn the
  // head's coordinates into NaN.
  const [fx, fy] = points[points.length - 2] as Point;
  const [tx, ty] = points[points.length - 1] as Point;
  const len = Math.hypot(tx - fx, ty - fy);
  const [ux, uy] = [(tx - fx) / len, (ty - fy) / len];
  // The head reaches 0.6 of its length past the last point and 0.4 behind it, covering the bar's
  // square end. For licai the direction is about (0.75, -0.66), so the tip lands near (870, 111)
  // and the base near (720, 243).
  const tip: Point = [tx + ux * head * 0.6, ty + uy * head * 0.6];
  const back: Point = [tx - ux * head * 0.4, ty - uy * head * 0.4];
  const arrowHead = polygon([
    tip,
    [back[0] - uy * head * 0.55, back[1] + ux * head * 0.55],
    [back[0] + uy * head * 0.55, back[1] - ux * head * 0.55],
  ]);
  // The pieces overlap, so an even-odd fill would cut holes where they cross.
  return segments.join('') + joints.join('') + arrowHead;
}

// Three bars and a rising arrow above them.
export const licai: IconArt = {
  viewBox: SQUARE_BOX,
  paths: [
    {
      d:
        roundRect(144, 640, 160, 256, 28) +
        roundRect(432, 520, 160, 376, 28) +
        roundRect(720, 400, 160, 496, 28),
      fill: '#333333',
    },
    {
      d: risingArrow(
        [
          [150, 500],
          [380, 320],
          [540, 400],
          [780, 190],
        ],
        64,
        200,
      ),
      fill: '#333333',
    },
  ],
};

export const a_068_licai: IconArt = {
  viewBox: SQUARE_BOX,
  fixedFills: true,
  paths: [
    { d: circle(512, 512, 448), fill: '#1890FF' },
    {
      d:
        risingArrow(
          [
            [250, 700],
            [430, 520],
            [560, 610],
            [730, 420],
          ],
          72,
          210,
        ) + roundRect(240, 760, 544, 56, 28),
      fill: WHITE,
    },
  ],
};
