// Single-colour glyphs.
import { circle, type Point, polygon, roundRect, star } from './shapes';
import { type IconArt, SQUARE_BOX } from './types';

const DARK = '#333333';

// A phone outline with its speaker slot and button.
export const iphone: IconArt = {
  viewBox: SQUARE_BOX,
  paths: [
    {
      d: roundRect(240, 48, 544, 928, 112) + roundRect(300, 108, 424, 808, 60),
      fill: '#231815',
      fillRule: 'evenodd',
    },
    { d: roundRect(432, 168, 160, 44, 22), fill: '#231815' },
    { d: circle(512, 832, 54) + circle(512, 832, 30), fill: '#231815', fillRule: 'evenodd' },
  ],
};

// An exclamation mark in a ring.
export const tishi: IconArt = {
  viewBox: SQUARE_BOX,
  paths: [
    {
      d:
        circle(512, 512, 440) +
        circle(512, 512, 368) +
        roundRect(470, 248, 84, 352, 42) +
        circle(512, 722, 52),
      fill: DARK,
      fillRule: 'evenodd',
    },
  ],
};

// A capital G: a ring open at the upper right, with a bar reaching in.
export const google: IconArt = {
  viewBox: SQUARE_BOX,
  paths: [
    {
      d: 'M795 229A400 400 0 1 0 912 512V448H528V576H776A272 272 0 1 1 704 320Z',
      fill: DARK,
    },
  ],
};

const starAt = (outer: number, inner: number) => star(512, 552, outer, inner);

export const shoucangshi: IconArt = {
  viewBox: SQUARE_BOX,
  paths: [{ d: starAt(456, 206), fill: DARK }],
};

export const shoucang: IconArt = {
  viewBox: SQUARE_BOX,
  paths: [{ d: starAt(456, 206) + starAt(326, 147), fill: DARK, fillRule: 'evenodd' }],
};

const arrow: Point[] = [
  [110, 446],
  [690, 446],
  [690, 210],
  [1030, 512],
  [690, 814],
  [690, 578],
  [110, 578],
];

export const youjiantou: IconArt = {
  viewBox: '0 0 1138 1024',
  paths: [{ d: polygon(arrow), fill: DARK }],
};
