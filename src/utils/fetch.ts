// The one HTTP client and the request routine through which every exchange with the app's
// server goes: POST to a path under the API base, a JSON or multipart body, the reply
// envelope, error toasts, the answer to a refused sign-in, and the wait for the network.
import { API_PATH, type Envelope, IMAGE_PATH } from '../../common/wire';
import { errorText } from '../base/errors';
import { dbt } from '../base/log';
import { gvs } from '../core/gvs';
import { delay } from './nav';
import { PathManager } from './path_manager';
import { hide, showLoading, showTip } from './ui_util';
import { disNetwork, untilNetwork } from './until_network';
import { onUnauthorized } from './view_hooks';

export interface BaseOptions {
  /** Scheme and host (none: the page's own), then "/vemla/"; request paths are appended. */
  baseUrl: string;
  /** Sent with every request, as text; a header set to none is absent from the map. */
  headers: Record<string, string>;
  /** Until the reply's status line arrives; there is no limit on reading the body. */
  connectTimeoutMs: number;
  /** Once aborted (the app has ended), requests in flight stop and no new one starts. */
  stopSignal?: AbortSignal;
}

const withoutTrailingSlash = (text: string) => text.replace(/\/+$/, '');

// A build setting: scheme and host of the server; empty means the page's own origin.
const API_HOST: string = withoutTrailingSlash(import.meta.env.VITE_API_BASE || '');

export const options: BaseOptions = {
  baseUrl: `${API_HOST}${API_PATH}`,
  headers: {},
  connectTimeoutMs: 60_000,
};

/** Where the server publishes uploaded images: a build setting, else the API's host. */
export function imageHostPrefix(): string {
  const host: string =
    import.meta.env.VITE_IMAGE_HOST ||
    API_HOST ||
    (typeof location === 'undefined' ? '' : location.origin);
  return `${withoutTrailingSlash(host)}${IMAGE_PATH}`;
}

/** Sets a header of every later request; none removes it. A flag is sent as "true"/"false". */
export function setRequestHeader(name: string, value: string | boolean | null | undefined): void {
  if (value === null || value === undefined) delete options.headers[name];
  else options.headers[name] = String(value);
}

// Values that must never reach a log line, a toast or an error text.
const SECRET_HEADERS = ['Authorization', 'go', 'uuid'];

function scrub(text: string, headers: Record<string, string>): string {
  let clean = text;
  for (const name of SECRET_HEADERS) {
    const value = headers[name];
    if (value) clean = clean.split(value).join('***');
  }
  return clean;
}

/** A failed request. The message never holds a header value. */
export class RequestFailure extends Error {
  override readonly name = 'RequestFailure';
  /** The HTTP status, when a reply came. */
  readonly status?: number;
  /** The decoded reply body (a map when it was JSON, else its text). */
  readonly reply?: unknown;

  constructor(message: string, reply?: { status: number; body: unknown }) {
    super(message);
    this.status = reply?.status;
    this.reply = reply?.body;
  }

  /** The failure envelope the reply carried, whatever its status. */
  get envelope(): Envelope | undefined {
    return isEnvelope(this.reply) && this.reply.code !== 0 ? this.reply : undefined;
  }
}

function isEnvelope(value: unknown): value is Envelope {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as Envelope).code === 'number' &&
    'data' in value
  );
}

export interface OutgoingRequest {
  readonly path: string;
  headers: Record<string, string>;
}

export type RequestInterceptor = (request: OutgoingRequest) => void | Promise<void>;

export interface HttpReply {
  status: number;
  body: unknown;
}

function describe(error: unknown): string {
  if (!(error instanceof Error)) return String(error);
  const cause = error.cause instanceof Error ? `: ${error.cause.message}` : '';
  return `${error.message}${cause}`;
}

