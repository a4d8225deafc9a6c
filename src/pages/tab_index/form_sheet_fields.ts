// The descriptors of the item form and the rules it applies to what the user types.

import { isMap } from '../../base/is_map';
import { x2d } from '../../base/numbers';
import { getDate } from '../../base/time';
import { Field, type FieldInit } from '../../core/class/field';
import {
  digitsOnlyFormatter,
  MAX_NAME_LENGTH,
  MAX_REMARK_LENGTH,
  maxLengthFormatter,
  patternFormatter,
} from '../../core/class/input_formatter';
import { TextController } from '../../core/class/text_controller';
import { calcObjectInfo } from '../../core/cost';
import type { Goods } from '../../core/db/goods';
import { fixedText, plainNumberText } from '../../core/extension/number_extension';
import { rtz, tl } from '../../core/extension/string_extension';
import { ivalidator } from '../../utils/validator';

/** Digits with at most one decimal point, which may also stand first or last. */
export const AMOUNT_PATTERN = /^\d*\.?\d*$/;

export const FIELD_NAMES = [
  'name',
  'price',
  'target_avg_price',
  'buy_at',
  'end_at',
  'sold_price',
  'use_times',
  'tags',
  'cate',
  'status',
  'remark',
] as const;

export type FieldName = (typeof FIELD_NAMES)[number];
export type FormFields = Record<FieldName, Field>;

export type CountingUnit = 'days' | 'times';

/** One extra cost as typed. */
export interface ExtraRow {
  name: string;
  price: string;
}

export interface FieldHandlers {
  /** An input that enters the live figures changed. */
  onFigureInput: () => void;
  onUseTimesChange: (text: string) => void;
  onStatusChange: (status: unknown) => void;
}

const IN_SERVICE = 1;
const SOLD = 3;
const STATUSES = new Set([1, 2, 3]);

/** The item's status as the chip row's key (1, 2 or 3); 1 for a new item or an unknown one. */
export function itemStatus(item: Goods | undefined): number {
  const status = Number(item?.status);
  return STATUSES.has(status) ? status : IN_SERVICE;
}

export function endDateLabel(status: unknown): string {
  return status === SOLD ? 'sold_date' : 'retire_date';
}

export const endDateShown = (status: unknown): boolean => status !== IN_SERVICE;
export const soldPriceShown = (status: unknown): boolean => status === SOLD;

// A stored number as the input shows it: never in exponent form, which the input refuses.
const textOf = (value: unknown): string =>
  value == null ? '' : typeof value === 'number' ? plainNumberText(value) : String(value);

/**
 * The most digits an amount may have before its point. Larger amounts are no price anyone
 * pays; they would lose their cents in the sums and be shown in exponent form.
 */
const MAX_AMOUNT_DIGITS = 12;

/** Whether an amount as typed has more digits before its point than an amount may have. */
function amountTooLarge(text: string): boolean {
  const whole = text.trim().split('.')[0] ?? '';
  return whole.replace(/^0+/, '').length > MAX_AMOUNT_DIGITS;
}

const amountMessage = () => tl('please_input_price');

// A lone "." passes the required check but is no amount: stored, it would be a text in a
// numeric column.
function requiredAmount(text: string | null | undefined): string | undefined {
  return ivalidator()(text) ?? optionalAmount(text);
}

function optionalAmount(text: string | null | undefined): string | undefined {
  if (text == null || text.trim() === '') return undefined;
  return x2d(text) === null || amountTooLarge(text) ? amountMessage() : undefined;
}

/** An extra cost's amount: only the bound; a lone "." is kept and counts 0. */
export function extraAmountError(text: string | null | undefined): string | undefined {
  return text != null && amountTooLarge(text) ? amountMessage() : undefined;
}

function amountField(init: FieldInit): Field {
  return new Field({
    keyboardType: 'decimal',
    inputFormatter: patternFormatter(AMOUNT_PATTERN),
    textInputAction: 'next',
    ...init,
  });
}

