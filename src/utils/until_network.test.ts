/*
 * Checks the offline probe and the wait for a connection against a scripted checker, so no real
 * network is touched. A wait can end in two ways, by a reported status or by one of its own
 * probes, and the cases drive each separately. After either one they check that nothing is left
 * behind, neither a listener nor a running probe timer.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { compose } from '../init/compose';
import type { Connectivity, NetworkStatus } from '../platform/connectivity';
import { disNetwork, REPROBE_INTERVAL_MS, untilNetwork } from './until_network';

/** A checker whose probes answer from a script, and whose reports the test sends. */
function scripted(answers: boolean[]) {
  const listeners = new Set<(status: NetworkStatus) => void>();
  let probes = 0;
  const checker: Connectivity = {
    // The last answer repeats once the script runs out: [false] stays offline for good, and
    // [false, false, false, true] connects from the fourth probe on.
    probe: async () => answers[Math.min(probes++, answers.length - 1)],
    onStatus(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  compose({ connectivity: checker });
  return {
    report: (status: NetworkStatus) => {
      // Loops over a copy, since a listener that ends its wait removes itself from the set during
      // the loop.
      for (const listener of [...listeners]) listener(status);
    },
    listening: () => listeners.size,
    probes: () => probes,
  };
}

/**
 * The flag turns true in a promise callback, so it lags behind the settling and a test must yield
 * before it reads the flag.
 */
function settledFlag(promise: Promise<unknown>): () => boolean {
  let settled = false;
  void promise.then(() => {
    settled = true;
  });
  return () => settled;
}

afterEach(() => {
  vi.useRealTimers();
});

describe('disNetwork', () => {
  it.each([
    [true, false],
    [false, true],
  ])('after a probe that connects (%s) gives %s', async (connected, offline) => {
    scripted([connected]);
    expect(await disNetwork()).toBe(offline);
  });
});

describe('untilNetwork', () => {
  it('ends at the first "connected" report, ignores others, and stops listening', async () => {
    const net = scripted([false]);
    const settled = settledFlag(untilNetwork());
    await vi.waitFor(() => expect(net.probes()).toBe(1));
    net.report('disconnected');
    // Gives a wrongly ended wait the chance to set the flag, so that the false below means
    // something.
    await Promise.resolve();
    expect(settled()).toBe(false);
    net.report('connected');
    await vi.waitFor(() => expect(settled()).toBe(true));
    expect(net.listening()).toBe(0);
  });

  it('ends when the connection came back before it subscribed, with no report', async () => {
    // The caller's probe found nothing; the wait's own first probe finds the network.
    const net = scripted([true]);
    await untilNetwork();
    expect(net.listening()).toBe(0);
  });

  it('keeps probing at an interval when no report comes', async () => {
    vi.useFakeTimers();
    const net = scripted([false, false, false, true]);
    const settled = settledFlag(untilNetwork());
    // Moves no time but lets the first probe's answer be handled, which is what sets the timer for
    // the next probe.
    await vi.advanceTimersByTimeAsync(0);
    expect(net.probes()).toBe(1);
    // Probes run at 0, 5000 and 10,000 ms, which makes three; the fourth at 15,000 ms finds the
    // network.
    await vi.advanceTimersByTimeAsync(REPROBE_INTERVAL_MS * 2);
    expect(net.probes()).toBe(3);
    expect(settled()).toBe(false);
    await vi.advanceTimersByTimeAsync(REPROBE_INTERVAL_MS);
    expect(settled()).toBe(true);
    expect(net.listening()).toBe(0);
    await vi.advanceTimersByTimeAsync(REPROBE_INTERVAL_MS * 3);
    expect(net.probes()).toBe(4);
  });

  it('stops probing once a report has ended the wait', async () => {
    vi.useFakeTimers();
    const net = scripted([false]);
    const wait = untilNetwork();
    await vi.advanceTimersByTimeAsync(0);
    net.report('connected');
    await wait;
    // The false answer had already set a timer for the next probe, so a count still at 1 shows
    // that ending the wait cleared it.
    await vi.advanceTimersByTimeAsync(REPROBE_INTERVAL_MS * 3);
    expect(net.probes()).toBe(1);
  });
});
