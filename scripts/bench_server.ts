// Loads the server on loopback with autocannon: a pull of a 100-row page and a push of a
// 10-row batch, each beside a bare Fastify route that answers a constant, in the same run.
// BENCH_SECONDS (default 5) sets the length of each run; BENCH_CONNECTIONS (default 50).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import autocannon from 'autocannon';
import Fastify from 'fastify';
import { encipherGo } from '../common/go_cipher';
import type { Envelope, WireGoods } from '../common/wire';
import { buildApp } from '../server/app';
import { makeConfig } from '../server/config';

const seconds = Number(process.env.BENCH_SECONDS ?? 5);
const connections = Number(process.env.BENCH_CONNECTIONS ?? 50);
const SEEDED_ROWS = 1000;

const dataDir = mkdtempSync(join(tmpdir(), 'vemla-bench-'));
const printed: string[] = [];
const config = makeConfig({
  dataDir,
  distDir: join(dataDir, 'no-app'),
  consoleWrite: (text) => printed.push(text),
  loginLimit: { max: 1000, windowMs: 60_000 },
});
const app = await buildApp(config);
const base = await app.listen({ host: '127.0.0.1', port: 0 });
const bare = Fastify();
bare.post('/bare', async () => ({ code: 0, data: 'ok' }));
const bareBase = await bare.listen({ host: '127.0.0.1', port: 0 });

async function call<T>(path: string, body: unknown, token?: string): Promise<T> {
  const res = await fetch(`${base}/vemla/${path}`, {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      go: encipherGo(Date.now()),
      ...(token ? { authorization: token } : {}),
    },
    body: JSON.stringify(body),
  });
  const reply = (await res.json()) as Envelope<T>;
  if (reply.code !== 0) throw new Error(`${path}: ${JSON.stringify(reply)}`);
  return reply.data;
}

const email = 'bench@example.com';
await call('send-email-code', { email });
const code = /code is (\d{4})/.exec(printed.join('\n'))?.[1];
const { token } = await call<{ token: string }>('login-with-email', { email, code });

let edits = 0;
function batch(size: number, start: number): WireGoods[] {
  return Array.from({ length: size }, (_, i) => ({
    id: `item-${(start + i) % SEEDED_ROWS}`,
    name: `Item ${start + i}`,
    price: 12.5,
    total_price: 14,
    tags: '["gift"]',
    extras: '[{"name":"case","price":"1.5"}]',
    unit: 'days',
    status: 1,
    buy_at: '2026-01-01',
    update_at: new Date(Date.UTC(2026, 0, 1) + ++edits).toISOString(),
    add_at: '2026-01-01T00:00:00.000Z',
    sort_order: start + i,
    is_deleted: 0,
  }));
}
for (let i = 0; i < SEEDED_ROWS; i += 10)
  await call('a/push-objects', { rows: batch(10, i) }, token);
const page = await call<{ rows: unknown[] }>('a/pull-objects', { page: 1 }, token);
if (page.rows.length !== 100) throw new Error(`a pull page holds ${page.rows.length} rows`);

const headers = () => ({
  'content-type': 'application/json',
  go: encipherGo(Date.now()),
  authorization: token,
});
let pushed = 0;

async function run(title: string, options: autocannon.Options) {
  const result = await autocannon({ connections, duration: seconds, ...options });
  const failed = result.non2xx + result.errors + result.timeouts;
  return { title, rps: result.requests.average, p99: result.latency.p99, failed };
}

const runs = [
  await run('bare Fastify route', {
    url: `${bareBase}/bare`,
    method: 'POST',
    body: '{}',
    headers: { 'content-type': 'application/json' },
  }),
  await run('pull, 100-row page', {
    url: `${base}/vemla/a/pull-objects`,
    method: 'POST',
    headers: headers(),
    body: JSON.stringify({ page: 1 }),
  }),
  await run('push, 10-row batch', {
    url: `${base}/vemla/a/push-objects`,
    method: 'POST',
    headers: headers(),
    requests: [
      {
        setupRequest: (request) => {
          pushed += 10;
          return { ...request, body: JSON.stringify({ rows: batch(10, pushed) }) };
        },
      },
    ],
  }),
];

const bareRps = runs[0]?.rps ?? 1;
console.log(`\n${connections} connections, ${seconds} s per run, Node ${process.version}\n`);
console.log('| run | requests/s | p99 latency (ms) | share of bare req/s | failed |');
console.log('|---|---:|---:|---:|---:|');
for (const r of runs) {
  console.log(
    `| ${r.title} | ${r.rps.toFixed(0)} | ${r.p99} | ${((r.rps / bareRps) * 100).toFixed(1)} % | ${r.failed} |`,
  );
}

await app.close();
await bare.close();
rmSync(dataDir, { recursive: true, force: true });
