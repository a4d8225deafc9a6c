// What a failure says, and work started without waiting for it.
import { dbt } from './log';

/** The message of an error, or the text of anything else that was thrown. */
export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * Runs a task nobody waits for. The task reports its own failures; this only keeps a stray
 * rejection from going unnoticed: a log line of the rejection, or of `label` and its text.
 */
export function background(task: Promise<unknown>, label?: string): void {
  task.catch((error: unknown) =>
    dbt(label === undefined ? error : `${label}: ${errorText(error)}`),
  );
}
