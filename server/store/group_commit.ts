// Writes that arrive in the same turn of the event loop share one transaction, so that under
// load one log sync serves many requests instead of each request waiting for its own. A reply
// still goes out only after its write reached the file. Each write runs in its own savepoint:
// one that fails is undone and reported to its caller alone.
import type { Db } from './db';

interface Job {
  work: () => unknown;
  resolve: (value: unknown) => void;
  reject: (error: unknown) => void;
}

export class GroupCommit {
  private pending: Job[] = [];
  private readonly batch: (jobs: Job[]) => (() => void)[];

  constructor(db: Db) {
    const savepoint = db.transaction((work: () => unknown) => work());
    this.batch = db.transaction((jobs: Job[]) =>
      jobs.map((job) => {
        try {
          const value = savepoint(job.work);
          return () => job.resolve(value);
        } catch (error) {
          return () => job.reject(error);
        }
      }),
    );
  }

  run<T>(work: () => T): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      this.pending.push({ work, resolve: resolve as (value: unknown) => void, reject });
      if (this.pending.length === 1) setImmediate(() => this.flush());
    });
  }

  private flush(): void {
    const jobs = this.pending;
    this.pending = [];
    let settle: (() => void)[];
    try {
      settle = this.batch(jobs);
    } catch (error) {
      for (const job of jobs) job.reject(error);
      return;
    }
    for (const done of settle) done();
  }
}
