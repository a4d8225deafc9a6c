// Named points of the start-up on the page's performance timeline ("vemla:<step>"), read by
// the start-up profile (scripts/profile_start.ts) and visible in any browser trace.

export function startMark(step: string): void {
  performance.mark(`vemla:${step}`);
}
