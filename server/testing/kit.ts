// A server on a fresh data folder, with a clock the test moves and the console mail captured.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { encipherGo } from '../../common/go_cipher';
import type { Envelope, WireUser } from '../../common/wire';
import { buildApp } from '../app';
import { makeConfig, type ServerConfig } from '../config';

/**
 * Date.UTC counts months from zero, so 4 is May: noon UTC on 1 May 2026.
 */
export const START = Date.UTC(2026, 4, 1, 12, 0, 0);

/**
 * The token goes out as the authorization header exactly as given, with no scheme word before it.
 */
export interface CallOptions {
  token?: string;
  /** The "go" header; the current test time enciphered unless given (null: none). */
  go?: string | null;
  headers?: Record<string, string>;
}

export interface Reply<T = unknown> {
  status: number;
  body: Envelope<T>;
}

export interface TestServer {
  app: FastifyInstance;
  config: ServerConfig;
  dataDir: string;
  /**
   * An object rather than a bare number, so that a test which sets `clock.now` moves the time the
   * running server reads.
   */
  clock: { now: number };
  /** Everything the console mailer printed. */
  console: string[];
  post<T = unknown>(path: string, body?: unknown, options?: CallOptions): Promise<Reply<T>>;
  /** Sends the form as the app's client does: multipart with its own boundary. */
  postForm<T = unknown>(path: string, form: FormData, options?: CallOptions): Promise<Reply<T>>;
  /** The last code printed for an address. */
  lastCode(email: string): string | undefined;
  signIn(email: string): Promise<WireUser & { token: string }>;
  close(): Promise<void>;
}

export function tempDir(): string {
  return mkdtempSync(join(tmpdir(), 'vemla-server-'));
}

export async function startTestServer(overrides: Partial<ServerConfig> = {}): Promise<TestServer> {
  // A folder passed in belongs to the caller; one made here is removed again by close().
  const dataDir = overrides.dataDir ?? tempDir();
  const clock = { now: START };
  // The server's mail writer and the `console` field share this one array, so a test sees each
  // mail as soon as it is printed.
  const printed: string[] = [];
  const config = makeConfig({
    dataDir,
    distDir: join(dataDir, 'no-app'),
    publicUrl: 'http://img.test',
    // Read anew at each call; passing the number itself would freeze the server at START.
    clock: () => clock.now,
    consoleWrite: (text) => printed.push(text),
    codeSendLimit: { max: 1000, windowMs: 60_000 },
    loginLimit: { max: 1000, windowMs: 60_000 },
    ...overrides,
  });
  const app = await buildApp(config);
  // The time is enciphered when a request is made, not once at start, so the header follows a
  // clock the test has moved. The named options are applied after `headers` and replace entries of
  // the same lower-case name.
  const headersFor = (options: CallOptions) => {
    const headers: Record<string, string> = { ...options.headers };
    // Undefined and null differ here: left out, the header is computed; null leaves it off; any
    // text, even an empty one, is sent as given.
    const go = options.go === undefined ? encipherGo(clock.now, config.goSalt) : options.go;
    if (go !== null) headers.go = go;
    if (options.token !== undefined) headers.authorization = options.token;
    return headers;
  };

  const server: TestServer = {
    app,
    config,
    dataDir,
    clock,
    console: printed,
    async post<T>(path: string, body: unknown = {}, options: CallOptions = {}) {
      // inject hands the request to the app in the process, so no port has to be open.
      const res = await app.inject({
        method: 'POST',
        url: `/vemla/${path}`,
        headers: headersFor(options),
        payload: body as object,
      });
      return { status: res.statusCode, body: res.json() as Envelope<T> };
    },
    async postForm<T>(path: string, form: FormData, options: CallOptions = {}) {
      // Response does the multipart encoding. The content type and the bytes must come from this
      // same object, because the header names the boundary that separates the parts in the body.
      const encoded = new Response(form);
      const res = await app.inject({
        method: 'POST',
        url: `/vemla/${path}`,
        headers: {
          ...headersFor(options),
          'content-type': encoded.headers.get('content-type') as string,
        },
        payload: Buffer.from(await encoded.arrayBuffer()),
      });
      return { status: res.statusCode, body: res.json() as Envelope<T> };
    },
    lastCode(email) {
      for (let i = printed.length - 1; i >= 0; i--) {
        const text = printed[i] as string;
        if (text.includes(`To: ${email}\n`)) return /code is (\d{4})/.exec(text)?.[1];
      }
      return undefined;
    },
    // Takes the same two calls a user would, with the code read back from the printed mail. It
    // moves the shared clock on by 61 seconds, which a test that compares times has to allow for.
    async signIn(email) {
      const sent = await server.post('send-email-code', { email });
      if (sent.body.code !== 0) throw new Error(`send-email-code: ${JSON.stringify(sent.body)}`);
      const reply = await server.post<WireUser & { token: string }>('login-with-email', {
        email,
        code: server.lastCode(email),
      });
      if (reply.body.code !== 0) throw new Error(`login-with-email: ${JSON.stringify(reply.body)}`);
      // Later calls of the same test are not held back by the one-code-a-minute rule.
      clock.now += 61_000;
      return reply.body.data;
    },
    async close() {
      // The app is closed before its data folder is removed, so the folder does not vanish under a
      // running server.
      await app.close();
      if (!overrides.dataDir) rmSync(dataDir, { recursive: true, force: true });
    },
  };
  return server;
}