async function decodeBody(response: Response): Promise<unknown> {
  const text = await response.text();
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

/** POSTs to paths under the base address; a status outside 200 to 299 is a failure. */
export class HttpClient {
  readonly interceptors: RequestInterceptor[] = [];

  constructor(readonly options: BaseOptions) {}

  async post(path: string, body: Record<string, unknown> | FormData): Promise<HttpReply> {
    const request: OutgoingRequest = { path, headers: { ...this.options.headers } };
    // FormData sets its own content type with the boundary.
    if (!(body instanceof FormData)) request.headers['content-type'] = 'application/json';
    for (const intercept of this.interceptors) await intercept(request);
    const fail = (message: string, reply?: HttpReply) =>
      new RequestFailure(scrub(message, request.headers), reply);

    const stop = this.options.stopSignal;
    if (stop?.aborted) throw fail('the app has ended');
    const timeout = new AbortController();
    const seconds = this.options.connectTimeoutMs / 1000;
    const timer = setTimeout(() => timeout.abort(), this.options.connectTimeoutMs);
    let response: Response;
    try {
      response = await globalThis.fetch(`${this.options.baseUrl}${path}`, {
        method: 'POST',
        headers: request.headers,
        body: body instanceof FormData ? body : JSON.stringify(body),
        signal: stop ? AbortSignal.any([timeout.signal, stop]) : timeout.signal,
      });
    } catch (error) {
      if (stop?.aborted) throw fail('the app has ended');
      throw timeout.signal.aborted
        ? fail(`connect time-out after ${seconds} s`)
        : fail(`request failed: ${describe(error)}`);
    } finally {
      clearTimeout(timer);
    }
    let decoded: unknown;
    try {
      decoded = await decodeBody(response);
    } catch (error) {
      throw fail(`reply cut short: ${describe(error)}`);
    }
    const reply = { status: response.status, body: decoded };
    if (reply.status < 200 || reply.status > 299) throw fail(`HTTP ${reply.status}`, reply);
    return reply;
  }
}

export const dio = new HttpClient(options);

// "go": the sending time, enciphered with its own day's key, fresh for every request. The
// cipher's code is a chunk of its own, loaded by the first request: the first view needs none.
dio.interceptors.push(async (request) => {
  const { aesText } = await import('./encrypt');
  const now = Date.now();
  request.headers.go = aesText(String(now), now);
});

/** A file to send: a path (relative to the app's root, or absolute), or a path and a name. */
export type FileToSend = string | { path: string; name?: string };

export interface FetchOptions {
  /** With at least one file, the body is multipart. */
  files?: readonly FileToSend[];
  /** Each file is named by the MD5 of its content plus the path's extension. */
  md5name?: boolean;
  /** The loading toast covers the screen until the call ends. */
  loading?: boolean;
  /** A failure shows no toast; it is still logged and raised. */
  noTip?: boolean;
}

function fieldText(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

function lastSegment(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/** The extension as written in the path, with its dot; none for a name without one. */
function extensionOf(path: string): string {
  const name = lastSegment(path);
  const dot = name.lastIndexOf('.');
  return dot > 0 ? name.slice(dot) : '';
}

async function filePart(file: FileToSend, md5name: boolean): Promise<{ name: string; blob: Blob }> {
  const given = typeof file === 'string' ? { path: file } : file;
  const paths = PathManager.i;
  const absolute = paths.toAbsolutePath(given.path);
  const bytes = await paths.documents.read(paths.toRelativePath(absolute));
  if (!bytes) throw new Error(`file not found: ${given.path}`);
  const name = md5name
    ? `${(await import('./md5_hex')).md5Hex(bytes)}${extensionOf(given.path)}`
    : (given.name ?? lastSegment(given.path));
  return {
    name,
    blob: new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'application/octet-stream' }),
  };
}

async function requestBody(
  pars: Readonly<Record<string, unknown>>,
  files: readonly FileToSend[],
  md5name: boolean,
): Promise<Record<string, unknown> | FormData> {
  if (files.length === 0) return { ...pars };
  const form = new FormData();
  for (const [key, value] of Object.entries(pars)) form.append(key, fieldText(value));
  for (const file of files) {
    const { name, blob } = await filePart(file, md5name);
    form.append('files', blob, name);
  }
  return form;
}

async function sendOnce(
  path: string,
  pars: Readonly<Record<string, unknown>>,
  opts: FetchOptions,
): Promise<unknown> {
  const body = await requestBody(pars, opts.files ?? [], opts.md5name === true);
  const reply = await dio.post(path, body);
  if (reply.status !== 200) throw new RequestFailure(`HTTP ${reply.status}`, reply);
  if (!isEnvelope(reply.body)) throw new RequestFailure('the reply is not an envelope', reply);
  if (reply.body.code !== 0) {
    const data = reply.body.data;
    const text = typeof data === 'string' ? data : JSON.stringify(data);
    throw new RequestFailure(scrub(`code ${reply.body.code}: ${text}`, options.headers), reply);
  }
  return reply.body.data;
}

function failureText(error: unknown): string {
  return scrub(errorText(error), options.headers);
}

// What the user is shown: the server's text (often a translation key), else the failure's own.
function tipText(error: unknown): string {
  const data = error instanceof RequestFailure ? error.envelope?.data : undefined;
  return typeof data === 'string' ? scrub(data, options.headers) : failureText(error);
}

const SIGN_IN_DELAY_MS = 888;

function report(path: string, error: unknown, noTip: boolean): void {
  if (error instanceof RequestFailure && error.status === 401) {
    if (gvs.LOGINED) showTip('access_denied');
    else void delay(SIGN_IN_DELAY_MS, onUnauthorized);
    return;
  }
  dbt(`${path} err: ${failureText(error)}`);
  if (!noTip) showTip(tipText(error));
}

/**
 * POSTs `pars` (none: "{}") to `path` and gives the reply envelope's "data". A failure while
 * the device is offline waits for the network and sends the request again, without a word;
 * any other failure is logged, shown unless `noTip`, and raised.
 */
export async function fetch(
  path: string,
  pars?: Readonly<Record<string, unknown>> | null,
  opts: FetchOptions = {},
): Promise<unknown> {
  const loading = opts.loading ? showLoading() : undefined;
  try {
    for (;;) {
      try {
        return await sendOnce(path, pars ?? {}, opts);
      } catch (error) {
        if (await disNetwork()) {
          await untilNetwork();
          continue;
        }
        report(path, error, opts.noTip === true);
        throw error;
      }
    }
  } finally {
    if (loading) hide(loading);
  }
}

export interface PostOptions extends FetchOptions {
  pars?: Readonly<Record<string, unknown>> | null;
}

/** The front most callers use: everything goes on to `fetch`. */
export function post(path: string, { pars, ...opts }: PostOptions = {}): Promise<unknown> {
  return fetch(path, pars, opts);
}
