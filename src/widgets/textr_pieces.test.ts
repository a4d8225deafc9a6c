import { describe, expect, it } from 'vitest';
import { reg, textrPieces } from './textr_pieces';

// A plain piece is its text; a marked one is [text, style position, link?].
type Shown = string | [text: string, style: number, link?: string];

const shown = (text: string, styles: number, links?: string[]): Shown[] =>
  textrPieces(text, styles, links).map((p) => {
    if (!p.marked) return p.text;
    return p.link === undefined
      ? [p.text, p.styleIndex as number]
      : [p.text, p.styleIndex as number, p.link];
  });

describe('textrPieces', () => {
  it.each<[string, string, number, string[] | undefined, Shown[]]>([
    ['no markers: one plain piece', 'Just words.', 1, undefined, ['Just words.']],
    [
      'two marked words, two styles, two links',
      'Read the <terms> and the <policy>.',
      2,
      ['https://a.test/t', 'https://a.test/p'],
      [
        'Read the ',
        ['terms', 1, 'https://a.test/t'],
        ' and the ',
        ['policy', 1, 'https://a.test/p'],
        '.',
      ],
    ],
    [
      'four marked pieces, two links: the last two are styled only',
      '<a> <b> <c> <d>',
      2,
      ['https://x.test/1', 'https://x.test/2'],
      [
        ['a', 1, 'https://x.test/1'],
        ' ',
        ['b', 1, 'https://x.test/2'],
        ' ',
        ['c', 1],
        ' ',
        ['d', 1],
      ],
    ],
    ['marked pieces without links', 'a <b> c <d>', 3, undefined, ['a ', ['b', 2], ' c ', ['d', 2]]],
    [
      'five styles: piece 1 takes position 2, piece 3 the last',
      '<first> plain <third>',
      5,
      undefined,
      [['first', 2], ' plain ', ['third', 4]],
    ],
    [
      'a lone "<" splits the text and disappears',
      'left < right',
      2,
      undefined,
      ['left ', ' right'],
    ],
    ['an empty pair is no match and is dropped', 'a<>b', 2, undefined, ['a', 'b']],
    ['a stray ">" splits too', 'a > b <c>', 2, undefined, ['a ', ' b ', ['c', 1]]],
    ['a marker never spans lines', 'a <b\nc> d', 2, undefined, ['a ', 'b\nc', ' d']],
    ['the shortest match wins', '<a>b>', 2, undefined, [['a', 1], 'b']],
    ['brackets inside a match are removed', 'x <a <b> y', 2, undefined, ['x ', ['a b', 1], ' y']],
    ['an empty text has no pieces', '', 2, undefined, []],
  ])('%s', (_, text, styles, links, expected) => {
    expect(shown(text, styles, links)).toEqual(expected);
  });

  it('keeps characters that a marking scheme could mistake for its own', () => {
    expect(shown('I 😀 the <price>, \u0000 \uFFFF', 2)).toEqual([
      'I 😀 the ',
      ['price', 1],
      ', \u0000 \uFFFF',
    ]);
    expect(shown('<😀> 😀', 2)).toEqual([['😀', 1], ' 😀']);
  });

  it('numbers every piece, marked or plain, from 1', () => {
    expect(textrPieces('a <b> c <d>', 2).map((p) => p.number)).toEqual([1, 2, 3, 4]);
  });

  it('splits at either bracket', () => {
    expect('a<b>c'.split(reg)).toEqual(['a', 'b', 'c']);
  });
});
