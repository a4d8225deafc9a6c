// The icons of the settings page's entries.
import { bar, circle, type Point, polygon, posed, roundRect } from './shapes';
import { type IconArt, SQUARE_BOX } from './types';

// A clipboard with a written sheet.
export const about: IconArt = {
  viewBox: SQUARE_BOX,
  paths: [
    { d: roundRect(192, 128, 640, 816, 72), fill: '#FF7058' },
    { d: roundRect(352, 76, 320, 148, 44), fill: '#FFD15C' },
    { d: roundRect(256, 264, 512, 616, 32), fill: '#F2F2F2' },
    { d: roundRect(320, 360, 384, 44, 22), fill: '#CDD6E0' },
    { d: roundRect(320, 468, 300, 44, 22), fill: '#ACB3BA' },
    { d: roundRect(320, 576, 384, 44, 22), fill: '#CDD6E0' },
    { d: roundRect(320, 684, 240, 44, 22), fill: '#ACB3BA' },
  ],
};

// An open envelope with a letter, its folds and a sealed heart.
export const email: IconArt = {
  viewBox: SQUARE_BOX,
  paths: [
    { d: roundRect(112, 400, 800, 480, 40), fill: '#FF5C00' },
    {
      d: polygon([
        [124, 420],
        [512, 150],
        [900, 420],
      ]),
      fill: '#FFCC00',
    },
    { d: roundRect(232, 250, 560, 520, 24), fill: '#FFE3B6' },
    {
      d: polygon([
        [112, 440],
        [476, 700],
        [112, 860],
      ]),
      fill: '#FF7325',
    },
    {
      d: polygon([
        [912, 440],
        [548, 700],
        [912, 860],
      ]),
      fill: '#FFB329',
    },
    { d: 'M112 840L512 600L912 840A40 40 0 0 1 872 880H152A40 40 0 0 1 112 840Z', fill: '#FF9B1A' },
    { d: circle(512, 712, 76), fill: '#FFCC00' },
    {
      d: 'M512 750C462 716 468 678 494 678C504 678 512 686 512 694C512 686 520 678 530 678C556 678 562 716 512 750Z',
      fill: '#FF5C00',
    },
    { d: roundRect(312, 316, 400, 40, 20), fill: '#FFDC96' },
    { d: roundRect(312, 400, 300, 40, 20), fill: '#FFECBD' },
  ],
};

// A luggage tag pointing up to the left, drawn about the origin.
const tagOutline: Point[] = [
  [-330, 0],
  [-160, -170],
  [330, -170],
  [330, 170],
  [-160, 170],
];

/**
 * Outline and hole take the same position and 45 degree turn, so the hole stays in place on the
 * tag wherever it is put. At (440, 440) the point of the tag lands near (207, 207) and the hole's
 * centre near (316, 316). The hole is only a second subpath, so the path must be filled with
 * "evenodd", as both tags below do, for it to be cut out for certain. posed works on a list, hence
 * the single point wrapped in an array and taken out again.
 */
const tagWithHole = (at: Point) =>
  polygon(posed(tagOutline, at, 45)) +
  circle(...(posed([[-175, 0]], at, 45)[0] as [number, number]), 56);

// Two tags, one behind the other.
export const biaoqian: IconArt = {
  viewBox: SQUARE_BOX,
  paths: [
    { d: tagWithHole([440, 440]), fill: '#b6eb7a', fillRule: 'evenodd' },
    { d: tagWithHole([584, 584]), fill: '#8be076', fillRule: 'evenodd' },
  ],
};

// Three linked nodes.
export const fenxiang_4: IconArt = {
  viewBox: SQUARE_BOX,
  paths: [
    { d: bar([300, 512], [724, 280], 64) + bar([300, 512], [724, 744], 64), fill: '#FF8E12' },
    { d: circle(300, 512, 128), fill: '#FF8E12' },
    { d: circle(724, 280, 112), fill: '#FCA315' },
    { d: circle(724, 744, 112), fill: '#FCB138' },
    { d: circle(262, 470, 40), fill: '#FFC65E' },
  ],
};

// Two speech bubbles: one with a letter A, one with lines of text.
export const yuyan: IconArt = {
  viewBox: '0 0 1060 1024',
  paths: [
    {
      d:
        'M120 100H580A60 60 0 0 1 640 160V500A60 60 0 0 1 580 560H260L150 650V560H120' +
        'A60 60 0 0 1 60 500V160A60 60 0 0 1 120 100Z' +
        polygon([
          [186, 440],
          [272, 170],
          [338, 170],
          [424, 440],
          [362, 440],
          [344, 380],
          [266, 380],
          [248, 440],
        ]) +
        polygon([
          [282, 330],
          [328, 330],
          [305, 252],
        ]),
      fill: '#C98FFF',
      fillRule: 'evenodd',
    },
    {
      d:
        'M480 420H940A60 60 0 0 1 1000 480V820A60 60 0 0 1 940 880H910V970L800 880H480' +
        'A60 60 0 0 1 420 820V480A60 60 0 0 1 480 420Z' +
        roundRect(520, 540, 380, 48, 24) +
        roundRect(520, 630, 380, 48, 24) +
        roundRect(520, 720, 240, 48, 24),
      fill: '#E2C8FA',
      fillRule: 'evenodd',
      opacity: 0.9,
    },
  ],
};
