/*
 * Runs the warm-up on the real sql.js engine through a Database subclass that records its
 * instances, so they can be checked after the warm-up returns.
 */
import initSqlJs from 'sql.js';
import { describe, expect, it } from 'vitest';
import { warmUpEngine } from './engine_warm_up';

describe('warmUpEngine', () => {
  it('runs its statements on the real engine and leaves no database open', async () => {
    const SQL = await initSqlJs();
    const opened: unknown[] = [];
    const Database = SQL.Database;
    class Counted extends Database {
      constructor(data?: ArrayLike<number> | Buffer | null) {
        super(data);
        opened.push(this);
      }
    }
    expect(() => warmUpEngine({ ...SQL, Database: Counted })).not.toThrow();
    // One database is filled, the other opened from its exported bytes.
    expect(opened).toHaveLength(2);
    for (const db of opened as InstanceType<typeof Database>[]) {
      expect(() => db.exec('SELECT 1')).toThrow(/closed/i);
    }
  });
});
