// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ICON_ART } from './artwork';
import { getColor, IconFont, iconPaths } from './icon_font';
import { getIconNames, IconNames } from './icon_names';

// Unmounts what a test rendered, so that a query over the whole document, such as `getByRole`
// below, cannot find an icon left by an earlier test.
afterEach(cleanup);

/**
 * The attribute a path carries and its value; a path in the table has one of the two at most.
 */
type Layer = readonly ['fillOpacity' | 'opacity', number];
/**
 * The name must be a key of the enum, so a misspelt row fails type checking. A row without layers
 * expects no opacity on its paths.
 */
type Row = [name: keyof typeof IconNames, fills: string[], layers?: Record<number, Layer>];
const times = (n: number, fill: string) => Array<string>(n).fill(fill);
/**
 * Shared by the three icons that draw white layers over a coloured first path. Rows spread it into
 * a new object, so 'tianqi' can add path 6 without changing the other two.
 */
const badgeLayers: Record<number, Layer> = {
  2: ['fillOpacity', 0.2],
  3: ['fillOpacity', 0.15],
  4: ['fillOpacity', 0.5],
  5: ['fillOpacity', 0.3],
};

// Index order, default fills in drawing order and the opacity attributes (by 1-based path number).
const TABLE: Row[] = [
  ['chongwu_1', times(2, '#333333')],
  ['chongwu_2', ['#f4ea2a']],
  ['chongwu', ['#FE5240', ...times(9, '#FFFFFF')], { ...badgeLayers }],
  ['tianqi', ['#3494FD', ...times(6, '#FFFFFF')], { ...badgeLayers, 6: ['opacity', 0.6] }],
  ['kefu', ['#FEB833', ...times(5, '#FFFFFF')], { ...badgeLayers }],
  ['about', ['#FF7058', '#FFD15C', '#F2F2F2', '#CDD6E0', '#ACB3BA', '#CDD6E0', '#ACB3BA']],
  [
    'email',
    [
      '#FF5C00',
      '#FFCC00',
      '#FFE3B6',
      '#FF7325',
      '#FFB329',
      '#FF9B1A',
      '#FFCC00',
      '#FF5C00',
      '#FFDC96',
      '#FFECBD',
    ],
  ],
  [
    'jinbi_yingbi_huobi_coin',
    [
      '#0DCEA7',
      '#0DCEA7',
      '#1DD49C',
      '#2DDB92',
      '#3DE188',
      '#4CE77D',
      '#5CEE73',
      '#6CF468',
      '#0EC69A',
      '#9CFFBD',
      '#FFFFFF',
      '#FFFFFF',
    ],
  ],
  ['biaoqian', ['#b6eb7a', '#8be076']],
  ['fenxiang_4', ['#FF8E12', '#FF8E12', '#FCA315', '#FCB138', '#FFC65E']],
  [
    'pingjia',
    ['#1E3CFF', '#7083FC', '#FFFFFF', '#FFFFFF', '#FFFFFF'],
    { 3: ['fillOpacity', 0.83] },
  ],
  ['yuyan', ['#C98FFF', '#E2C8FA'], { 2: ['opacity', 0.9] }],
  ['biaoqian_1', ['#FFB89A', '#33CC99', '#33CC99', '#45484C', '#45484C']],
  ['tupian', ['#FC0303', '#FC0303', '#FC061E', '#FF0303']],
  ['tianjiatupian', times(2, '#333333')],
  ['iphone', times(3, '#231815')],
  ['tishi', ['#333333']],
  ['google', ['#333333']],
  ['shoucangshi', ['#333333']],
  ['shoucang', ['#333333']],
  ['youjiantou', ['#333333']],
  ['fankuitianxie', ['#17A8E2', '#0D627C']],
  ['yumaobi', times(3, '#333333')],
  ['yumaobi_2', times(12, '#f4ea2a')],
  ['licai', times(2, '#333333')],
  ['a_068_licai', ['#1890FF', '#FFFFFF']],
];

/**
 * Reads the artwork itself, not the table, so the recolouring test compares each icon before and
 * after; the table test is what ties these values to fixed numbers.
 */
