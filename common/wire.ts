// What the app and its server exchange: paths, the reply envelope and the bodies both sides
// rely on.

/** The API's path without its trailing slash, as the server registers it. */
export const API_PREFIX = '/vemla';
export const API_PATH = `${API_PREFIX}/`;
export const IMAGE_PATH = '/img/';

/** Every reply body. `code` 0 is success; otherwise `data` is a text to show, often a key. */
export interface Envelope<T = unknown> {
  code: number;
  data: T;
}

export const REPLY_CODE = {
  ok: 0,
  failed: 1,
  unauthorised: 401,
  notFound: 404,
  tooLarge: 413,
  tooMany: 429,
  internal: 500,
} as const;

/** Message keys the server sends as the "data" of a failed reply. */
export type ServerMessage =
  | 'at_least_two_char'
  | 'check_device_time'
  | 'create_success'
  | 'email_or_code_invalid'
  | 'has_logout'
  | 'nothing_change'
  | 'save_success'
  | 'send_success'
  | 'to_login'
  | 'try_later'
  | 'wrong_format';

/** The columns of an item row as exchanged: every column of the app's table but "sync". */
export const GOODS_WIRE_COLUMNS = [
  'id',
  'name',
  'price',
  'total_price',
  'sold_price',
  'use_times',
  'img',
  'buy_at',
  'end_at',
  'cate',
  'tags',
  'extras',
  'unit',
  'status',
  'target_avg_price',
  'worth',
  'remark',
  'update_at',
  'add_at',
  'sort_order',
  'color',
  'device',
  'is_deleted',
  'deleted_at',
  'server_update_at',
] as const;

export type GoodsWireColumn = (typeof GOODS_WIRE_COLUMNS)[number];
export type WireValue = string | number | null;
export type WireGoods = Partial<Record<GoodsWireColumn, WireValue>>;

/** The account record; "cates" and "tags" are JSON texts of lists of names. */
export interface WireUser {
  id: number;
  uuid: string;
  token?: string;
  email: string | null;
  name: string;
  avatar: string;
  cates: string;
  tags: string;
}

export interface AppMeta {
  /** Version number of the metadata, as decimal text. */
  id: string;
  /** The newest app version. */
  version: string;
  /** The newest version past store review. */
  go_version: string;
  email: string;
  website: string;
  xhs_userid: string;
  apk_url: string;
}

export interface VersionedData<T = unknown> {
  id: string;
  data: T;
}

export interface AppInfoReply {
  user?: WireUser;
  /** The JSON of an `AppMeta`, enciphered with the key of the date the request's "go" carried. */
  meta: string;
  vf: Record<string, VersionedData>;
}

export interface PullBody {
  lastSyncAt?: string | null;
  page: number;
}

export interface PullReply {
  rows: WireGoods[];
  hasMore: boolean;
}

export interface PushReply {
  /** Rows stored as sent. */
  stored: number;
  /** Rows older than the server's copy, which was stamped anew for the sender to pull back. */
  outdated: number;
}

export interface IconCatalogue {
  prefix: string;
  rows: { cate: string; url: string }[];
}
