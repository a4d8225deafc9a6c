/*
 * Checks the choice rules of a chip group as plain functions, without rendering anything. Groups
 * are written in a short notation that is turned into items before a call and back into text after
 * it, so a table row shows the state before and after side by side. The first block covers taps
 * and their reports, the second what happens to a choice when the option list changes, and the
 * third how chips are built and chosen at start. A report of undefined means that nothing is
 * reported, while null reports that nothing is chosen.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { gvs, OBJECT_STATUS } from '../core/gvs';
import {
  type ChipItem,
  type ChipLimits,
  type ChipReport,
  getItems,
  itemsForNewOptions,
  optionsChanged,
  reportOf,
  tapItem,
  withSelected,
} from './check_tag_items';

afterEach(() => {
  gvs.APPLANG = 'en';
});

// A group written as its keys in order, a chosen one marked with "*": "a b* c".
const group = (notation: string): ChipItem[] =>
  notation
    .split(' ')
    .filter(Boolean)
    .map((word) => {
      // An empty notation splits into one empty word, which the filter above drops, so '' stands
      // for a group without chips.
      const key = word.replace('*', '');
      return word.endsWith('*') ? { key, text: key, checked: true } : { key, text: key };
    });
/**
 * The inverse of group. A tap leaves checked: false on an unchosen chip, while a fresh chip has no
 * such field; both are written without a star.
 */
const notation = (items: readonly ChipItem[]) =>
  items.map((i) => (i.checked === true ? `${i.key}*` : String(i.key))).join(' ');
// A report written as the chosen keys: "b" for one item, ["b", "c"] for a list, null for none.
const reported = (report: ChipReport | undefined) => {
  // Keeps undefined and null apart, because the first means no report and the second a report of
  // no choice.
  if (report === undefined || report === null) return report;
  return Array.isArray(report) ? report.map((i) => i.key) : report.key;
};

const ONE_REQUIRED: ChipLimits = { max: 1, min: 1 };
const AT_MOST_ONE: ChipLimits = { max: 1 };
const FREE: ChipLimits = {};

describe('a tap on a chip', () => {
  // Columns: name, limits, group before, tapped place, group after and expected report. With a
  // maximum of 2, tapping c in 'a* b* c' would make 3 chosen, so the first chosen chip, a, is
  // unchosen and 'a b* c*' remains. The order of choosing is not recorded, so "earliest" means the
  // lowest place. A minimum matters only when a chip is unchosen: with 2 required, 'a* b* c'
  // refuses a tap on a, as 1 would be left.
  it.each<[string, ChipLimits, string, number, string | 'refused', unknown]>([
    // The status row of the item form: one always chosen.
    ['exactly one: the chosen chip stays', ONE_REQUIRED, 'a b* c', 1, 'refused', undefined],
    ['exactly one: another chip takes the choice', ONE_REQUIRED, 'a b* c', 2, 'a b c*', 'c'],
    ['exactly one, none chosen yet', ONE_REQUIRED, 'a b c', 0, 'a* b c', 'a'],
    // The filter drawer's status: one or none.
    ['at most one: the chosen chip is unchosen', AT_MOST_ONE, 'a b* c', 1, 'a b c', null],
    ['at most one: the choice moves', AT_MOST_ONE, 'a b* c', 0, 'a* b c', 'a'],
    // Tags: every tap toggles, the report lists the chosen in option order.
    ['no limits: a tap chooses', FREE, 'a b c*', 0, 'a* b c*', ['a', 'c']],
    ['no limits: a tap unchooses', FREE, 'a* b c*', 2, 'a* b c', ['a']],
    ['no limits: the last one unchosen reports null', FREE, 'a b* c', 1, 'a b c', null],
    ['at most two: the earliest chosen gives way', { max: 2 }, 'a* b* c', 2, 'a b* c*', ['b', 'c']],
    [
      'at most three: the earliest in option order gives way, not the last chosen',
      { max: 3 },
      'a b* c* d*',
      0,
      'a* b c* d*',
      ['a', 'c', 'd'],
    ],
    ['at least two: going below is refused', { min: 2 }, 'a* b* c', 0, 'refused', undefined],
    ['at least two: choosing more is free', { min: 2 }, 'a* b* c', 2, 'a* b* c*', ['a', 'b', 'c']],
    ['a place outside the group is refused', FREE, 'a b', 5, 'refused', undefined],
  ])('%s', (_, limits, before, index, after, report) => {
    const items = group(before);
    const next = tapItem(items, index, limits);
    if (after === 'refused') {
      expect(next).toBeUndefined();
    } else {
      // The report is made from the items after the tap, with the same maximum, because a maximum
      // of 1 turns the list into a single item.
      expect(notation(next ?? [])).toBe(after);
      expect(reported(reportOf(next ?? [], limits.max))).toEqual(report);
    }
    // The items a tap was given stay as they were.
    expect(notation(items)).toBe(before);
  });

  // Nothing is chosen at start, so the tap is accepted although a minimum of 1 is set. Place 2
  // holds the option with key 3, and its text is the untranslated 'sold', since map options are
  // copied as they are.
  it('reports the chosen item with all its fields, for receivers that read "key" or "text"', () => {
    const next = tapItem(getItems(OBJECT_STATUS), 2, ONE_REQUIRED) ?? [];
    expect(reportOf(next, 1)).toEqual({ key: 3, text: 'sold', checked: true });
  });
});