/** The eleven descriptors, in the form's order, started from the item when there is one. */
export function buildFields(item: Goods | undefined, handlers: FieldHandlers): FormFields {
  const figures = () => handlers.onFigureInput();
  const status = itemStatus(item);
  return {
    name: new Field({
      hint: 'object_name',
      initialValue: item?.name,
      inputFormatter: maxLengthFormatter(MAX_NAME_LENGTH),
      textAlign: 'center',
      validator: ivalidator(),
      textInputAction: 'next',
    }),
    price: amountField({
      hint: 'price',
      controller: new TextController(item?.price == null ? '' : rtz(textOf(item.price))),
      textAlign: 'center',
      validator: requiredAmount,
      onChanged: figures,
    }),
    target_avg_price: amountField({
      label: 'target_avg_price',
      hint: 'target_avg_price_desc',
      controller: new TextController(textOf(item?.target_avg_price)),
      textAlign: 'end',
      gap: 5,
      validator: optionalAmount,
      onChanged: figures,
    }),
    buy_at: new Field({
      hint: 'buy_date',
      controller: new TextController(item?.buy_at == null ? getDate() : String(item.buy_at)),
      textAlign: 'center',
      textInputAction: 'next',
      onChanged: figures,
    }),
    end_at: new Field({
      label: endDateLabel(status),
      hint: 'please_select_date',
      controller: new TextController(textOf(item?.end_at)),
      textAlign: 'end',
      gap: 5,
      textInputAction: 'next',
      onChanged: figures,
    }),
    sold_price: amountField({
      label: 'sold_price',
      hint: 'please_input_price',
      controller: new TextController(textOf(item?.sold_price)),
      textAlign: 'end',
      gap: 5,
      validator: optionalAmount,
      onChanged: figures,
    }),
    use_times: new Field({
      label: 'use_times',
      hint: 'use_times_desc',
      controller: new TextController(textOf(item?.use_times)),
      keyboardType: 'number',
      inputFormatter: digitsOnlyFormatter,
      textAlign: 'end',
      gap: 5,
      textInputAction: 'next',
      onChanged: (text) => handlers.onUseTimesChange(String(text)),
    }),
    tags: new Field({ label: 'tags', custom: true }),
    cate: new Field({ label: 'category', custom: true }),
    status: new Field({
      label: 'status',
      value: status,
      gap: 5,
      onChanged: handlers.onStatusChange,
    }),
    remark: new Field({
      hint: 'remark',
      initialValue: item?.remark,
      inputFormatter: maxLengthFormatter(MAX_REMARK_LENGTH),
      lines: 2,
      textInputAction: 'next',
    }),
  };
}

/**
 * The use count typed: a whole number, or null when the text is empty or not one (a count too
 * large to hold exactly is stored as none, so it counts as none here too).
 */
export function readUseCount(text: string): number | null {
  const trimmed = text.trim();
  if (!/^\d+$/.test(trimmed)) return null;
  const n = Number(trimmed);
  return Number.isSafeInteger(n) ? n : null;
}

export const countingUnitOf = (useCount: number | null): CountingUnit =>
  useCount === null ? 'days' : 'times';

/**
 * The form's own copy of an item's extra costs, as texts: rows added, removed or edited in
 * the form reach the item only when it is saved.
 */
export function copyExtraRows(extras: unknown): ExtraRow[] {
  let list = extras;
  if (typeof list === 'string') {
    try {
      list = JSON.parse(list);
    } catch {
      return [];
    }
  }
  if (!Array.isArray(list)) return [];
  return list.filter(isMap).map((row) => ({ name: textOf(row.name), price: textOf(row.price) }));
}

/** The rows with both a name and an amount; the others are neither counted nor saved. */
export function filledExtras(rows: readonly ExtraRow[]): ExtraRow[] {
  return rows
    .filter((row) => row.name !== '' && row.price !== '')
    .map((row) => ({ name: row.name, price: row.price }));
}

const controllerText = (field: Field) => field.controller?.text;

/**
 * The item as the inputs describe it now, for the live figures. An input the status hides
 * counts as none, as it is saved: the figure shown is the one the list will show.
 */
export function genObject(
  fields: FormFields,
  extraRows: readonly ExtraRow[],
  countingUnit: CountingUnit,
): Goods {
  const status = fields.status.value;
  const obj: Goods = {
    name: controllerText(fields.name),
    price: controllerText(fields.price),
    target_avg_price: controllerText(fields.target_avg_price),
    buy_at: controllerText(fields.buy_at),
    end_at: controllerText(fields.end_at),
    sold_price: controllerText(fields.sold_price),
    use_times: controllerText(fields.use_times),
    status,
    extras: filledExtras(extraRows),
    unit: countingUnit,
  };
  for (const name of hiddenByStatus(status)) obj[name] = null;
  return obj;
}

export interface LiveFigures {
  /** The cost per day or per use; null when it cannot be computed. */
  average: number | null;
  /** Days or uses still needed to reach the target; null without a target. */
  remaining: number | null;
}

const numberOrNull = (value: unknown): number | null => (typeof value === 'number' ? value : null);

export function liveFigures(
  fields: FormFields,
  extraRows: readonly ExtraRow[],
  countingUnit: CountingUnit,
): LiveFigures {
  const figures = calcObjectInfo(genObject(fields, extraRows, countingUnit));
  return {
    average: numberOrNull(figures.avg_price),
    remaining: numberOrNull(figures['remain-num']),
  };
}

/**
 * The average label's text, such as "$12.5/Day", or null while there is nothing to show:
 * no average, an average of 0, or one that is no finite number (a purchase in the future).
 */
export function avgPriceLabel(
  average: number | null,
  countingUnit: CountingUnit,
  symbol: string,
): string | null {
  if (average === null || average === 0 || !Number.isFinite(average)) return null;
  const unit = tl(countingUnit === 'days' ? 'day' : countingUnit);
  return `${symbol}${rtz(fixedText(average, 2))}/${unit}`;
}

/** The inputs the status hides; what they hold is saved as none. */
export function hiddenByStatus(status: unknown): FieldName[] {
  const hidden: FieldName[] = [];
  if (!endDateShown(status)) hidden.push('end_at');
  if (!soldPriceShown(status)) hidden.push('sold_price');
  return hidden;
}
