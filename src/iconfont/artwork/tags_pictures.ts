// A labelled tag and two pictures.
import { bar, circle, type Point, polygon, posed, roundRect } from './shapes';
import { type IconArt, SQUARE_BOX } from './types';

const DARK_GREY = '#45484C';
const GREEN = '#33CC99';

// The tag is drawn about the origin, pointing left, then turned to point up to the left.
const at: Point = [560, 560];
/**
 * Degrees clockwise on a canvas whose y axis runs down, so left becomes up-left: the tip [-380, 0]
 * lands near [291.3, 291.3], about 268.7 less than `at` on both axes.
 */
const turn = 45;
const tagged = (points: readonly Point[]) => posed(points, at, turn);
/**
 * Centre of the hole, near [418.6, 418.6]. Tag, ring and string all take it from here, so they
 * stay aligned if `at` or `turn` changes.
 */
const [holeX, holeY] = tagged([[-200, 0]])[0] as Point;
/**
 * Both ends are posed before the bar is built, so the stripe follows the tag's long edges and
 * stays 44 thick.
 */
const line = (from: Point, to: Point) => {
  const [a, b] = tagged([from, to]) as [Point, Point];
  return bar(a, b, 44);
};

/**
 * Paths are painted in order. The circle of radius 48 is in both tag and ring, so 'evenodd' leaves
 * it open in each and the green rim is 30 wide. The string starts 48 left of and 48 above the
 * hole's centre, 67.9 away and so between radii 48 and 78: it grows out of the rim without
 * crossing the hole.
 */
export const biaoqian_1: IconArt = {
  viewBox: SQUARE_BOX,
  paths: [
    {
      d:
        polygon(
          tagged([
            [-380, 0],
            [-190, -210],
            [360, -210],
            [360, 210],
            [-190, 210],
          ]),
        ) + circle(holeX, holeY, 48),
      fill: '#FFB89A',
      fillRule: 'evenodd',
    },
    { d: circle(holeX, holeY, 78) + circle(holeX, holeY, 48), fill: GREEN, fillRule: 'evenodd' },
    { d: bar([holeX - 48, holeY - 48], [96, 96], 32) + circle(96, 96, 36), fill: GREEN },
    { d: line([-60, -70], [280, -70]), fill: DARK_GREY },
    { d: line([-20, 50], [200, 50]), fill: DARK_GREY },
  ],
};

// A framed picture of a sun over two hills.
export const tupian: IconArt = {
  viewBox: SQUARE_BOX,
  paths: [
    {
      d: roundRect(96, 160, 832, 704, 80) + roundRect(160, 224, 704, 576, 40),
      fill: '#FC0303',
      fillRule: 'evenodd',
    },
    { d: circle(360, 400, 72), fill: '#FC0303' },
    {
      d: polygon([
        [196, 768],
        [452, 464],
        [708, 768],
      ]),
      fill: '#FC061E',
    },
    {
      d: polygon([
        [560, 768],
        [690, 590],
        [828, 768],
      ]),
      fill: '#FF0303',
    },
  ],
};

// An outlined picture whose frame leaves its corner to a plus sign.
export const tianjiatupian: IconArt = {
  viewBox: SQUARE_BOX,
  paths: [
    {
      d:
        'M880 600V256A96 96 0 0 0 784 160H192A96 96 0 0 0 96 256V768A96 96 0 0 0 192 864H600' +
        'V800H192A32 32 0 0 1 160 768V256A32 32 0 0 1 192 224H784A32 32 0 0 1 816 256V600Z' +
        circle(340, 400, 64) +
        polygon([
          [224, 736],
          [412, 480],
          [600, 736],
        ]),
      fill: '#333333',
    },
    { d: bar([784, 640], [784, 928], 72) + bar([640, 784], [928, 784], 72), fill: '#333333' },
  ],
};
