// The server's settings: what buildApp needs, with safe defaults, and how main.ts reads them
// from the environment.
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { DEFAULT_GO_SALT } from '../common/go_cipher';
import type { AppMeta } from '../common/wire';
import { readTlsFiles, type TlsFiles } from './tls';

export interface RateLimit {
  max: number;
  windowMs: number;
}

export interface ServerConfig {
  dataDir: string;
  /** The built web app; nothing is served at "/" when the folder is missing. */
  distDir: string;
  /** Scheme and host the images are published under, without a trailing slash. */
  publicUrl: string;
  /**
   * Set when no address was given: images are then published under the address each
   * request came to, so a phone that reaches the server by a LAN address gets addresses it
   * can load.
   */
  publicUrlFromRequest?: boolean;
  /** Without it, mail is printed to the console outside production mode. */
  smtpUrl?: string;
  mailFrom: string;
  production: boolean;
  /** Without it, Google sign-in answers that it is not configured. */
  googleClientId?: string;
  googleJwksUrl: string;
  goSalt: string;
  /** How far the time in "go" may be from the server's clock. */
  goWindowMs: number;
  /** Milliseconds since 1970; injected by tests. */
  clock: () => number;
  logger: boolean | { level?: string; stream?: { write(line: string): void } };
  pullPageSize: number;
  maxImageBytes: number;
  /** Images whose header declares more pixels than this are refused. */
  maxImagePixels: number;
  /** Image bytes one account may send per UTC day. */
  uploadBytesPerDay: number;
  bodyLimit: number;
  /** A connection that sends nothing for this long (a stalled body) is closed. */
  idleTimeoutMs: number;
  /** A request must have arrived whole within this long. */
  requestTimeoutMs: number;
  /** Unused tokens expire after this long; every use pushes the expiry out again. */
  tokenTtlMs: number;
  codeSendLimit: RateLimit;
  loginLimit: RateLimit;
  /** Code mails one address may receive per UTC day. */
  codeDailyCap: number;
  /** Wrong codes one address may be sent in any window, across its codes. */
  codeGuessLimit: RateLimit;
  meta: AppMeta;
  /** Where mail goes when no SMTP address is set outside production mode. */
  consoleWrite: (text: string) => void;
  /** Serve HTTPS with this certificate; plain HTTP without it. */
  tls?: TlsFiles;
  /**
   * The reverse proxies whose forwarded client address is believed (addresses or ranges,
   * comma-separated); none: the peer's own address counts.
   */
  trustProxy?: string;
}

const MINUTE = 60_000;
const DAY = 86_400_000;
const MIB = 1024 * 1024;

export function defaultMeta(publicUrl: string): AppMeta {
  return {
    id: '1',
    version: '1.0.0',
    go_version: '1.0.0',
    email: 'hello@vemla.app',
    website: `${publicUrl}/`,
    xhs_userid: '',
    apk_url: `${publicUrl}/`,
  };
}

export function makeConfig(
  given: Partial<ServerConfig> & Pick<ServerConfig, 'dataDir'>,
): ServerConfig {
  const publicUrl = (given.publicUrl ?? 'http://localhost:8080').replace(/\/+$/, '');
  return {
    distDir: resolve('dist'),
    mailFrom: 'Vemla <no-reply@localhost>',
    production: false,
    googleJwksUrl: 'https://www.googleapis.com/oauth2/v3/certs',
    goSalt: DEFAULT_GO_SALT,
    goWindowMs: 15 * MINUTE,
    clock: Date.now,
    logger: false,
    pullPageSize: 100,
    maxImageBytes: 10 * MIB,
    maxImagePixels: 100_000_000,
    uploadBytesPerDay: 200 * MIB,
    bodyLimit: MIB,
    idleTimeoutMs: 30_000,
    requestTimeoutMs: 120_000,
    tokenTtlMs: 90 * DAY,
    codeSendLimit: { max: 5, windowMs: MINUTE },
    loginLimit: { max: 20, windowMs: MINUTE },
    codeDailyCap: 10,
    codeGuessLimit: { max: 10, windowMs: DAY },
    meta: defaultMeta(publicUrl),
    consoleWrite: (text) => console.log(text),
    ...given,
    publicUrl,
  };
}

export interface ListenSettings {
  host: string;
  port: number;
}

function positiveInt(name: string, text: string | undefined, fallback: number): number {
  if (text === undefined || text === '') return fallback;
  const n = Number(text);
  if (!Number.isInteger(n) || n < 0)
    throw new Error(`${name} must be a whole number, not "${text}"`);
  return n;
}

