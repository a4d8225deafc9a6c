import { createServer, type Server, type Socket } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type LoopbackServer, startLoopbackServer } from '../utils/loopback_server.testing';
import { browserConnectivity, type NetworkStatus } from './connectivity';

let server: LoopbackServer;
let silent: Server;
let silentUrl: string;
const held = new Set<Socket>();

beforeAll(async () => {
  server = await startLoopbackServer();
  silent = createServer((socket) => held.add(socket));
  await new Promise<void>((resolve) => silent.listen(0, '127.0.0.1', resolve));
  silentUrl = `http://127.0.0.1:${(silent.address() as { port: number }).port}/vemla/`;
});

afterAll(async () => {
  for (const socket of held) socket.destroy();
  await new Promise<void>((resolve) => silent.close(() => resolve()));
  await server.close();
});

async function closedUrl(): Promise<string> {
  const closed = createServer();
  await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
  const { port } = closed.address() as { port: number };
  await new Promise<void>((resolve) => closed.close(() => resolve()));
  return `http://127.0.0.1:${port}/vemla/`;
}

describe('the probe', () => {
  it('counts any answer of the server as connected', async () => {
    const checker = browserConnectivity({ probeUrl: server.url, onLine: () => true });
    expect(await checker.probe()).toBe(true);
    expect(server.seen.at(-1)?.path).toBe('/vemla/');
  });

  it.each([
    ['the browser knows it is offline', async () => server.url, false],
    ['the server refuses the connection', closedUrl, true],
    ['the server does not answer in time', async () => silentUrl, true],
  ])('finds no connection when %s', async (_, url, onLine) => {
    const before = server.seen.length;
    const checker = browserConnectivity({
      probeUrl: await url(),
      onLine: () => onLine,
      timeoutMs: 200,
    });
    expect(await checker.probe()).toBe(false);
    expect(server.seen.length).toBe(before);
  });
});

describe('status reports', () => {
  it('reports "connected" only when the probe after "online" reaches the server', async () => {
    const events = new EventTarget();
    let url = await closedUrl();
    const checker = browserConnectivity({
      probeUrl: 'unused',
      onLine: () => true,
      events,
      fetch: (_input, init) => globalThis.fetch(url, init),
    });
    const seen: NetworkStatus[] = [];
    const stop = checker.onStatus((status) => seen.push(status));
    events.dispatchEvent(new Event('offline'));
    events.dispatchEvent(new Event('online'));
    await expect.poll(() => seen).toEqual(['disconnected', 'disconnected']);
    url = server.url;
    events.dispatchEvent(new Event('online'));
    await expect.poll(() => seen).toEqual(['disconnected', 'disconnected', 'connected']);
    stop();
    events.dispatchEvent(new Event('online'));
    events.dispatchEvent(new Event('offline'));
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(seen).toHaveLength(3);
  });
});
