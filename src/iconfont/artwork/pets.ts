/*
 * Builds the paw and cat drawings as path data. The paw is a function of centre and scale because
 * it is used at full size here and, smaller, on a badge. It returns pad and toes apart, leaving
 * each user to join them or paint them separately.
 */
import { ellipse, type Point } from './shapes';
import { type IconArt, SQUARE_BOX } from './types';

const DARK = '#333333';

/** A paw print about 900 units wide at scale 1, centred on (cx, cy): the pad, then four toes. */
export function paw(cx: number, cy: number, s: number): { pad: string; toes: string[] } {
  // Moves a point from the paw's own coordinates to the icon's, rounded to whole units: at centre
  // (512, 500) and scale 0.56, (310, 300) becomes "686 668".
  const p = ([x, y]: Point) => `${Math.round(cx + x * s)} ${Math.round(cy + y * s)}`;
  const pad =
    `M${p([0, 10])}` +
    `C${p([160, 10])} ${p([300, 180])} ${p([310, 300])}` +
    `C${p([320, 400])} ${p([240, 450])} ${p([150, 430])}` +
    `C${p([90, 418])} ${p([50, 400])} ${p([0, 400])}` +
    `C${p([-50, 400])} ${p([-90, 418])} ${p([-150, 430])}` +
    `C${p([-240, 450])} ${p([-320, 400])} ${p([-310, 300])}` +
    `C${p([-300, 180])} ${p([-160, 10])} ${p([0, 10])}Z`;
  // Position and radii scale with the paw, but the turn is an angle and stays as given.
  const toe = (x: number, y: number, rx: number, ry: number, turn: number) =>
    ellipse(cx + x * s, cy + y * s, rx * s, ry * s, turn);
  return {
    pad,
    toes: [
      toe(-350, -110, 84, 112, -28),
      toe(-140, -300, 92, 122, -8),
      toe(140, -300, 92, 122, 8),
      toe(350, -110, 84, 112, 28),
    ],
  };
}

const bigPaw = paw(512, 500, 1);

export const chongwu_1: IconArt = {
  viewBox: SQUARE_BOX,
  paths: [
    { d: bigPaw.pad, fill: DARK },
    { d: bigPaw.toes.join(''), fill: DARK },
  ],
};

// A cat's head with cut-out eyes and nose.
export const chongwu_2: IconArt = {
  viewBox: SQUARE_BOX,
  paths: [
    {
      d:
        'M176 430L198 150Q204 104 240 126L404 256Q512 230 620 256L784 126Q820 104 826 150' +
        'L848 430Q904 530 882 640Q840 884 512 904Q184 884 142 640Q120 530 176 430Z' +
        ellipse(372, 580, 50, 66) +
        ellipse(652, 580, 50, 66) +
        'M462 700H562L512 756Z',
      fill: '#f4ea2a',
      fillRule: 'evenodd',
    },
  ],
};
