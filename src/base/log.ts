// The app's one log: a plain line on the debug console, no levels, no file.

export function dbt(value: unknown): void {
  console.log(logText(value));
}

function logText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value instanceof Error) return String(value);
  if (value !== null && typeof value === 'object') {
    try {
      return JSON.stringify(value);
    } catch {
      return String(value);
    }
  }
  return String(value);
}
