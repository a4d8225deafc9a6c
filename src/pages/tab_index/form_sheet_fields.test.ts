/*
 * Checks the functions behind the add and edit form without rendering a component: the input
 * descriptors, the rules tied to the status, the extra-cost rows and the computed figures. Most
 * tests build descriptors with buildFields and then read them, call their validators and
 * formatters, or write into them and pass them to genObject or liveFigures. Where the result hangs
 * on a fixed day, the test fakes the clock, and the hook after each test restores it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { getDate } from '../../base/time';
import type { Goods } from '../../core/db/goods';
import {
  avgPriceLabel,
  buildFields,
  copyExtraRows,
  type ExtraRow,
  endDateLabel,
  extraAmountError,
  FIELD_NAMES,
  type FieldHandlers,
  filledExtras,
  genObject,
  hiddenByStatus,
  itemStatus,
  liveFigures,
  readUseCount,
} from './form_sheet_fields';

/**
 * For the tests that look at values, not at callbacks.
 */
const noHandlers: FieldHandlers = {
  onFigureInput: () => {},
  onUseTimesChange: () => {},
  onStatusChange: () => {},
};

// Without this, a date faked in one test would still hold in the tests that follow it.
afterEach(() => {
  vi.useRealTimers();
});

describe('the descriptors', () => {
  it('are the eleven inputs in order, a new item starting on today, in service', () => {
    // Months count from 0, so this is 9 March, late in the local evening. A date taken in UTC
    // would already be the 10th in zones behind UTC, so the case pins the local day. Only Date is
    // faked; timers keep running normally.
    vi.useFakeTimers({ now: new Date(2025, 2, 9, 23, 30), toFake: ['Date'] });
    const fields = buildFields(undefined, noHandlers);
    expect(Object.keys(fields)).toEqual([...FIELD_NAMES]);
    expect(fields.buy_at.controller?.text).toBe('2025-03-09');
    expect(fields.status.value).toBe(1);
    expect(fields.end_at.label).toBe('retire_date');
    expect(fields.price.controller?.text).toBe('');
    // The name has no controller and starts from initialValue instead, which is why the texts of a
    // filled form are checked in two ways below.
    expect(fields.name.controller).toBeUndefined();
    expect([fields.tags.custom, fields.cate.custom]).toEqual([true, true]);
    expect(fields.remark.lines).toBe(2);
  });

  it('start from the edited item as texts', () => {
    // Mixes the stored types on purpose: amounts as numbers, the status as text, and a use count
    // of 0, which must appear as "0" and not as an empty input.
    const item: Goods = {
      name: 'Bike',
      price: 12.5,
      target_avg_price: 2,
      buy_at: '2024-05-01',
      end_at: '2024-06-01',
      sold_price: 400,
      use_times: 0,
      status: '3',
      remark: 'blue',
    };
    const fields = buildFields(item, noHandlers);
    // Fields without a controller give undefined here; toMatchObject ignores these extra keys.
    const texts = Object.fromEntries(
      FIELD_NAMES.map((name) => [name, fields[name].controller?.text]),
    );
    expect(texts).toMatchObject({
      price: '12.5',
      target_avg_price: '2',
      buy_at: '2024-05-01',
      end_at: '2024-06-01',
      sold_price: '400',
      use_times: '0',
    });
    expect(fields.name.initialValue).toBe('Bike');
    expect(fields.remark.initialValue).toBe('blue');
    // A status read back as text still chooses its chip and labels the end date.
    expect(fields.status.value).toBe(3);
    expect(fields.end_at.label).toBe('sold_date');
  });

  it('hand each input its own handler', () => {
    const calls: string[] = [];
    // All handlers write to one list, so the final comparison proves both which handler ran and in
    // what order.
    const fields = buildFields(undefined, {
      onFigureInput: () => calls.push('figures'),
      onUseTimesChange: (text) => calls.push(`use ${text}`),
      onStatusChange: (status) => calls.push(`status ${String(status)}`),
    });
    // These five share onFigureInput, which takes no text, so the "1" passed in leaves no trace in
    // the list.
    for (const name of ['price', 'target_avg_price', 'buy_at', 'end_at', 'sold_price'] as const) {
      fields[name].onChanged?.('1');
    }
    fields.use_times.onChanged?.('4');
    fields.status.onChanged?.(2);
    expect(fields.name.onChanged).toBeUndefined();
    expect(calls).toEqual([...Array(5).fill('figures'), 'use 4', 'status 2']);
  });

  // Each row gives a text and the error expected from three validators, undefined meaning
  // accepted. Only the price is required, so empty or blank text fails there and passes in the
  // other two.
  it.each<[string, string | undefined, string | undefined, string | undefined]>([
    // text, price, target, sale price
    ['', 'Cannot be empty!', undefined, undefined],
    ['   ', 'Cannot be empty!', undefined, undefined],
    ['.', 'Please Enter a Price', 'Please Enter a Price', 'Please Enter a Price'],
    ['12.', undefined, undefined, undefined],
    ['.5', undefined, undefined, undefined],
    ['0', undefined, undefined, undefined],
    // Twelve digits before the point at most; leading zeros do not count.
    ['999999999999.99', undefined, undefined, undefined],
    ['000999999999999', undefined, undefined, undefined],
    ['1000000000000', 'Please Enter a Price', 'Please Enter a Price', 'Please Enter a Price'],
    [
      '100000000000000000000000',
      'Please Enter a Price',
      'Please Enter a Price',
      'Please Enter a Price',
    ],
  ])('validate the amount %j', (text, price, target, sold) => {
    const fields = buildFields(undefined, noHandlers);
    // A validator may report "no error" as null or undefined; the fallback makes both compare
    // equal to the table's undefined.
    expect(fields.price.validator?.(text) ?? undefined).toBe(price);
    expect(fields.target_avg_price.validator?.(text) ?? undefined).toBe(target);
    expect(fields.sold_price.validator?.(text) ?? undefined).toBe(sold);
    // An extra cost has only the bound: its lone "." is kept and counts 0.
    expect(extraAmountError(text)).toBe(text === '.' ? undefined : sold);
  });

  it('show a stored amount of any size without exponent form', () => {
    // Plain String() would give "1e+23", "2.5e+21" and "1e-7" for these numbers.
    const fields = buildFields(
      { price: 1e23, target_avg_price: 2.5e21, sold_price: 1e-7 },
      noHandlers,
    );
    expect(fields.price.controller?.text).toBe('100000000000000000000000');
    expect(fields.target_avg_price.controller?.text).toBe('2500000000000000000000');
    expect(fields.sold_price.controller?.text).toBe('0.0000001');
  });

  it('take only amounts and whole counts as typed', () => {
    const fields = buildFields(undefined, noHandlers);
    // The formatter takes the new text and the previous one. A text that is no amount is refused
    // as a whole and the previous one returned: "12.5." falls back to "12.5".
    const amount = fields.price.inputFormatter;
    expect(amount?.('12.5', '12')).toBe('12.5');
    expect(amount?.('12.5.', '12.5')).toBe('12.5');
    expect(amount?.('1a', '1')).toBe('1');
    // Counts are filtered instead of refused: the point is dropped from "1.5" and the digits stay,
    // giving "15", not the previous "1".
    expect(fields.use_times.inputFormatter?.('1.5', '1')).toBe('15');
  });
});

