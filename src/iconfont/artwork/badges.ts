// Icons on a coloured tile: the tile, four soft white highlights, then a white figure.
import { paw } from './pets';
import { circle, roundRect, star } from './shapes';
import { type IconArt, type IconPath, SQUARE_BOX } from './types';

const WHITE = '#FFFFFF';
const tile = roundRect(48, 48, 928, 928, 224);

const highlights: IconPath[] = [
  {
    d: 'M560 48H752A224 224 0 0 1 976 272V464A416 416 0 0 0 560 48Z',
    fill: WHITE,
    fillOpacity: 0.2,
  },
  {
    d: 'M464 976H272A224 224 0 0 1 48 752V560A416 416 0 0 0 464 976Z',
    fill: WHITE,
    fillOpacity: 0.15,
  },
  { d: circle(220, 236, 40), fill: WHITE, fillOpacity: 0.5 },
  { d: circle(812, 812, 56), fill: WHITE, fillOpacity: 0.3 },
];

const badge = (color: string, figure: IconPath[]): IconArt => ({
  viewBox: SQUARE_BOX,
  paths: [{ d: tile, fill: color }, ...highlights, ...figure],
});

const smallPaw = paw(512, 500, 0.56);

export const chongwu = badge('#FE5240', [
  { d: smallPaw.pad, fill: WHITE },
  ...smallPaw.toes.map((d) => ({ d, fill: WHITE })),
]);

// A sun half behind a cloud.
export const tianqi = badge('#3494FD', [
  { d: circle(600, 410, 150), fill: WHITE, opacity: 0.6 },
  {
    d: 'M330 760H690A110 110 0 0 0 716 544A170 170 0 0 0 400 520A120 120 0 0 0 330 760Z',
    fill: WHITE,
  },
]);

// A headset with a microphone arm.
export const kefu = badge('#FEB833', [
  {
    d:
      'M772 520A260 260 0 0 0 252 520H302A210 210 0 0 1 722 520Z' +
      roundRect(236, 500, 124, 204, 52) +
      roundRect(664, 500, 124, 204, 52) +
      'M716 690Q716 790 580 790V834Q760 834 760 690Z' +
      roundRect(512, 780, 110, 64, 32),
    fill: WHITE,
  },
]);

// A rating: a speech bubble carrying one large star and two small ones.
export const pingjia: IconArt = {
  viewBox: SQUARE_BOX,
  paths: [
    { d: tile, fill: '#1E3CFF' },
    {
      d: 'M250 250H774Q814 250 814 290V650Q814 690 774 690H520L380 800V690H250Q210 690 210 650V290Q210 250 250 250Z',
      fill: '#7083FC',
    },
    { d: star(512, 466, 170, 72), fill: WHITE, fillOpacity: 0.83 },
    { d: star(330, 340, 44, 19), fill: WHITE },
    { d: star(700, 600, 40, 17), fill: WHITE },
  ],
};
