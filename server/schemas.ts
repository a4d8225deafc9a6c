// Request and reply schemas of the API. Unknown keys inside an item row are dropped (the app's
// own "sync", and "server_update_at", which only the server sets); a value of the wrong type
// is refused. The routes' body and reply types are inferred from these.
import { GOODS_WIRE_COLUMNS, type GoodsWireColumn } from '../common/wire';

// The one form the app writes, whose texts order as their times do; the format refuses a
// date such as February 30.
const UTC_TIME = '^\\d{4}-\\d{2}-\\d{2}T\\d{2}:\\d{2}:\\d{2}\\.\\d{3}Z$';
// The app's address rule, with upper case allowed: the server compares addresses in lower case.
const EMAIL =
  "^[A-Za-z0-9!#$%&'*+/=?^_`{|}~-]+(?:\\.[A-Za-z0-9!#$%&'*+/=?^_`{|}~-]+)*@(?:[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?\\.)+[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?$";

/**
 * The length limit applies to strings alone; numbers and null pass it by.
 */
const scalar = { type: ['string', 'number', 'null'], maxLength: 20_000 } as const;
/**
 * The same types for replies, without a length limit.
 */
const wireValue = { type: ['string', 'number', 'null'] } as const;

/**
 * Gives each column the same schema object. The cast restores the column names that
 * Object.fromEntries loses, and `const S` keeps the literal types from which the routes' types are
 * inferred.
 */
function columnsAs<const S>(columns: readonly GoodsWireColumn[], schema: S) {
  return Object.fromEntries(columns.map((c) => [c, schema])) as Record<GoodsWireColumn, S>;
}

/**
 * Taking the server's column out of the list makes it an unknown key in a pushed row.
 */
const { server_update_at: _serverOnly, ...pushedColumns } = columnsAs(GOODS_WIRE_COLUMNS, scalar);

/**
 * The spread must come first: the three entries after it replace the looser `scalar` ones for the
 * same columns. Items.push compares "update_at" as text, which is right only because the fixed
 * form sorts by time, as 09:59:59.999Z comes before 10:00:00.000Z on the same day.
 */
const pushedRow = {
  type: 'object',
  required: ['id', 'update_at'],
  properties: {
    ...pushedColumns,
    id: { type: 'string', minLength: 1, maxLength: 100 },
    update_at: { type: 'string', pattern: UTC_TIME, format: 'date-time' },
    img: { type: ['string', 'null'], maxLength: 2048 },
  },
  additionalProperties: false,
} as const;

/**
 * Also bounds the work in Items: the lookup of stored rows has one placeholder per row and keeps
 * one prepared statement per batch size, so pushes through this schema lead to at most 100 of
 * them.
 */
export const MAX_PUSH_ROWS = 100;

/**
 * An empty `rows` array is valid and gives a reply with both counts at zero.
 */
export const pushBody = {
  type: 'object',
  required: ['rows'],
  properties: { rows: { type: 'array', maxItems: MAX_PUSH_ROWS, items: pushedRow } },
} as const;

/**
 * Pages count from 1. A null `lastSyncAt` means the same as leaving it out.
 */
export const pullBody = {
  type: 'object',
  required: ['page'],
  properties: {
    lastSyncAt: { type: ['string', 'null'], maxLength: 40 },
    page: { type: 'integer', minimum: 1, maximum: 1_000_000 },
  },
} as const;

/**
 * Accepts an object with or without keys; the routes that use it read nothing from the body.
 */
export const emptyBody = { type: 'object' } as const;

/**
 * The values must be numbers because the route compares them with the server's versions. Both the
 * field and its entries may be missing.
 */
export const appInfoBody = {
  type: 'object',
  properties: {
    version_fields: {
      type: 'object',
      maxProperties: 50,
      additionalProperties: { type: 'number' },
    },
  },
} as const;

/**
 * Shared by the two bodies below, so an address accepted for sending a code is also accepted for
 * signing in with it.
 */
const email = { type: 'string', maxLength: 254, pattern: EMAIL } as const;

export const sendCodeBody = {
  type: 'object',
  required: ['email'],
  properties: { email },
} as const;

/**
 * The code is text, not a number, since leading zeros count: 42 is issued as "0042", and the
 * stored HMAC is made over those four characters.
 */
