// The app's real server on a port of its own, serving a copy of the build that a test may
// change while pages are open (a new build deployed).

import { type ChildProcess, spawn } from 'node:child_process';
import { cpSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { freePort } from './free_port';

export interface OwnServer {
  url: string;
  /** The served copy of dist/. */
  distDir: string;
  close(): Promise<void>;
}

async function waitUntilUp(url: string, child: ChildProcess): Promise<void> {
  for (let i = 0; i < 120 && child.exitCode === null; i++) {
    const up = await fetch(url).then(
      (reply) => reply.ok,
      () => false,
    );
    if (up) return;
    await new Promise((r) => setTimeout(r, 250));
  }
  throw new Error(`The server at ${url} did not start`);
}

export async function startOwnServer(): Promise<OwnServer> {
  const folder = mkdtempSync(join(tmpdir(), 'vemla-own-server-'));
  const distDir = join(folder, 'dist');
  cpSync('dist', distDir, { recursive: true });
  const port = await freePort();
  const url = `http://127.0.0.1:${port}`;
  const child = spawn(join('node_modules', '.bin', 'tsx'), ['server/main.ts'], {
    stdio: ['ignore', 'ignore', 'inherit'],
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DATA_DIR: join(folder, 'data'),
      DIST_DIR: distDir,
      PUBLIC_URL: url,
      LOG_LEVEL: 'warn',
    },
  });
  const close = async () => {
    if (child.exitCode === null) {
      const exited = new Promise((resolve) => child.once('exit', resolve));
      child.kill('SIGTERM');
      await exited;
    }
    rmSync(folder, { recursive: true, force: true });
  };
  try {
    await waitUntilUp(`${url}/`, child);
  } catch (e) {
    await close();
    throw e;
  }
  return { url, distDir, close };
}