const opacitiesOf = (icon: IconNames) =>
  ICON_ART[icon].paths.map((p) => [p.fillOpacity, p.opacity]);

describe('the icon set', () => {
  // A row's position must equal its enum value, 0 to 25, so moving, adding or removing a member
  // fails here. That matters because the index itself may be held outside the code.
  it('has the 26 icons in their fixed order', () => {
    expect(TABLE.map(([name]) => IconNames[name])).toEqual([...Array(26).keys()]);
    expect(Object.keys(ICON_ART)).toHaveLength(26);
  });

  it.each(TABLE)(
    '%s keeps its paths, default colours and opacity layers',
    (name, fills, layers = {}) => {
      const paths = ICON_ART[IconNames[name]].paths;
      expect(paths.map((p) => p.fill)).toEqual(fills);
      paths.forEach((p, i) => {
        // Layers count from 1 while `i` counts from 0. A path with no entry expects both
        // attributes undefined, so an opacity added to the artwork by mistake fails as well.
        const layer = layers[i + 1];
        expect([p.fillOpacity, p.opacity]).toEqual([
          layer?.[0] === 'fillOpacity' ? layer[1] : undefined,
          layer?.[0] === 'opacity' ? layer[1] : undefined,
        ]);
      });
      // Paths are keyed by their data when drawn.
      expect(new Set(paths.map((p) => p.d)).size).toBe(paths.length);
    },
  );

  it('uses the square view box except for the two wide icons', () => {
    // Keyed by enum value; an icon that is not listed falls through `??` to the square box.
    const wide = { [IconNames.yuyan]: '0 0 1060 1024', [IconNames.youjiantou]: '0 0 1138 1024' };
    for (const [, icon] of TABLE.map(([name]) => [name, IconNames[name]] as const)) {
      expect(ICON_ART[icon].viewBox).toBe(wide[icon as keyof typeof wide] ?? '0 0 1024 1024');
    }
  });
});

describe('the colour rule', () => {
  // The icon left out has `fixedFills`, so a given colour does not reach it; it has its own case
  // below.
  const recolourable = TABLE.filter(([name]) => name !== 'a_068_licai');

  it.each(recolourable)('%s takes a given colour on every path and keeps its opacities', (name) => {
    const icon = IconNames[name];
    const paths = iconPaths(icon, '#12AB9F');
    expect(paths.every((p) => p.fill === '#12AB9F')).toBe(true);
    expect(paths.map((p) => [p.fillOpacity, p.opacity])).toEqual(opacitiesOf(icon));
  });

  // An empty string behaves like no colour at all, because `getColor` tests for truth and not for
  // undefined.
  it.each([undefined, ''])('keeps every default colour when the colour is %j', (color) => {
    for (const [name, fills] of TABLE) {
      expect(iconPaths(IconNames[name], color).map((p) => p.fill)).toEqual(fills);
    }
  });

  it('leaves the fixed blue and white icon as it is', () => {
    expect(iconPaths(IconNames.a_068_licai, '#000000').map((p) => p.fill)).toEqual([
      '#1890FF',
      '#FFFFFF',
    ]);
  });

  it.each([
    ['#FFFFFF', '#333333', '#FFFFFF'],
    ['', '#333333', '#333333'],
    [undefined, '#333333', '#333333'],
  ])('getColor(%j, %j) is %j', (color, fallback, expected) => {
    expect(getColor(color, fallback)).toBe(expected);
  });
});

describe('getIconNames', () => {
  // A name and its index lead to the same icon: a text is looked up in the enum, a number is
  // returned as it came.
  it.each([
    ['yuyan', IconNames.yuyan],
    [IconNames.yuyan, IconNames.yuyan],
    ['chongwu_1', IconNames.chongwu_1],
    ['a_068_licai', IconNames.a_068_licai],
    [IconNames.chongwu_1, IconNames.chongwu_1],
  ])('%j gives the icon %j', (value, expected) => {
    expect(getIconNames(value)).toBe(expected);
  });

  // Only the exact names count: not the enum's reverse-mapping keys, nor object members.
  it.each([
    '',
    'Yuyan',
    'IconNames.yuyan',
    '0',
    '25',
    'constructor',
    'toString',
    '__proto__',
    26,
    -1,
    1.5,
  ])('%j is refused', (value) => {
    // The refusals come from different checks. '0' and '25' are own keys of the enum object but
    // map to names, not numbers; 'constructor', 'toString' and '__proto__' are inherited, which
    // `Object.hasOwn` rejects; 26, -1 and 1.5 have no reverse mapping.
    expect(() => getIconNames(value)).toThrow(/Unknown icon name/);
  });
});

