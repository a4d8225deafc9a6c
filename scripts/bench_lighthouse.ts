// Lighthouse's mobile run of a first visit (phone viewport, 4× CPU slowdown and a slow
// network, simulated): the performance score and the largest contentful paint, median of
// a few runs, each in a fresh browser so that nothing is cached.

import { chromium } from '@playwright/test';
import lighthouse from 'lighthouse';
import { CHROMIUM_ARGS, findChromium } from './chromium.mjs';

const RUNS = 3;

export interface PageScore {
  score: number;
  largestPaintMs: number;
}

async function oneRun(url: string, debugPort: number): Promise<PageScore> {
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: [...CHROMIUM_ARGS, `--remote-debugging-port=${debugPort}`],
  });
  try {
    const result = await lighthouse(url, {
      port: debugPort,
      onlyCategories: ['performance'],
      formFactor: 'mobile',
      throttlingMethod: 'simulate',
      throttling: { cpuSlowdownMultiplier: 4, rttMs: 150, throughputKbps: 1638.4 },
      logLevel: 'error',
      output: 'json',
    });
    const lhr = result?.lhr;
    const score = lhr?.categories.performance?.score;
    const largestPaintMs = lhr?.audits['largest-contentful-paint']?.numericValue;
    if (score == null || largestPaintMs === undefined) {
      throw new Error(`Lighthouse gave no figures: ${lhr?.runtimeError?.message ?? 'no result'}`);
    }
    return { score, largestPaintMs };
  } finally {
    await browser.close();
  }
}

const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? NaN;

/** A few cold loads of the address. */
export async function lighthouseRuns(url: string, debugPort: number): Promise<PageScore[]> {
  const runs: PageScore[] = [];
  for (let i = 0; i < RUNS; i++) runs.push(await oneRun(url, debugPort));
  return runs;
}

export function describeScores(runs: readonly PageScore[]): string {
  const score = median(runs.map((r) => r.score));
  const paint = median(runs.map((r) => r.largestPaintMs));
  const each = runs.map((r) => `${r.score.toFixed(2)}/${(r.largestPaintMs / 1000).toFixed(1)} s`);
  return (
    `Lighthouse mobile, first visit: performance ${score.toFixed(2)}, largest paint ` +
    `${(paint / 1000).toFixed(1)} s (median of ${each.join(', ')})`
  );
}
