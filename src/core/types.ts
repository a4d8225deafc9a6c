// Records shared across the app core, the UI kit and the screens.
import type { AppMeta as WireAppMeta } from '../../common/wire';

/** The account record; keys beyond those named here are kept as the server sent them. */
export interface User {
  id?: unknown;
  /** Sent as the "Authorization" header; kept in the secure store, never in the settings box. */
  token?: string | null;
  uuid?: string;
  /** JSON text of the account's category list. */
  cates?: string;
  /** JSON text of the account's tag list. */
  tags?: string;
  name?: string;
  avatar?: string;
  [key: string]: unknown;
}

export interface Currency {
  symbol: string;
  code: string;
}

/** One of the category and tag lists. */
export interface PrefMetaEntry {
  /** The current list, which the screens edit in place. */
  val: string[];
  /** The list as last saved or received from the server. */
  pref: string[];
  /** The built-in names, as translation keys. */
  readonly default: readonly string[];
}

/**
 * The server's metadata record, kept under the settings key "meta". A stored record may come
 * from an older server or be cut short, so every field may be missing; unknown keys are kept.
 */
export type AppMeta = Partial<WireAppMeta> & { [key: string]: unknown };
