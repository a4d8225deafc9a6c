import { enIntl } from './intl/en';
import type { CatalogueKey, MessageKey, SharedKey } from './intl/keys';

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

type IntlRows = FullIntlRows | SharedIntlRows;

type CatalogueRow = readonly [
  code: string,
  ownName: string | undefined,
  load: () => Promise<IntlRows>,
];

// One row per language, in the catalogue's order, with the language's name as its own table
// spells it (the language sheet lists them all before their tables load). Only English is in
// the main script: it is the fallback of every lookup; each other table is a chunk of its own.
const CATALOGUE: readonly CatalogueRow[] = [
  ['en', 'English', async () => enIntl],
  ['zh_Hans', '简体中文', () => import('./intl/zh_hans').then((m) => m.zhHansIntl)],
  ['zh_Hant', '繁體中文', () => import('./intl/zh_hant').then((m) => m.zhHantIntl)],
  ['ja', '日本語', () => import('./intl/ja').then((m) => m.jaIntl)],
  ['ko', '한국어', () => import('./intl/ko').then((m) => m.koIntl)],
  ['ar', 'العربية', () => import('./intl/ar').then((m) => m.arIntl)],
  ['bg', 'Български', () => import('./intl/bg').then((m) => m.bgIntl)],
  ['bn', 'বাংলা', () => import('./intl/bn').then((m) => m.bnIntl)],
  ['ca', 'Català', () => import('./intl/ca').then((m) => m.caIntl)],
  ['cs', 'Čeština', () => import('./intl/cs').then((m) => m.csIntl)],
  ['da', 'Dansk', () => import('./intl/da').then((m) => m.daIntl)],
  ['de', 'Deutsch', () => import('./intl/de').then((m) => m.deIntl)],
  ['el', 'Ελληνικά', () => import('./intl/el').then((m) => m.elIntl)],
  ['es', 'Español', () => import('./intl/es').then((m) => m.esIntl)],
  ['fa', 'فارسی', () => import('./intl/fa').then((m) => m.faIntl)],
  ['fi', 'Suomi', () => import('./intl/fi').then((m) => m.fiIntl)],
  ['fil', undefined, () => import('./intl/fil').then((m) => m.filIntl)],
  ['fr', 'Français', () => import('./intl/fr').then((m) => m.frIntl)],
  ['gu', 'ગુજરાતી', () => import('./intl/gu').then((m) => m.guIntl)],
  ['he', 'עברית', () => import('./intl/he').then((m) => m.heIntl)],
  ['hi', 'हिंदी', () => import('./intl/hi').then((m) => m.hiIntl)],
  ['hr', 'Hrvatski', () => import('./intl/hr').then((m) => m.hrIntl)],
  ['hu', 'Magyar', () => import('./intl/hu').then((m) => m.huIntl)],
  ['id', 'Indonesia', () => import('./intl/id').then((m) => m.idIntl)],
  ['it', 'Italiano', () => import('./intl/it').then((m) => m.itIntl)],
  ['kk', undefined, () => import('./intl/kk').then((m) => m.kkIntl)],
  ['kn', 'ಕನ್ನಡ', () => import('./intl/kn').then((m) => m.knIntl)],
  ['mr', 'मराठी', () => import('./intl/mr').then((m) => m.mrIntl)],
  ['ms', 'Melayu', () => import('./intl/ms').then((m) => m.msIntl)],
  ['nb', undefined, () => import('./intl/nb').then((m) => m.nbIntl)],
  ['nl', 'Nederlands', () => import('./intl/nl').then((m) => m.nlIntl)],
  ['pl', 'Polski', () => import('./intl/pl').then((m) => m.plIntl)],
  ['pt', 'Português', () => import('./intl/pt').then((m) => m.ptIntl)],
  ['ro', 'Română', () => import('./intl/ro').then((m) => m.roIntl)],
  ['ru', 'Русский', () => import('./intl/ru').then((m) => m.ruIntl)],
  ['sk', 'Slovenčina', () => import('./intl/sk').then((m) => m.skIntl)],
  ['sv', 'Svenska', () => import('./intl/sv').then((m) => m.svIntl)],
  ['sw', 'Kiswahili', () => import('./intl/sw').then((m) => m.swIntl)],
  ['ta', 'தமிழ்', () => import('./intl/ta').then((m) => m.taIntl)],
  ['te', 'తెలుగు', () => import('./intl/te').then((m) => m.teIntl)],
  ['th', 'ไทย', () => import('./intl/th').then((m) => m.thIntl)],
  ['tr', 'Türkçe', () => import('./intl/tr').then((m) => m.trIntl)],
  ['uk', 'Українська', () => import('./intl/uk').then((m) => m.ukIntl)],
  ['ur', 'اردو', () => import('./intl/ur').then((m) => m.urIntl)],
  ['vi', 'Tiếng Việt', () => import('./intl/vi').then((m) => m.viIntl)],
];

/** Every language that has a table, in the catalogue's order. */
export const INTL_CODES: readonly string[] = CATALOGUE.map(([code]) => code);

/** Each language's name in its own language, where its table has one. */
export const OWN_NAMES: ReadonlyMap<string, string> = new Map(
  CATALOGUE.flatMap(([code, name]) => (name === undefined ? [] : [[code, name] as const])),
);

const LOADERS: ReadonlyMap<string, () => Promise<IntlRows>> = new Map(
  CATALOGUE.map(([code, , load]) => [code, load]),
);

let loaded: Map<string, IntlTable> | undefined;

// Maps rather than plain objects, so that a key such as "constructor" never reaches an
// object's prototype.
function toTable(rows: IntlRows): IntlTable {
  return new Map(Object.entries(rows));
}

/**
 * The tables loaded so far, by language code; English always. Read at the first lookup, not at
 * import: the tables and the globals they read import each other.
 */
export function iIntl(): ReadonlyMap<string, IntlTable> {
  return loadedTables();
}

function loadedTables(): Map<string, IntlTable> {
  loaded ??= new Map([['en', toTable(enIntl)]]);
  return loaded;
}

/** The code of the table the lookup reads for a language: its full code, else its part before the first "_". */
function tableCode(lang: string): string | undefined {
  if (LOADERS.has(lang)) return lang;
  const cut = lang.indexOf('_');
  const base = cut >= 0 ? lang.slice(0, cut) : undefined;
  return base !== undefined && LOADERS.has(base) ? base : undefined;
}

/** Loads the table the lookup reads for the language, once; a language without one needs none. */
export async function loadIntl(lang: string): Promise<void> {
  const code = tableCode(lang);
  const load = code === undefined ? undefined : LOADERS.get(code);
  if (code === undefined || !load || loadedTables().has(code)) return;
  const rows = await load();
  loadedTables().set(code, toTable(rows));
}
