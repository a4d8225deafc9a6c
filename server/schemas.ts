// Body schemas of the API. Unknown keys inside an item row are dropped (the app's own "sync",
// and "server_update_at", which only the server sets); a value of the wrong type is refused.
import { GOODS_WIRE_COLUMNS } from '../common/wire';

const UTC_TIME = '^\\d{4}-\\d{2}-\\d{2}T\\d{2}:\\d{2}:\\d{2}(\\.\\d{1,9})?Z$';
// The app's address rule, with upper case allowed: the server compares addresses in lower case.
const EMAIL =
  "^[A-Za-z0-9!#$%&'*+/=?^_`{|}~-]+(?:\\.[A-Za-z0-9!#$%&'*+/=?^_`{|}~-]+)*@(?:[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?\\.)+[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?$";

const scalar = { type: ['string', 'number', 'null'], maxLength: 20_000 } as const;

const goodsProperties: Record<string, object> = Object.fromEntries(
  GOODS_WIRE_COLUMNS.filter((c) => c !== 'server_update_at').map((c) => [c, scalar]),
);
goodsProperties.id = { type: 'string', minLength: 1, maxLength: 100 };
goodsProperties.update_at = { type: 'string', pattern: UTC_TIME };
goodsProperties.img = { type: ['string', 'null'], maxLength: 2048 };

export const MAX_PUSH_ROWS = 100;

export const pushBody = {
  type: 'object',
  required: ['rows'],
  properties: {
    rows: {
      type: 'array',
      maxItems: MAX_PUSH_ROWS,
      items: {
        type: 'object',
        required: ['id', 'update_at'],
        properties: goodsProperties,
        additionalProperties: false,
      },
    },
  },
} as const;

export const pullBody = {
  type: 'object',
  required: ['page'],
  properties: {
    lastSyncAt: { type: ['string', 'null'], maxLength: 40 },
    page: { type: 'integer', minimum: 1, maximum: 1_000_000 },
  },
} as const;

export const emptyBody = { type: 'object' } as const;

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

const email = { type: 'string', maxLength: 254, pattern: EMAIL } as const;

export const sendCodeBody = {
  type: 'object',
  required: ['email'],
  properties: { email },
} as const;

export const emailLoginBody = {
  type: 'object',
  required: ['email', 'code'],
  properties: { email, code: { type: 'string', pattern: '^[0-9]{4}$' } },
} as const;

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
