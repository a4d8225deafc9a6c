// Runs the documents-directory cases against the browser's implementation, each case in
// a folder of its own beside the app's files. Bundled into a page by e2e/files_opfs.e2e.ts.
import { opfsDirectory } from '../../src/platform/files_opfs';
import { DIR_CASES } from './files_contract';

export interface CaseResult {
  name: string;
  error?: string;
}

export async function runDirContract(): Promise<CaseResult[]> {
  const root = await navigator.storage.getDirectory();
  const base = await root.getDirectoryHandle('dir-contract', { create: true });
  const results: CaseResult[] = [];
  for (const [index, { name, run }] of DIR_CASES.entries()) {
    const own = await base.getDirectoryHandle(`case-${index}`, { create: true });
    try {
      await run(opfsDirectory(own, `/dir-contract/case-${index}`));
      results.push({ name });
    } catch (e) {
      results.push({ name, error: String(e) });
    }
  }
  return results;
}
