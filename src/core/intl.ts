import { arIntl } from './intl/ar';
import { enIntl } from './intl/en';
import { huIntl } from './intl/hu';
import { idIntl } from './intl/id';
import { itIntl } from './intl/it';
import { jaIntl } from './intl/ja';
import type { CatalogueKey, MessageKey, SharedKey } from './intl/keys';
import { koIntl } from './intl/ko';
import { msIntl } from './intl/ms';
import { nbIntl } from './intl/nb';
import { zhHansIntl } from './intl/zh_hans';
import { zhHantIntl } from './intl/zh_hant';

/** A parametrised message: one argument (a single value or a two-element list) to text. */
export type IntlFn = (arg: unknown) => string;

export type IntlValue = string | IntlFn;

/** A language's table as the lookup reads it. */
export type IntlTable = ReadonlyMap<string, IntlValue>;

/** The rows of a full table: every key, the parametrised ones as messages. */
export type FullIntlRows = {
  readonly [K in CatalogueKey]: K extends MessageKey ? IntlFn : string;
};

/** The rows of a smaller table: the shared keys, all plain texts. */
export type SharedIntlRows = { readonly [K in SharedKey]: string };

let catalogue: ReadonlyMap<string, IntlTable> | undefined;

// One row per language; a language without a table is served by the lookup's fallback to
// English. The tables are read here, at the first lookup, not at import: the tables and the
// globals they read import each other.
function tableRows(): ReadonlyArray<readonly [code: string, rows: FullIntlRows | SharedIntlRows]> {
  return [
    ['en', enIntl],
    ['zh_Hans', zhHansIntl],
    ['zh_Hant', zhHantIntl],
    ['ja', jaIntl],
    ['ko', koIntl],
    ['ar', arIntl],
    ['hu', huIntl],
    ['id', idIntl],
    ['it', itIntl],
    ['ms', msIntl],
    ['nb', nbIntl],
  ];
}

/**
 * The catalogue: language code to table, built in full on the first read. Maps rather than
 * plain objects, so that a key such as "constructor" never reaches an object's prototype.
 */
export function iIntl(): ReadonlyMap<string, IntlTable> {
  catalogue ??= new Map(
    tableRows().map(([code, rows]): [string, IntlTable] => [code, new Map(Object.entries(rows))]),
  );
  return catalogue;
}
