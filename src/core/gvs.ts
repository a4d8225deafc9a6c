// Process-wide globals. Constant tables are named exports; values set during the run
// are fields of `gvs`.
import type { Box } from '../platform/box_store';
import type { ScreenMetrics } from '../platform/screen';
import type { Db } from '../platform/sqlite';
import type { NavKey } from './navigator/nav_key';
import type { Currency, PrefMetaEntry, User } from './types';

/** Language code, key of the language's name, ISO 4217 code, symbol shown before amounts. */
export type RegionRow = readonly [lang: string, langKey: string, currency: string, symbol: string];

// The row order fixes the order of CODE2LANG, LANGS and CURRENCY_MAP. "CA" is Catalonia;
// "GJ", "MH", "KA", "TN" and "AP" are Indian states that bring their languages in.
export const REGION_MAP: ReadonlyMap<string, RegionRow> = new Map<string, RegionRow>([
  ['US', ['en', 'english', 'USD', '$']],
  ['CN', ['zh_Hans', 'simplified_chinese', 'CNY', '¥']],
  ['TW', ['zh_Hant', 'traditional_chinese', 'TWD', 'NT$']],
  ['HK', ['zh_Hant', 'traditional_chinese', 'HKD', 'HK$']],
  ['MO', ['zh_Hant', 'traditional_chinese', 'MOP', 'MOP$']],
  ['JP', ['ja', 'japanese', 'JPY', '¥']],
  ['KR', ['ko', 'korean', 'KRW', '₩']],
  ['SA', ['ar', 'arabic', 'SAR', 'SR']],
  ['TZ', ['sw', 'swahili', 'TZS', 'TSh']],
  ['LK', ['ta', 'tamil', 'LKR', 'Rs']],
  ['TH', ['th', 'thai', 'THB', '฿']],
  ['TR', ['tr', 'turkish', 'TRY', '₺']],
  ['UA', ['uk', 'ukrainian', 'UAH', '₴']],
  ['PK', ['ur', 'urdu', 'PKR', '₨']],
  ['VN', ['vi', 'vietnamese', 'VND', '₫']],
  ['DE', ['de', 'german', 'EUR', '€']],
  ['GR', ['el', 'greek', 'EUR', '€']],
  ['CA', ['ca', 'catalan', 'EUR', '€']],
  ['BG', ['bg', 'bulgarian', 'BGN', 'лв']],
  ['BD', ['bn', 'bengali', 'BDT', '৳']],
  ['CZ', ['cs', 'czech', 'CZK', 'Kč']],
  ['DK', ['da', 'danish', 'DKK', 'kr']],
  ['ES', ['es', 'spanish', 'EUR', '€']],
  ['FI', ['fi', 'finnish', 'EUR', '€']],
  ['FR', ['fr', 'french', 'EUR', '€']],
  ['IN', ['hi', 'hindi', 'INR', '₹']],
  ['HR', ['hr', 'croatian', 'EUR', '€']],
  ['HU', ['hu', 'hungarian', 'HUF', 'Ft']],
  ['ID', ['id', 'indonesian', 'IDR', 'Rp']],
  ['IT', ['it', 'italian', 'EUR', '€']],
  ['MY', ['ms', 'malay', 'MYR', 'RM']],
  ['NL', ['nl', 'dutch', 'EUR', '€']],
  ['PL', ['pl', 'polish', 'PLN', 'zł']],
  ['PT', ['pt', 'portuguese', 'EUR', '€']],
  ['RO', ['ro', 'romanian', 'RON', 'lei']],
  ['RU', ['ru', 'russian', 'RUB', '₽']],
  ['SK', ['sk', 'slovak', 'EUR', '€']],
  ['SE', ['sv', 'swedish', 'SEK', 'kr']],
  ['IR', ['fa', 'persian', 'IRR', '﷼']],
  ['IL', ['he', 'hebrew', 'ILS', '₪']],
  ['GJ', ['gu', 'gujarati', 'INR', '₹']],
  ['MH', ['mr', 'marathi', 'INR', '₹']],
  ['KA', ['kn', 'kannada', 'INR', '₹']],
  ['TN', ['ta', 'tamil', 'INR', '₹']],
  ['AP', ['te', 'telugu', 'INR', '₹']],
]);

