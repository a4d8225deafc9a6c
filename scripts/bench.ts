// `npm run bench`: runs each bench module in turn; each prints its own lines.
import { benchDb } from './bench_db';
import { benchStore } from './bench_store';

const benches: readonly (readonly [string, () => Promise<void>])[] = [
  ['db', benchDb],
  ['store', benchStore],
];

for (const [name, run] of benches) {
  console.log(`# ${name}`);
  await run();
}
