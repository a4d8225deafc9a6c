// The app's real server, in this process, on a free loopback port with a fresh data folder and
// a real SMTP sink, for journeys that sign in and count what the app sends.

import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { expect, type Page } from '@playwright/test';
import type { FastifyInstance } from 'fastify';
import { API_PATH } from '../../common/wire';
import { buildApp } from '../../server/app';
import { makeConfig } from '../../server/config';
import { type SmtpSink, startSmtpSink } from '../../server/testing/smtp_sink';
import { boxFile } from '../box_frames';
import { OpfsFiles } from '../opfs_files';
import { freePort } from './free_port';
import { SignInSheet } from './sign_in_sheet';

export class SignInServer {
  /** The API paths the app called, in order. */
  readonly calls: string[] = [];
  /** The status of each answer, by API path, in order. */
  readonly statuses = new Map<string, number[]>();
  /** Milliseconds each answer of a path waits (to hold a request open). */
  readonly delays = new Map<string, number>();
  /** Milliseconds the server's clock runs ahead of this process's. */
  clockSkew = 0;
  private mailbox = 0;
  private app: FastifyInstance | undefined;

  private constructor(
    readonly url: string,
    private readonly port: number,
    private readonly sink: SmtpSink,
    private readonly dataDir: string,
  ) {}

  static async start(): Promise<SignInServer> {
    const sink = await startSmtpSink();
    const dataDir = mkdtempSync(join(tmpdir(), 'vemla-own-e2e-'));
    const port = await freePort();
    const server = new SignInServer(`http://127.0.0.1:${port}`, port, sink, dataDir);
    await server.listen();
    return server;
  }

  /** Listens again on the same address, over the same data, after `stop`. */
  async listen(): Promise<void> {
    const app = await buildApp(
      makeConfig({
        dataDir: this.dataDir,
        distDir: resolve('dist'),
        publicUrl: this.url,
        smtpUrl: this.sink.url,
        clock: () => Date.now() + this.clockSkew,
      }),
    );
    app.addHook('onRequest', async (request) => {
      const path = apiPath(request.url);
      if (path === undefined) return;
      this.calls.push(path);
      const wait = this.delays.get(path);
      if (wait) await new Promise((done) => setTimeout(done, wait));
    });
    app.addHook('onResponse', async (request, reply) => {
      const path = apiPath(request.url);
      if (path === undefined) return;
      const statuses = this.statuses.get(path) ?? [];
      statuses.push(reply.statusCode);
      this.statuses.set(path, statuses);
    });
    await app.listen({ host: '127.0.0.1', port: this.port });
    this.app = app;
  }

  /** Stops answering (the mail sink and the data stay). */
  async stop(): Promise<void> {
    await this.app?.close();
    this.app = undefined;
  }

  count(path: string): number {
    return this.calls.filter((p) => p === path).length;
  }

  /** The statuses of the answers to a path, in order. */
  answered(path: string): number[] {
    return this.statuses.get(path) ?? [];
  }

  freshAddress(): string {
    return `journey${++this.mailbox}-${Date.now()}@example.com`;
  }

  async mailedCode(email: string): Promise<string> {
    let code: string | undefined;
    await expect
      .poll(() => {
        const mail = this.sink.mails.filter((m) => m.to.includes(email)).at(-1);
        code = mail && /sign-in code is (\d{4})/.exec(mail.raw)?.[1];
        return code;
      })
      .toMatch(/^\d{4}$/);
    return code as string;
  }

  /** The terms agreed to before the app first starts, so that no consent dialog comes between. */
  async agree(page: Page): Promise<void> {
    await page.goto(`${this.url}/favicon.svg`);
    await new OpfsFiles(page).write('prefs.box', boxFile({ agree_privacy: true }));
  }

  /** The terms agreed to, then the app opened. */
  async openAgreed(page: Page): Promise<void> {
    await this.agree(page);
    await page.goto(`${this.url}/`);
    await expect(page.getByTestId('started')).toBeVisible();
  }

  /** Signs in on the open sign-in sheet with the mailed code. */
  async signInOnSheet(page: Page, email = this.freshAddress()): Promise<void> {
    const sheet = new SignInSheet(page);
    await expect(sheet.sheet).toBeVisible();
    await sheet.askForCode(email);
    await sheet.submit(await this.mailedCode(email));
    await expect(page.getByText('Logged In Successfully!')).toBeVisible({ timeout: 6000 });
    await expect(sheet.sheet).toBeHidden();
  }

  async close(): Promise<void> {
    await this.stop();
    await this.sink.close();
    rmSync(this.dataDir, { recursive: true, force: true });
  }
}

function apiPath(url: string): string | undefined {
  const path = url.split('?')[0] as string;
  return path.startsWith(API_PATH) ? path.slice(API_PATH.length) : undefined;
}
