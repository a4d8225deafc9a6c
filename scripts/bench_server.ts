// Loads the server on loopback: a pull of a 100-row page and a push of a 10-row batch, each
// against bare Fastify routes given the same work in the same run: for the pull, the same 100
// rows read from the same SQLite file on every request, and the same rows read once and held
// in memory; for the push, the same 10-row body taken. The load generator, autocannon, runs as
// its own process, so that it does not share the server's event loop.
// BENCH_SECONDS (default 5) sets the length of each run, BENCH_CONNECTIONS (default 50) the
// connections, BENCH_ROUNDS (default 3) how many times each pair runs.
import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import Database from 'better-sqlite3';
import Fastify from 'fastify';
import { encipherGo } from '../common/go_cipher';
import { type Envelope, GOODS_WIRE_COLUMNS, type WireGoods } from '../common/wire';
import { buildApp } from '../server/app';
import { makeConfig } from '../server/config';

const seconds = Number(process.env.BENCH_SECONDS ?? 5);
const connections = Number(process.env.BENCH_CONNECTIONS ?? 50);
const rounds = Number(process.env.BENCH_ROUNDS ?? 3);
const SEEDED_ROWS = 1000;
const autocannonCli = createRequire(import.meta.url).resolve('autocannon/autocannon.js');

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

function batch(size: number, start: number, name: (i: number) => string): WireGoods[] {
  return Array.from({ length: size }, (_, i) => ({
    id: `item-${(start + i) % SEEDED_ROWS}`,
    name: name(start + i),
    price: 12.5,
    total_price: 14,
    tags: '["gift"]',
    extras: '[{"name":"case","price":"1.5"}]',
    unit: 'days',
    status: 1,
    buy_at: '2026-01-01',
    update_at: '2026-01-01T00:00:00.000Z',
    add_at: '2026-01-01T00:00:00.000Z',
    sort_order: start + i,
    is_deleted: 0,
  }));
}
for (let i = 0; i < SEEDED_ROWS; i += 10) {
  await call('a/push-objects', { rows: batch(10, i, (n) => `Item ${n}`) }, token);
}
const page = await call<{ rows: unknown[] }>('a/pull-objects', { page: 1 }, token);
if (page.rows.length !== 100) throw new Error(`a pull page holds ${page.rows.length} rows`);

// The bare routes: the same reads and bodies, without our checks, texts or transactions.
const bare = Fastify();
const reader = new Database(join(dataDir, 'vemla.db'), { readonly: true });
const firstPage = reader.prepare(
  `SELECT ${GOODS_WIRE_COLUMNS.join(', ')} FROM items WHERE user_id = 1
   ORDER BY server_update_at, id LIMIT 100`,
);
bare.post('/pull', async () => ({ code: 0, data: { rows: firstPage.all(), hasMore: true } }));
const heldPage = firstPage.all();
bare.post('/pull-held', async () => ({ code: 0, data: { rows: heldPage, hasMore: true } }));
bare.post('/push', async (request) => ({
  code: 0,
  data: { stored: (request.body as { rows: unknown[] }).rows.length, outdated: 0 },
}));
const bareBase = await bare.listen({ host: '127.0.0.1', port: 0 });

interface Run {
  rps: number;
  p99: number;
  max: number;
  failed: number;
}

async function load(url: string, body: string, headers: Record<string, string>): Promise<Run> {
  const args = [autocannonCli, '-j', '-n', '-c', String(connections), '-d', String(seconds)];
  args.push('-m', 'POST', '-b', body, '-I');
  for (const [k, v] of Object.entries({ 'content-type': 'application/json', ...headers })) {
    args.push('-H', `${k}=${v}`);
  }
  const { stdout } = await promisify(execFile)(process.execPath, [...args, url], {
    maxBuffer: 16 * 1024 * 1024,
  });
  const result = JSON.parse(stdout);
  return {
    rps: result.requests.average,
    p99: result.latency.p99,
    max: result.latency.max,
    failed: result.non2xx + result.errors + result.timeouts,
  };
}

const ours = { go: encipherGo(Date.now()), authorization: token };
const pullBody = JSON.stringify({ page: 1 });
// Each push renames its rows ("[<id>]" is replaced per request), so every row is written.
const pushBody = JSON.stringify({ rows: batch(10, 0, () => 'Item [<id>]') });

const pairs = [
  {
    title: 'pull, 100-row page (bare reads the file)',
    bare: () => load(`${bareBase}/pull`, pullBody, {}),
    ours: () => load(`${base}/vemla/a/pull-objects`, pullBody, ours),
  },
  {
    title: 'pull, 100-row page (bare holds the rows)',
    bare: () => load(`${bareBase}/pull-held`, pullBody, {}),
    ours: () => load(`${base}/vemla/a/pull-objects`, pullBody, ours),
  },
  {
    title: 'push, 10-row batch',
    bare: () => load(`${bareBase}/push`, pushBody, {}),
    ours: () => load(`${base}/vemla/a/push-objects`, pushBody, ours),
  },
];

console.log(
  `\n${connections} connections, ${seconds} s per run, ${rounds} rounds, Node ${process.version}\n`,
);
console.log(
  '| run | round | bare req/s | bare p99 / max (ms) | ours req/s | ours p99 / max (ms) | ours / bare req/s | failed |',
);
console.log('|---|---:|---:|---:|---:|---:|---:|---:|');
for (let round = 1; round <= rounds; round++) {
  for (const pair of pairs) {
    const b = await pair.bare();
    const o = await pair.ours();
    console.log(
      `| ${pair.title} | ${round} | ${b.rps.toFixed(0)} | ${b.p99} / ${b.max} | ${o.rps.toFixed(0)} | ${o.p99} / ${o.max} | ${(o.rps / b.rps).toFixed(2)} | ${b.failed + o.failed} |`,
    );
  }
}

reader.close();
await app.close();
await bare.close();
rmSync(dataDir, { recursive: true, force: true });