export const emailLoginBody = {
  type: 'object',
  required: ['email', 'code'],
  properties: { email, code: { type: 'string', pattern: '^[0-9]{4}$' } },
} as const;

/**
 * Only the token is required; the profile fields may be absent or null.
 */
export const googleLoginBody = {
  type: 'object',
  required: ['idToken'],
  properties: {
    idToken: { type: 'string', minLength: 1, maxLength: 8192 },
    email: { type: ['string', 'null'], maxLength: 254 },
    avatar: { type: ['string', 'null'], maxLength: 2048 },
    name: { type: ['string', 'null'], maxLength: 200 },
  },
} as const;

const nameList = {
  type: 'array',
  maxItems: 500,
  items: { type: 'string', maxLength: 100 },
} as const;

/**
 * `fields` must be present, but either list may be sent without the other.
 */
export const userPrefBody = {
  type: 'object',
  required: ['fields'],
  properties: {
    fields: {
      type: 'object',
      properties: { cates: nameList, tags: nameList },
      additionalProperties: false,
    },
  },
} as const;

/** A successful reply: the envelope with code 0 around `data`. Failures are sent as they are. */
function envelope<const D>(data: D) {
  // Keyed by status 200, so replies with another status are not shaped by it. Fastify's serializer
  // writes the listed properties only and throws when a required one is missing, so a new reply
  // field must be added to its schema too.
  return {
    200: {
      type: 'object',
      required: ['code', 'data'],
      properties: { code: { type: 'integer' }, data },
      additionalProperties: false,
    },
  } as const;
}

const text = { type: 'string' } as const;

/**
 * `token` is the one optional field. `cates` and `tags` are strings here, as in the users table,
 * where they default to the text of an empty array.
 */
const wireUser = {
  type: 'object',
  required: ['id', 'uuid', 'email', 'name', 'avatar', 'cates', 'tags'],
  properties: {
    id: { type: 'integer' },
    uuid: text,
    token: text,
    email: { type: ['string', 'null'] },
    name: text,
    avatar: text,
    cates: text,
    tags: text,
  },
  additionalProperties: false,
} as const;

export const messageReply = envelope(text);

export const userReply = envelope(wireUser);

export const metaReply = envelope({
  type: 'object',
  required: ['id', 'version', 'go_version', 'email', 'website', 'xhs_userid', 'apk_url'],
  properties: {
    id: text,
    version: text,
    go_version: text,
    email: text,
    website: text,
    xhs_userid: text,
    apk_url: text,
  },
  additionalProperties: false,
});

const iconCatalogue = {
  type: 'object',
  required: ['prefix', 'rows'],
  properties: {
    prefix: text,
    rows: {
      type: 'array',
      items: {
        type: 'object',
        required: ['cate', 'url'],
        properties: { cate: text, url: text },
        additionalProperties: false,
      },
    },
  },
  additionalProperties: false,
} as const;

export const iconReply = envelope(iconCatalogue);

/**
 * `user` is not required because guests get none. The empty schema for `data` lets each versioned
 * entry have its own shape.
 */
export const appInfoReply = envelope({
  type: 'object',
  required: ['meta', 'vf'],
  properties: {
    user: wireUser,
    meta: text,
    vf: {
      type: 'object',
      additionalProperties: {
        type: 'object',
        required: ['id', 'data'],
        properties: { id: text, data: {} },
        additionalProperties: false,
      },
    },
  },
  additionalProperties: false,
});

/**
 * Unlike a pushed row, a pulled one includes "server_update_at".
 */
export const pullReply = envelope({
  type: 'object',
  required: ['rows', 'hasMore'],
  properties: {
    rows: {
      type: 'array',
      items: {
        type: 'object',
        properties: columnsAs(GOODS_WIRE_COLUMNS, wireValue),
        additionalProperties: false,
      },
    },
    hasMore: { type: 'boolean' },
  },
  additionalProperties: false,
});

/**
 * The two counts add up to the number of rows sent. A row identical to the stored one counts as
 * stored: five rows of which one is older than the server's give 4 and 1.
 */
export const pushReply = envelope({
  type: 'object',
  required: ['stored', 'outdated'],
  properties: { stored: { type: 'integer' }, outdated: { type: 'integer' } },
  additionalProperties: false,
});
