// What the bench page and its worker say to each other.
export type Param = string | number | null;

/**
 * The worker's settings under test, by name: journal mode and synchronous level. The first
 * four keep every acknowledged commit after a power cut; 'off' does not and only shows what
 * the flushes cost.
 */
export const SETTINGS = {
  delete: ['delete', 'full'],
  truncate: ['truncate', 'full'],
  persist: ['persist', 'full'],
  wal: ['wal', 'full'],
  'truncate-normal': ['truncate', 'normal'],
  off: ['truncate', 'off'],
} as const;
export type Setting = keyof typeof SETTINGS;

export type Request =
  /** Without bytes: reopens the database the pool holds. */
  | { op: 'open'; bytes?: Uint8Array }
  | { op: 'run'; sql: string; params: readonly Param[] }
  | { op: 'read'; sql: string }
  | { op: 'set'; setting: Setting }
  | { op: 'init' }
  | { op: 'ping' }
  | { op: 'page'; at: number; flush: boolean }
  | { op: 'export' }
  | { op: 'spin'; loops: number };

export type Reply =
  | { kind: 'opened'; moduleMs: number; poolMs: number; importMs: number; openMs: number }
  /** `ms`: the time the worker spent on it. */
  | { kind: 'done'; ms: number }
  | { kind: 'bytes'; bytes: Uint8Array<ArrayBuffer> }
  | { kind: 'values'; values: string[] }
  | { kind: 'spun'; ms: number }
  | { kind: 'failed'; message: string };
