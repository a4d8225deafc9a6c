// The app's real server, in this process, on a free loopback port with a fresh data folder and
// a real SMTP sink, for journeys that sign in and count what the app sends.

import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { expect, type Page } from '@playwright/test';
import type { FastifyInstance } from 'fastify';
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
  /** Milliseconds each answer of a path waits (to hold a request open). */
  readonly delays = new Map<string, number>();
  private mailbox = 0;

  private constructor(
    readonly url: string,
    private readonly app: FastifyInstance,
    private readonly sink: SmtpSink,
    private readonly dataDir: string,
  ) {}

  static async start(): Promise<SignInServer> {
    const sink = await startSmtpSink();
    const dataDir = mkdtempSync(join(tmpdir(), 'vemla-own-e2e-'));
    const port = await freePort();
    const url = `http://127.0.0.1:${port}`;
    const app = await buildApp(
      makeConfig({ dataDir, distDir: resolve('dist'), publicUrl: url, smtpUrl: sink.url }),
    );
    const server = new SignInServer(url, app, sink, dataDir);
    app.addHook('onRequest', async (request) => {
      const path = request.url.split('?')[0];
      if (!path.startsWith('/vemla/')) return;
      server.calls.push(path.slice('/vemla/'.length));
      const wait = server.delays.get(path.slice('/vemla/'.length));
      if (wait) await new Promise((done) => setTimeout(done, wait));
    });
    await app.listen({ host: '127.0.0.1', port });
    return server;
  }

  count(path: string): number {
    return this.calls.filter((p) => p === path).length;
  }

  freshAddress(): string {
    return `settings${++this.mailbox}-${Date.now()}@example.com`;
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

  /** The terms agreed to before the app first starts, then the app opened. */
  async openAgreed(page: Page): Promise<void> {
    await page.goto(`${this.url}/favicon.svg`);
    await new OpfsFiles(page).write('prefs.box', boxFile({ agree_privacy: true }));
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
    await this.app.close();
    await this.sink.close();
    rmSync(this.dataDir, { recursive: true, force: true });
  }
}
