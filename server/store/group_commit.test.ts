/*
 * Queues three writes in one turn, the middle one failing, and checks their results, the rows left
 * and the state of the transaction.
 */
import Database from 'better-sqlite3';
import { expect, it } from 'vitest';
import { GroupCommit } from './group_commit';

it('commits the writes of one turn together, undoing only the one that failed', async () => {
  const db = new Database(':memory:');
  db.exec('CREATE TABLE t (v TEXT)');
  const insert = db.prepare('INSERT INTO t (v) VALUES (?)');
  const writes = new GroupCommit(db);
  // The array is built without an await, so all three are queued before the flush runs.
  const results = await Promise.allSettled([
    writes.run(() => insert.run('a').changes),
    writes.run(() => {
      // Inserted before the throw, so its absence below shows that the savepoint was rolled back.
      insert.run('b');
      throw new Error('refused');
    }),
    writes.run(() => {
      expect(db.inTransaction).toBe(true);
      return insert.run('c').changes;
    }),
  ]);
  expect(results.map((r) => r.status)).toEqual(['fulfilled', 'rejected', 'fulfilled']);
  expect(db.prepare('SELECT v FROM t ORDER BY v').pluck().all()).toEqual(['a', 'c']);
  expect(db.inTransaction).toBe(false);
  // A later turn is a transaction of its own.
  expect(await writes.run(() => insert.run('d').changes)).toBe(1);
});