/** Currency code to its currency; a code shared by several rows keeps its first row's place. */
export const CURRENCY_MAP: ReadonlyMap<string, Readonly<Currency>> = (() => {
  const map = new Map<string, Readonly<Currency>>();
  for (const [, , code, symbol] of REGION_MAP.values()) {
    if (!map.has(code)) map.set(code, { symbol, code });
  }
  return map;
})();

/** Language code to the key of its name, for every selectable interface language. */
export const CODE2LANG: ReadonlyMap<string, string> = (() => {
  const map = new Map<string, string>();
  for (const [lang, langKey] of REGION_MAP.values()) {
    if (lang && langKey && !map.has(lang)) map.set(lang, langKey);
  }
  return map;
})();

/** The selectable interface languages, in the region table's order. */
export const LANGS: readonly string[] = [...CODE2LANG.keys()];

export type PriceUnit = 'days' | 'times';

export const PRICE_UNITS: readonly { readonly key: PriceUnit; readonly text: string }[] = [
  { key: 'days', text: 'days' },
  { key: 'times', text: 'times' },
];

export const OBJECT_STATUS: readonly { readonly key: number; readonly text: string }[] = [
  { key: 1, text: 'in_service' },
  { key: 2, text: 'retire' },
  { key: 3, text: 'sold' },
];

export interface PrefMeta {
  readonly cates: PrefMetaEntry;
  readonly tags: PrefMetaEntry;
}

/**
 * The category and tag lists: current ("val"), last saved or received ("pref"), and the
 * built-in names as translation keys, which start-up translates once the language is chosen.
 */
export const prefMeta: PrefMeta = {
  cates: { val: [], pref: [], default: ['digital', 'clothing', 'furniture'] },
  tags: { val: [], pref: [], default: ['gift', 'travel', 'work', 'study'] },
};

/** The guest record, the user while nobody is signed in; its name is a translation key. */
export const defaultUser: Readonly<User> = { name: 'tourist', avatar: 'logo' };

/** The version number of each versioned piece of server data the app holds. */
export const VERSION_FIELDS: Record<string, number> = { icon_v: 0 };

/** A handle that start-up opens, read before it was opened (or after it failed to open). */
export class NotOpenError extends Error {
  override readonly name = 'NotOpenError';
}

interface OpenHandles {
  prefs: Box;
  db: Db;
  screen: ScreenMetrics;
}

const handles: Partial<OpenHandles> = {};

function opened<T>(handle: T | undefined, message: string): T {
  if (handle === undefined) throw new NotOpenError(message);
  return handle;
}

/** The handle when it is open, else undefined: for code that has something to do without it. */
export function ifOpen<K extends keyof OpenHandles>(handle: K): OpenHandles[K] | undefined {
  return handles[handle];
}

export const gvs = {
  /** The interface language code. */
  APPLANG: 'en',
  /** The display currency's symbol, put before every amount. */
  CURRENCY_SYMBOL: '$',
  /** The open settings box "prefs"; raises before start-up has opened it. */
  get prefs(): Box {
    return opened(handles.prefs, 'the settings box is not open');
  },
  set prefs(box: Box | undefined) {
    handles.prefs = box;
  },
  /** The open database "mydb.db"; raises until `initDb` has opened it. */
  get db(): Db {
    return opened(handles.db, 'the database is not open');
  },
  set db(db: Db | undefined) {
    handles.db = db;
  },
  /** The region part of the device's locale name. */
  REGION: '',
  /** The device's region is mainland China. */
  isCN: false,
  /** Right-to-left layout, decided once at start-up. */
  isRtl: false,
  /** Mirror of `S.i.logined` for code outside views. */
  LOGINED: false,
  /** The device or account id; null until start-up or a sign-in gives it one. */
  UUID: null as string | null,
  /** The installed app version. */
  APP_VERSION: '',
  /** The documents directory, the root of every stored relative path. */
  rootPath: '',
  /** The metrics of the app's view, read once at start-up; raises before that. */
  get screen(): ScreenMetrics {
    return opened(handles.screen, 'the screen has not been measured yet');
  },
  set screen(metrics: ScreenMetrics | undefined) {
    handles.screen = metrics;
  },
  /** One hundredth of the view's shorter side; sizes are multiples of it. */
  vwidth: 0,
  /** One hundredth of the view's longer side. */
  vheight: 0,
  /** The top safe-area inset. */
  topPadding: 0,
  /** The bottom safe-area inset, at least 30. */
  bottomPadding: 0,
  /** The app's navigator, through which code outside views opens and closes routes. */
  NAVKEY: { currentState: null } as NavKey,
};
