/*
 * Runs the shared directory cases against nodeDocumentsDir, each in a fresh temporary folder that
 * is removed after the test.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, it } from 'vitest';
import { DIR_CASES } from '../../e2e/kit/files_contract';
import { nodeDocumentsDir } from './files.node';

// The browser's implementation runs the same cases in e2e/files_opfs.e2e.ts.
describe('the Node documents directory', () => {
  const made: string[] = [];
  afterEach(async () => {
    // splice empties the list as it hands the folders over, so none is removed twice.
    await Promise.all(made.splice(0).map((d) => rm(d, { recursive: true, force: true })));
  });

  it.each(DIR_CASES)('$name', async ({ run }) => {
    const root = await mkdtemp(join(tmpdir(), 'vemla-dir-'));
    made.push(root);
    await run(nodeDocumentsDir(root));
  });
});
