import { describe, expect, it } from 'vitest';
import { createOptions, nextUseCount, optionsArc, pushesOnClose } from './card_options';

const degrees = (arc: readonly number[]) => arc.map((r) => Math.round((r * 180) / Math.PI));

describe('the card menu', () => {
  it.each([
    ['days', ['delete', 'share', 'edit'], [210, 330]],
    ['times', ['sub', 'delete', 'share', 'edit', 'add'], [180, 360]],
    [undefined, ['delete', 'share', 'edit'], [210, 330]],
  ])('an item counted by %s', (unit, actions, arc) => {
    const options = createOptions(unit);
    expect(options.map((o) => o.action)).toEqual(actions);
    expect(degrees(optionsArc(options.length))).toEqual(arc);
  });

  it('gives each option its colour and glyph', () => {
    expect(createOptions('times').map((o) => [o.color, o.icon])).toEqual([
      ['#FF9800', 'minus'],
      ['#F44336', 'bin'],
      ['#2196F3', 'share'],
      ['#4CAF50', 'pencil'],
      ['#9C27B0', 'plus'],
    ]);
  });
});

describe('use counting', () => {
  it.each<[number, 'add' | 'sub', number]>([
    [0, 'add', 1],
    [41, 'add', 42],
    [3, 'sub', 2],
    [1, 'sub', 0],
    [0, 'sub', 0],
  ])('%s %s gives %s', (num, direction, next) => {
    expect(nextUseCount(num, direction)).toBe(next);
  });
});

describe('the push when the card closes', () => {
  it.each<[string, number | undefined, unknown, boolean]>([
    ['a changed count pushes', 4, 5, true],
    ['a count taken back again does not', 4, 4, false],
    ['an item counted by days never does', undefined, 12, false],
  ])('%s', (_, atOpen, now, pushes) => {
    expect(pushesOnClose(atOpen, now)).toBe(pushes);
  });
});
