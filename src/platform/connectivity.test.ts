/*
 * Drives the connectivity checker with an injected flag and a plain EventTarget, so neither the
 * real browser state nor a network request is involved.
 */
import { describe, expect, it } from 'vitest';
import { browserConnectivity, type NetworkStatus } from './connectivity';

describe('the connectivity checker', () => {
  it.each([
    [true, true],
    [false, false],
  ])('probes the browser flag (online %s) without a request', async (online, connected) => {
    const checker = browserConnectivity({ onLine: () => online, events: new EventTarget() });
    expect(await checker.probe()).toBe(connected);
  });

  it('reports the browser events until stopped', () => {
    const events = new EventTarget();
    const checker = browserConnectivity({ onLine: () => true, events });
    const seen: NetworkStatus[] = [];
    const stop = checker.onStatus((status) => seen.push(status));
    events.dispatchEvent(new Event('offline'));
    events.dispatchEvent(new Event('online'));
    stop();
    // Sent after stop, so it must not show up: two reports are expected from three events.
    events.dispatchEvent(new Event('offline'));
    expect(seen).toEqual(['disconnected', 'connected']);
  });
});
