// Writing: a feedback form and two feather pens.
import { bar, type Point, polygon, posed, roundRect } from './shapes';
import { type IconArt, type IconPath, SQUARE_BOX } from './types';

const pen: Point[] = [
  [0, 0],
  [120, -56],
  [470, -56],
  [470, 56],
  [120, 56],
];

// A form with three written lines and a pen writing on it.
export const fankuitianxie: IconArt = {
  viewBox: SQUARE_BOX,
  paths: [
    {
      d:
        roundRect(128, 96, 640, 832, 72) +
        roundRect(224, 240, 448, 56, 28) +
        roundRect(224, 384, 448, 56, 28) +
        roundRect(224, 528, 288, 56, 28),
      fill: '#17A8E2',
      fillRule: 'evenodd',
    },
    { d: polygon(posed(pen, [560, 880], -52)), fill: '#0D627C' },
  ],
};

// A feather leaning right over a written line; the split down its middle is the shaft.
export const yumaobi: IconArt = {
  viewBox: SQUARE_BOX,
  paths: [
    {
      d:
        'M880 112C904 420 700 650 392 700L340 648C392 330 600 150 880 112Z' +
        'M836 168C700 280 520 470 378 660L398 680C540 490 716 300 836 168Z',
      fill: '#333333',
      fillRule: 'evenodd',
    },
    { d: bar([372, 668], [176, 864], 44), fill: '#333333' },
    { d: roundRect(96, 900, 520, 44, 22), fill: '#333333' },
  ],
};

// A feather of separate barbs on both sides of a shaft.
const base: Point = [240, 840];
const tip: Point = [830, 180];
const along = (t: number): Point => [
  base[0] + (tip[0] - base[0]) * t,
  base[1] + (tip[1] - base[1]) * t,
];
const length = Math.hypot(tip[0] - base[0], tip[1] - base[1]);
const unit: Point = [(tip[0] - base[0]) / length, (tip[1] - base[1]) / length];

/** A barb leaving the shaft between t and t + step, swept towards the tip. */
function barb(t: number, step: number, side: 1 | -1): string {
  const width = 270 * Math.sin(Math.PI * (0.12 + t * 0.8));
  const [nx, ny] = [-unit[1] * side * width, unit[0] * side * width];
  const sweep = 0.16;
  const [a, b] = [along(t), along(t + step)];
  const [c, d] = [along(t + step + sweep), along(t + sweep)];
  return polygon([a, b, [c[0] + nx, c[1] + ny], [d[0] + nx, d[1] + ny]]);
}

const barbs = (starts: number[], side: 1 | -1): IconPath[] =>
  starts.map((t) => ({ d: barb(t, 0.105, side), fill: '#f4ea2a' }));

export const yumaobi_2: IconArt = {
  viewBox: SQUARE_BOX,
  paths: [
    { d: bar(base, tip, 28), fill: '#f4ea2a' },
    ...barbs([0.14, 0.26, 0.38, 0.5, 0.62, 0.74], 1),
    ...barbs([0.2, 0.32, 0.44, 0.56, 0.68], -1),
  ],
};