describe('a new option list', () => {
  // Columns: name, limits, group before, new options, group after and expected report. An append
  // needs exactly one more option and the old keys unchanged in front: '' to ['a'] qualifies, ''
  // to three options does not. In the repeated-name row the list also grows by one, but b and a
  // are not the old a and b, so nothing is tapped, and the one remembered a marks only the first
  // of the two. The reordered row reports nothing because choices are compared without regard to
  // order.
  it.each<[string, ChipLimits, string, readonly string[], string, unknown]>([
    // The item form's add chip appends the typed category and rebuilds the group.
    [
      'one appended, at most one: it takes the choice',
      AT_MOST_ONE,
      'a* b',
      ['a', 'b', 'c'],
      'a b c*',
      'c',
    ],
    [
      'one appended, no limits: it joins the choice',
      FREE,
      'a* b',
      ['a', 'b', 'c'],
      'a* b c*',
      ['a', 'c'],
    ],
    ['one appended to an empty group', ONE_REQUIRED, '', ['a'], 'a*', 'a'],
    // The account's lists arriving while the form is open.
    [
      'a shorter list keeps the choice that is still there',
      AT_MOST_ONE,
      'a b* c',
      ['b', 'c'],
      'b* c',
      undefined,
    ],
    [
      'a shorter list without the chosen one reports none',
      AT_MOST_ONE,
      'a b* c',
      ['a', 'c'],
      'a c',
      null,
    ],
    ['a shorter list drops only the missing choices', FREE, 'a* b* c', ['a', 'c'], 'a* c', ['a']],
    ['an empty list', AT_MOST_ONE, 'a* b', [], '', null],
    ['an empty list with nothing chosen says nothing', FREE, 'a b', [], '', undefined],
    ['a list that arrives in full chooses nothing', FREE, '', ['a', 'b', 'c'], 'a b c', undefined],
    [
      'a longer, different list keeps the choice',
      AT_MOST_ONE,
      'a* b',
      ['x', 'a', 'y'],
      'x a* y',
      undefined,
    ],
    ['the same number of other options', FREE, 'a* b', ['b', 'c'], 'b c', null],
    [
      'a reordered list keeps its choices quietly',
      FREE,
      'a* b c*',
      ['c', 'b', 'a'],
      'c* b a*',
      undefined,
    ],
    // Names may repeat: one chip per remembered choice, never more.
    ['a repeated name is chosen once', AT_MOST_ONE, 'a* b', ['b', 'a', 'a'], 'b a* a', undefined],
  ])('%s', (_, limits, before, options, after, report) => {
    const items = group(before);
    // The view asks optionsChanged first and rebuilds the items only when it is true, so each row
    // must pass this check to be a case that can occur there.
    expect(optionsChanged(items, options)).toBe(true);
    const next = itemsForNewOptions(items, options, limits);
    expect(notation(next.items)).toBe(after);
    expect(reported(next.report)).toEqual(report);
  });

  // The counterpart of the table above: with equal keys in equal places the chips are not rebuilt,
  // so changed texts alone have no effect.
  it.each<[string, string, readonly unknown[]]>([
    ['the same options', 'a* b', ['a', 'b']],
    [
      'the same keys with other texts',
      'in_service* retire',
      [
        { key: 'in_service', text: 'Other' },
        { key: 'retire', text: 'Texts' },
      ],
    ],
  ])('leaves the chips as they are for %s', (_, before, options) => {
    expect(optionsChanged(group(before), options)).toBe(false);
  });
});

describe('the chips of an option list', () => {
  // The key stays the plain name, so a choice does not depend on the language. 'My shelf' has no
  // translation and is shown as it is.
  it('makes plain names their own key, with their translation as text', () => {
    expect(getItems(['digital', 'My shelf'])).toEqual([
      { key: 'digital', text: 'Electronics' },
      { key: 'My shelf', text: 'My shelf' },
    ]);
  });

  // Choosing and tapping both replace an item with a changed copy. The result of the tap is
  // ignored here, since only the caller's maps matter: they must not have gained a checked field.
  it("copies map options, so a choice never writes into the caller's maps", () => {
    const options = [
      { key: 1, text: 'in_service' },
      { key: 2, text: 'retire' },
    ];
    const items = withSelected(getItems(options), 2);
    tapItem(items, 0, FREE);
    expect(items.map((i) => i.key)).toEqual([1, 2]);
    expect(options).toEqual([
      { key: 1, text: 'in_service' },
      { key: 2, text: 'retire' },
    ]);
  });

  // A single key is treated as a list of one. Keys without a chip, like 'z', are skipped, and both
  // undefined and null leave the group as it was.
  it.each<[string, unknown, string]>([
    ['one key', 'b', 'a b* c'],
    ['a key that matches nothing', 'z', 'a b c'],
    ['a list of keys', ['a', 'c', 'z'], 'a* b c*'],
    ['none', undefined, 'a b c'],
    ['null', null, 'a b c'],
  ])('chooses at start %s', (_, selected, after) => {
    expect(notation(withSelected(group('a b c'), selected))).toBe(after);
  });

  // Keys are matched without conversion, so the text '2' does not choose the option whose key is
  // the number 2. A caller has to pass the key in the type the options use.
  it('keeps a number key as a number', () => {
    expect(notation(withSelected(getItems(OBJECT_STATUS), 2))).toBe('1 2* 3');
    expect(withSelected(getItems(OBJECT_STATUS), '2').some((i) => i.checked)).toBe(false);
  });
});
