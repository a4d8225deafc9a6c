import { arIntl } from './intl/ar';
import { bgIntl } from './intl/bg';
import { bnIntl } from './intl/bn';
import { caIntl } from './intl/ca';
import { csIntl } from './intl/cs';
import { daIntl } from './intl/da';
import { deIntl } from './intl/de';
import { elIntl } from './intl/el';
import { enIntl } from './intl/en';
import { esIntl } from './intl/es';
import { faIntl } from './intl/fa';
import { fiIntl } from './intl/fi';
import { filIntl } from './intl/fil';
import { frIntl } from './intl/fr';
import { guIntl } from './intl/gu';
import { heIntl } from './intl/he';
import { hiIntl } from './intl/hi';
import { hrIntl } from './intl/hr';
import { huIntl } from './intl/hu';
import { idIntl } from './intl/id';
import { itIntl } from './intl/it';
import { jaIntl } from './intl/ja';
import type { CatalogueKey, MessageKey, SharedKey } from './intl/keys';
import { kkIntl } from './intl/kk';
import { knIntl } from './intl/kn';
import { koIntl } from './intl/ko';
import { mrIntl } from './intl/mr';
import { msIntl } from './intl/ms';
import { nbIntl } from './intl/nb';
import { nlIntl } from './intl/nl';
import { plIntl } from './intl/pl';
import { ptIntl } from './intl/pt';
import { roIntl } from './intl/ro';
import { ruIntl } from './intl/ru';
import { skIntl } from './intl/sk';
import { svIntl } from './intl/sv';
import { swIntl } from './intl/sw';
import { taIntl } from './intl/ta';
import { teIntl } from './intl/te';
import { thIntl } from './intl/th';
import { trIntl } from './intl/tr';
import { ukIntl } from './intl/uk';
import { urIntl } from './intl/ur';
import { viIntl } from './intl/vi';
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

// One row per language, in the catalogue's order. The tables are read here, at the first
// lookup, not at import: the tables and the globals they read import each other.
function tableRows(): ReadonlyArray<readonly [code: string, rows: FullIntlRows | SharedIntlRows]> {
  return [
    ['en', enIntl],
    ['zh_Hans', zhHansIntl],
    ['zh_Hant', zhHantIntl],
    ['ja', jaIntl],
    ['ko', koIntl],
    ['ar', arIntl],
    ['bg', bgIntl],
    ['bn', bnIntl],
    ['ca', caIntl],
    ['cs', csIntl],
    ['da', daIntl],
    ['de', deIntl],
    ['el', elIntl],
    ['es', esIntl],
    ['fa', faIntl],
    ['fi', fiIntl],
    ['fil', filIntl],
    ['fr', frIntl],
    ['gu', guIntl],
    ['he', heIntl],
    ['hi', hiIntl],
    ['hr', hrIntl],
    ['hu', huIntl],
    ['id', idIntl],
    ['it', itIntl],
    ['kk', kkIntl],
    ['kn', knIntl],
    ['mr', mrIntl],
    ['ms', msIntl],
    ['nb', nbIntl],
    ['nl', nlIntl],
    ['pl', plIntl],
    ['pt', ptIntl],
    ['ro', roIntl],
    ['ru', ruIntl],
    ['sk', skIntl],
    ['sv', svIntl],
    ['sw', swIntl],
    ['ta', taIntl],
    ['te', teIntl],
    ['th', thIntl],
    ['tr', trIntl],
    ['uk', ukIntl],
    ['ur', urIntl],
    ['vi', viIntl],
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