describe('IconFont', () => {
  // Renders one icon and returns its svg with the paths in drawing order, so results can be
  // compared with lists by position.
  const drawn = (ui: React.ReactElement) => {
    const svg = render(ui).container.querySelector('svg') as SVGSVGElement;
    return { svg, paths: [...svg.querySelectorAll('path')] };
  };

  // Passes the icon once as an enum value and once as text, so both forms of `name` are drawn.
  it('draws both paths of the pet icon white when given white, and dark when given an empty colour', () => {
    const white = drawn(<IconFont name={IconNames.chongwu_1} color="#FFFFFF" size={24} />);
    expect(white.paths.map((p) => p.getAttribute('fill'))).toEqual(['#FFFFFF', '#FFFFFF']);
    cleanup();
    const plain = drawn(<IconFont name="chongwu_1" color="" size={24} />);
    expect(plain.paths.map((p) => p.getAttribute('fill'))).toEqual(['#333333', '#333333']);
  });

  it("keeps the weather icon's layers as attributes in the given colour", () => {
    const { paths } = drawn(<IconFont name={IconNames.tianqi} color="#EAFF74" size={24} />);
    expect(paths.map((p) => p.getAttribute('fill'))).toEqual(times(7, '#EAFF74'));
    // An undefined prop leaves the attribute off, which reads back as null; numbers read back as
    // text. Paths 2 to 5 carry `fill-opacity` and path 6 carries `opacity`.
    expect(paths.map((p) => p.getAttribute('fill-opacity'))).toEqual([
      null,
      '0.2',
      '0.15',
      '0.5',
      '0.3',
      null,
      null,
    ]);
    expect(paths.map((p) => p.getAttribute('opacity'))).toEqual([
      null,
      null,
      null,
      null,
      null,
      '0.6',
      null,
    ]);
  });

  it('draws the fixed finance icon blue and white whatever the colour', () => {
    const { paths } = drawn(<IconFont name="a_068_licai" color="#000000" size={30} />);
    expect(paths.map((p) => p.getAttribute('fill'))).toEqual(['#1890FF', '#FFFFFF']);
  });

  // The svg stays square although this view box is wider than high. With SVG's default scaling the
  // whole drawing fits the width, so at size 50 it is about 45 high and centred.
  it("fills a size-by-size square with the icon's own view box", () => {
    const { svg } = drawn(<IconFont name="youjiantou" size={50} />);
    expect([svg.getAttribute('width'), svg.getAttribute('height')]).toEqual(['50', '50']);
    expect(svg.getAttribute('viewBox')).toBe('0 0 1138 1024');
  });

  it('is hidden from assistive technology unless it has a label', () => {
    const { svg } = drawn(<IconFont name="email" size={24} />);
    expect(svg.getAttribute('aria-hidden')).toBe('true');
    cleanup();
    const labelled = render(<IconFont name="email" size={24} label="Contact us" />);
    // `getByRole` passes over hidden elements, so finding the image proves both that the label
    // names it and that `aria-hidden` is gone.
    expect(labelled.getByRole('img', { name: 'Contact us' })).toBeTruthy();
  });

  // `name` also accepts plain text, so the compiler cannot catch this one; `getIconNames` throws
  // while the component renders, before any svg is made.
  it('fails at construction for a name outside the set', () => {
    expect(() => render(<IconFont name="smiley" size={24} />)).toThrow(/Unknown icon name: smiley/);
  });

  it('offers the name and colour helpers as its own members', () => {
    expect(IconFont.getIconNames('yuyan')).toBe(IconNames.yuyan);
    expect(IconFont.getColor('', '#333333')).toBe('#333333');
  });
});