function trustProxyFrom(text: string | undefined): string | undefined {
  // Believing every sender's header would let any client pick its own rate-limit key.
  if (text !== undefined && /^(true|false|yes|no|\d+)$/i.test(text)) {
    throw new Error(
      `TRUST_PROXY lists the proxy's addresses, such as 127.0.0.1 or 10.0.0.0/8, not "${text}"`,
    );
  }
  return text;
}

function blankToUndefined(text: string | undefined): string | undefined {
  return text === undefined || text.trim() === '' ? undefined : text.trim();
}

/** Reads the settings documented in server/README.md. */
export function configFromEnv(env: NodeJS.ProcessEnv): {
  config: ServerConfig;
  listen: ListenSettings;
} {
  const port = positiveInt('PORT', env.PORT, 8080);
  const host = blankToUndefined(env.HOST) ?? '127.0.0.1';
  const tls = readTlsFiles(blankToUndefined(env.TLS_CERT), blankToUndefined(env.TLS_KEY));
  const scheme = tls ? 'https' : 'http';
  const publicUrl = blankToUndefined(env.PUBLIC_URL) ?? `${scheme}://localhost:${port}`;
  const config = makeConfig({
    dataDir: resolve(blankToUndefined(env.DATA_DIR) ?? 'data'),
    distDir: resolve(blankToUndefined(env.DIST_DIR) ?? 'dist'),
    publicUrl,
    publicUrlFromRequest: blankToUndefined(env.PUBLIC_URL) === undefined,
    smtpUrl: blankToUndefined(env.SMTP_URL),
    mailFrom: blankToUndefined(env.MAIL_FROM) ?? 'Vemla <no-reply@localhost>',
    production: env.NODE_ENV === 'production',
    googleClientId: blankToUndefined(env.GOOGLE_CLIENT_ID),
    googleJwksUrl:
      blankToUndefined(env.GOOGLE_JWKS_URL) ?? 'https://www.googleapis.com/oauth2/v3/certs',
    goSalt: blankToUndefined(env.GO_SALT) ?? DEFAULT_GO_SALT,
    goWindowMs: positiveInt('GO_WINDOW_SECONDS', env.GO_WINDOW_SECONDS, 900) * 1000,
    maxImagePixels: positiveInt('IMAGE_MAX_MEGAPIXELS', env.IMAGE_MAX_MEGAPIXELS, 100) * 1e6,
    uploadBytesPerDay: positiveInt('UPLOAD_MB_PER_DAY', env.UPLOAD_MB_PER_DAY, 200) * MIB,
    codeGuessLimit: {
      max: positiveInt('CODE_GUESSES_PER_DAY', env.CODE_GUESSES_PER_DAY, 10),
      windowMs: DAY,
    },
    idleTimeoutMs: positiveInt('IDLE_TIMEOUT_SECONDS', env.IDLE_TIMEOUT_SECONDS, 30) * 1000,
    requestTimeoutMs:
      positiveInt('REQUEST_TIMEOUT_SECONDS', env.REQUEST_TIMEOUT_SECONDS, 120) * 1000,
    logger: { level: blankToUndefined(env.LOG_LEVEL) ?? 'info' },
    tls,
    trustProxy: trustProxyFrom(blankToUndefined(env.TRUST_PROXY)),
  });
  return { config, listen: { host, port } };
}

const META_KEYS: (keyof AppMeta)[] = [
  'id',
  'version',
  'go_version',
  'email',
  'website',
  'xhs_userid',
  'apk_url',
];

/** Overrides of the published metadata from meta.json in the data folder, when there is one. */
export function readMetaFile(dataDir: string): Partial<AppMeta> {
  const path = join(dataDir, 'meta.json');
  let text: string;
  try {
    text = readFileSync(path, 'utf8');
  } catch {
    return {};
  }
  const parsed: unknown = JSON.parse(text);
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    throw new Error(`${path} must hold a JSON object`);
  }
  const meta: Partial<AppMeta> = {};
  for (const [key, value] of Object.entries(parsed)) {
    if (!META_KEYS.includes(key as keyof AppMeta) || typeof value !== 'string') {
      throw new Error(
        `${path}: "${key}" must be one of ${META_KEYS.join(', ')}, with a text value`,
      );
    }
    meta[key as keyof AppMeta] = value;
  }
  return meta;
}
