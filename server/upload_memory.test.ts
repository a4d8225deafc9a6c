// Concurrent 100 MiB image batches against the real server process: its memory must not grow
// with what it receives, since each file goes to disk as it arrives.
import { type ChildProcess, spawn } from 'node:child_process';
import { readFileSync, rmSync } from 'node:fs';
import { request } from 'node:http';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { encipherGo } from '../common/go_cipher';
import { imageFile, md5 } from './testing/image_files';
import { tempDir } from './testing/kit';

const MIB = 1024 * 1024;
/**
 * One buffer serves every upload: 8 batches of 10 files at 10 MiB send 800 MiB in all, which stays
 * under the daily allowance of 4000 MB set for the child below.
 */
const FILE = imageFile('png', 4000, 3000, 10 * MIB);
const BATCHES = 8;
const FILES_PER_BATCH = 10;
/** Peak resident memory allowed above the idle server's. */
const CEILING_ABOVE_IDLE = 120 * MIB;

let child: ChildProcess;
let base: string;
let output = '';
const dataDir = tempDir();

/**
 * Reads a memory figure of the child from /proc, so this test needs Linux. The kernel gives kB,
 * turned into bytes here. A field that is not found gives NaN, which fails the final comparison
 * instead of passing unnoticed.
 */
const statusField = (field: string) => {
  const line = readFileSync(`/proc/${child.pid}/status`, 'utf8')
    .split('\n')
    .find((l) => l.startsWith(`${field}:`));
  return Number(/(\d+) kB/.exec(line ?? '')?.[1]) * 1024;
};

/**
 * The child runs on the real clock, so the header is made from Date.now() and not from a test
 * clock.
 */
async function call(path: string, body: object, token?: string) {
  const res = await fetch(`${base}/vemla/${path}`, {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      go: encipherGo(Date.now()),
      ...(token ? { authorization: token } : {}),
    },
    body: JSON.stringify(body),
  });
  return (await res.json()) as { code: number; data: { token?: string } };
}

beforeAll(async () => {
  // Port 0 lets the system choose, so the address has to be read from what the child prints.
  child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: {
      ...process.env,
      PORT: '0',
      DATA_DIR: dataDir,
      UPLOAD_MB_PER_DAY: '4000',
      LOG_LEVEL: 'info',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Both streams feed one text, searched later for the address and the sign-in code. Reading them
  // also keeps the pipes from filling up, which could stall the child.
  child.stdout?.on('data', (chunk) => {
    output += chunk;
  });
  child.stderr?.on('data', (chunk) => {
    output += chunk;
  });
  // Waits at most 200 times 50 ms, about 10 seconds. That is well within the hook's 30, so a
  // failed start reports the child's own output rather than a bare timeout.
  for (let i = 0; i < 200 && !/listening at (http:\/\/127\.0\.0\.1:\d+)/.test(output); i++) {
    await new Promise((r) => setTimeout(r, 50));
  }
  base = /listening at (http:\/\/127\.0\.0\.1:\d+)/.exec(output)?.[1] as string;
  if (!base) throw new Error(`the server did not start:\n${output}`);
}, 30_000);

afterAll(() => {
  child?.kill();
  rmSync(dataDir, { recursive: true, force: true });
});

/** Sends one batch as a stream, so that the test itself holds one file's bytes, not a batch's. */
function pushBatch(token: string, batch: number): Promise<string> {
  const boundary = `batch${batch}`;
  // The batch number is part of each id, so rows of concurrent batches cannot replace one another.
  const rows = Array.from({ length: FILES_PER_BATCH }, (_, i) => ({
    id: `b${batch}-${i}`,
    update_at: '2026-05-01T00:00:00.000Z',
  }));
  const url = new URL(`${base}/vemla/a/push-objects`);
  return new Promise((resolve, reject) => {
    const req = request(
      {
        host: url.hostname,
        port: url.port,
        path: url.pathname,
        method: 'POST',
        headers: {
          'content-type': `multipart/form-data; boundary=${boundary}`,
          go: encipherGo(Date.now()),
          authorization: token,
        },
      },
      (res) => {
        let body = '';
        res.on('data', (c) => {
          body += c;
        });
        res.on('end', () => resolve(body));
      },
    );
    req.on('error', reject);
    // write() returns false once the socket's buffer is full; waiting for "drain" then keeps the
    // unsent bytes from piling up in the test.
    const write = (chunk: string | Buffer) =>
      new Promise<void>((done) => (req.write(chunk) ? done() : req.once('drain', done)));
    // Sending runs beside the response handler, which settles the promise with the reply; an error
    // while sending rejects it.
    (async () => {
      await write(
        `--${boundary}\r\nContent-Disposition: form-data; name="rows"\r\n\r\n${JSON.stringify(rows)}\r\n`,
      );
      for (let i = 0; i < FILES_PER_BATCH; i++) {
        await write(
          `--${boundary}\r\nContent-Disposition: form-data; name="files"; filename="${md5(FILE)}.png"\r\nContent-Type: application/octet-stream\r\n\r\n`,
        );
        // subarray gives a view of the shared buffer, not a copy: ten slices of 1 MiB for each
        // file.
        for (let at = 0; at < FILE.length; at += MIB) await write(FILE.subarray(at, at + MIB));
        await write('\r\n');
      }
      req.end(`--${boundary}--\r\n`);
    })().catch(reject);
  });
}

it(`keeps its memory flat under ${BATCHES} concurrent 100 MiB image batches`, async () => {
  const email = 'memory@example.com';
  expect((await call('send-email-code', { email })).code).toBe(0);
  // Only one code has been requested, so the first match in the output is the right one.
  const code = /code is (\d{4})/.exec(output)?.[1] as string;
  const { token } = (await call('login-with-email', { email, code })).data as { token: string };
  // Measured after the sign-in, so that the cost of those first requests belongs to the idle
  // figure.
  const idle = statusField('VmRSS');

  const replies = await Promise.all(
    Array.from({ length: BATCHES }, (_, batch) => pushBatch(token, batch)),
  );
  for (const reply of replies) {
    expect(JSON.parse(reply)).toEqual({ code: 0, data: { stored: FILES_PER_BATCH, outdated: 0 } });
  }
  // VmHWM is the highest resident size since the process began, so a short spike between two
  // readings still counts, as does one during start-up.
  const peak = statusField('VmHWM');
  expect(peak - idle, `idle ${idle / MIB} MiB, peak ${peak / MIB} MiB`).toBeLessThan(
    CEILING_ABOVE_IDLE,
  );
}, 120_000);
