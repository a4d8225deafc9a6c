// The whole test run: type-check, lint, unit tests, build, browser tests.
// Every step runs even when an earlier one failed, and the run ends with one plain
// "N passed, N failed" line that counts test cases and failed steps alike.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { ensureBrowser } from './ensure_browser.mjs';

const reports = '.reports';
rmSync(reports, { recursive: true, force: true });
mkdirSync(reports, { recursive: true });

let passed = 0;
let failed = 0;
const failures = [];

function step(name, cmd, args, env = {}) {
  console.log(`\n=== ${name} ===`);
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  const ok = r.status === 0;
  if (!ok) failures.push(name);
  return ok;
}

function readJson(file) {
  return existsSync(file) ? JSON.parse(readFileSync(file, 'utf8')) : undefined;
}

try {
  ensureBrowser();
} catch (e) {
  console.error(String(e));
  failures.push('browser install');
}

step('typecheck', 'npx', ['tsc', '-p', 'tsconfig.app.json', '--noEmit']) &&
  step('typecheck (node)', 'npx', ['tsc', '-p', 'tsconfig.node.json', '--noEmit']);
step('lint', 'npx', ['biome', 'check', '.']);

const unitFile = `${reports}/unit.json`;
const unitOk = step('unit tests', 'npx', [
  'vitest',
  'run',
  '--reporter=default',
  '--reporter=json',
  `--outputFile.json=${unitFile}`,
]);
const unit = readJson(unitFile);
if (unit) {
  passed += unit.numPassedTests;
  failed += unit.numFailedTests;
} else if (!unitOk) failed += 1;

const built = step('build', 'npx', ['vite', 'build']);
// The kit page mounts single views for the browser tests; it is never part of the product.
const kitBuilt = step('build (test kit)', 'npx', [
  'vite',
  'build',
  '--config',
  'e2e/kit/vite.config.ts',
]);
if (built && kitBuilt) {
  const e2eFile = `${reports}/e2e.json`;
  const e2eOk = step('browser tests', 'npx', ['playwright', 'test'], { PW_JSON: e2eFile });
  const e2e = readJson(e2eFile);
  if (e2e?.stats) {
    passed += e2e.stats.expected + e2e.stats.flaky;
    failed += e2e.stats.unexpected;
  } else if (!e2eOk) failed += 1;
}

// A failed step with no failed test case (type error, lint, crash) still fails the run.
const stepFailuresUncounted = failures.length > 0 && failed === 0;
if (stepFailuresUncounted) failed += failures.length;
if (failures.length) console.log(`\nFailed steps: ${failures.join(', ')}`);
console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failures.length || failed ? 1 : 0);