describe('the rules of the form', () => {
  it.each<[unknown, string]>([
    [1, 'retire_date'],
    [2, 'retire_date'],
    [3, 'sold_date'],
  ])('status %j labels the end date %s', (status, label) => {
    expect(endDateLabel(status)).toBe(label);
  });

  // Status 1 hides both inputs, 2 keeps the end date, and 3 shows both. The form nulls the names
  // returned here when it saves.
  it.each<[unknown, string[]]>([
    [1, ['end_at', 'sold_price']],
    [2, ['sold_price']],
    [3, []],
  ])('status %j hides %j', (status, hidden) => {
    expect(hiddenByStatus(status)).toEqual(hidden);
  });

  // A numeric text is read as its number; a missing, null or unknown status, such as 7, falls back
  // to 1.
  it.each<[Goods | undefined, number]>([
    [undefined, 1],
    [{ status: 2 }, 2],
    [{ status: '3' }, 3],
    [{ status: 7 }, 1],
    [{ status: null }, 1],
  ])('the status of %j is %i', (item, status) => {
    expect(itemStatus(item)).toBe(status);
  });

  // Zero is a count, while empty or unreadable text is null. Twenty nines are beyond the integers
  // a number holds exactly and also read as null.
  it.each<[string, number | null]>([
    ['', null],
    ['0', 0],
    ['12', 12],
    [' 7 ', 7],
    ['abc', null],
    ['99999999999999999999', null],
  ])('the use count %j reads as %j', (text, count) => {
    expect(readUseCount(text)).toBe(count);
  });

  // The average is rounded to two decimals, so 1/3 reads 0.33, but a whole 3 gets no decimals.
  // Zero, null, infinity and NaN give no label at all.
  it.each<[number | null, 'days' | 'times', string | null]>([
    [12.5, 'days', '$12.5/Day'],
    [3, 'times', '$3/Times'],
    [1 / 3, 'days', '$0.33/Day'],
    [4e21, 'days', '$4000000000000000000000/Day'],
    [0, 'days', null],
    [null, 'days', null],
    [Number.POSITIVE_INFINITY, 'days', null],
    [Number.NaN, 'times', null],
  ])('the average %j by %s reads %j', (average, unit, label) => {
    expect(avgPriceLabel(average, unit, '$')).toBe(label);
  });
});

describe('the extra costs', () => {
  it('are the form’s own copy, so edits reach the item only on save', () => {
    // One complete row, one without a price and one entry that is no object: the price becomes
    // text, the missing one an empty string, and the last entry is dropped.
    const extras = [{ name: 'Lock', price: 20 }, { name: 'Bell' }, 'junk'];
    const rows = copyExtraRows(extras);
    expect(rows).toEqual([
      { name: 'Lock', price: '20' },
      { name: 'Bell', price: '' },
    ]);
    // Editing a row checks that the row objects are copies; the push after it checks the same for
    // the array.
    (rows[0] as ExtraRow).price = '25';
    rows.push({ name: 'Light', price: '9' });
    expect(extras).toEqual([{ name: 'Lock', price: 20 }, { name: 'Bell' }, 'junk']);
  });

  // The extras may also arrive as JSON text. Text that does not parse, a missing value and an
  // object that is not a list all give no rows.
  it.each<[unknown, ExtraRow[]]>([
    ['[{"name":"Lock","price":"20"}]', [{ name: 'Lock', price: '20' }]],
    ['not json', []],
    [undefined, []],
    [{ name: 'x' }, []],
  ])('read %j as %j', (extras, rows) => {
    expect(copyExtraRows(extras)).toEqual(rows);
  });

  it('count and save only rows with both a name and an amount', () => {
    const rows: ExtraRow[] = [
      { name: 'Lock', price: '20' },
      { name: 'Bell', price: '' },
      { name: '', price: '5' },
      { name: 'Odd', price: '.' },
    ];
    // The lone "." stays because the filter asks only whether there is text, not whether it is a
    // number.
    expect(filledExtras(rows)).toEqual([
      { name: 'Lock', price: '20' },
      { name: 'Odd', price: '.' },
    ]);
  });
});

describe('the live figures', () => {
  // Writes straight into the controllers, so neither formatters nor handlers run. Names left out
  // keep the defaults of a new item, such as today as the purchase date.
  function typed(texts: Partial<Record<string, string>>, status = 1) {
    const fields = buildFields(undefined, noHandlers);
    for (const [name, text] of Object.entries(texts)) {
      const field = fields[name as keyof typeof fields];
      if (field.controller) field.controller.text = text ?? '';
    }
    fields.status.value = status;
    return fields;
  }

  it('read every amount from the inputs, and none from those the status hides', () => {
    // Status 2 hides the sale price, so the typed 40 comes out as null, while the end date is
    // merely empty. The row without an amount is dropped.
    const fields = typed({ price: '100', sold_price: '40', use_times: '3' }, 2);
    const obj = genObject(fields, [{ name: 'Bell', price: '' }], 'times');
    expect(obj).toEqual({
      name: undefined,
      price: '100',
      target_avg_price: '',
      buy_at: getDate(),
      end_at: '',
      sold_price: null,
      use_times: '3',
      status: 2,
      extras: [],
      unit: 'times',
    });
  });

  // The last two columns are the average and the remaining count. With a price of 120, 4 uses and
  // a target of 20, the average is 120 / 4 = 30, and 120 / 20 = 6 uses are needed, so 2 remain. In
  // the sale, (1000 - 400) / 3 = 200; in status 1 the sale price is ignored and 900 / 3 = 300.
  it.each<[string, Partial<Record<string, string>>, number, ExtraRow[], number, number | null]>([
    ['a price bought today', { price: '300' }, 1, [], 300, null],
    ['no readable price', { price: '.' }, 1, [], 0, null],
    ['extra costs', { price: '100' }, 1, [{ name: 'a', price: '50' }], 150, null],
    [
      'uses toward a target',
      { price: '120', use_times: '4', target_avg_price: '20' },
      1,
      [],
      30,
      2,
    ],
    ['no uses yet', { price: '120', use_times: '0' }, 1, [], 120, null],
    ['a sale', { price: '1000', sold_price: '400', use_times: '3' }, 3, [], 200, null],
    [
      'a sale price while in use',
      { price: '900', sold_price: '400', use_times: '3' },
      1,
      [],
      300,
      null,
    ],
  ])('for %s', (_, texts, status, extras, average, remaining) => {
    // A typed count, even "0", switches the unit to uses; zero uses leave the price undivided, so
    // 120 stays 120.
    const unit = texts.use_times === undefined ? 'days' : 'times';
    expect(liveFigures(typed(texts, status), extras, unit)).toEqual({ average, remaining });
  });

  it('leave out an end date the status hides, as the save does', () => {
    // Both the first and the last day count: 1 to 3 January makes 300 / 3 = 100, and 1 to 10
    // January makes 300 / 10 = 30.
    vi.useFakeTimers({ now: new Date(2020, 0, 10, 12), toFake: ['Date'] });
    const bought = { price: '300', buy_at: '2020-01-01', end_at: '2020-01-03' };
    // Retired on the 3rd: three days; back in use, the days run to today.
    expect(liveFigures(typed(bought, 2), [], 'days').average).toBe(100);
    // The end date is still in its input here; only the status keeps it out of the figure.
    expect(liveFigures(typed(bought, 1), [], 'days').average).toBe(30);
  });
});
