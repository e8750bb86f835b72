// `npm test`: installs what is missing, then type-check, lint, format check, the language
// files, the Node tests, the production build and the browser tests. Stops at the first
// failing step and exits non-zero; ends with one line counting every test that ran.

import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { ensureChromium, ensurePackages, ensureScreenFonts, root, run } from './lib/setup.mjs';

// The steps below start their tools from node_modules/.bin, so the packages have to be in place
// first.
ensurePackages();
const chromium = ensureChromium();
ensureScreenFonts();

const reports = join(root, 'test-reports');
const unitReport = join(reports, 'unit-report.json');
const e2eReport = join(reports, 'e2e-report.json');
// Reports of an earlier run must go, or counts() would add their numbers when this run stops
// before writing its own. With force, a missing folder is no error.
rmSync(reports, { recursive: true, force: true });
mkdirSync(reports, { recursive: true });

const bin = (name) => join(root, 'node_modules', '.bin', name);
const steps = [
  ['type-check', bin('tsc'), ['-b']],
  ['lint', bin('eslint'), ['.', '--max-warnings', '0']],
  ['format', bin('prettier'), ['--check', '.', '--log-level', 'warn']],
  ['language files', process.execPath, ['scripts/check-locales.mjs']],
  [
    'Node tests',
    bin('vitest'),
    ['run', '--reporter=default', '--reporter=json', `--outputFile.json=${unitReport}`],
  ],
  ['build', bin('vite'), ['build', '--logLevel', 'warn']],
  ['browser tests', bin('playwright'), ['test']],
];

/**
 * A report that was never written adds nothing: a stop at lint gives 0 passed, 0 failed, 0
 * skipped.
 */
function counts() {
  let passed = 0;
  let failed = 0;
  let skipped = 0;
  if (existsSync(unitReport)) {
    const unit = JSON.parse(readFileSync(unitReport, 'utf8'));
    passed += unit.numPassedTests;
    failed += unit.numFailedTests;
    skipped += unit.numPendingTests + (unit.numTodoTests ?? 0);
  }
  if (existsSync(e2eReport)) {
    const { stats } = JSON.parse(readFileSync(e2eReport, 'utf8'));
    // Flaky tests passed on a retry, so 40 expected and 2 flaky add 42 passed.
    passed += stats.expected + stats.flaky;
    failed += stats.unexpected;
    skipped += stats.skipped;
  }
  return { passed, failed, skipped };
}

let failedStep;
for (const [name, command, args] of steps) {
  console.log(`\n== ${name}`);
  // The two variables come after the spread, so they override values inherited from the caller's
  // environment.
  const status = run(command, args, {
    env: { ...process.env, CHROMIUM_PATH: chromium, PLAYWRIGHT_SKIP_BROWSER_DOWNLOAD: '1' },
  });
  if (status !== 0) {
    failedStep = name;
    break;
  }
}

const { passed, failed, skipped } = counts();
console.log('');
if (failedStep) console.log(`The step "${failedStep}" failed.`);
console.log(`${passed} passed, ${failed} failed, ${skipped} skipped`);
// The exit code follows failedStep, not the failed count, since a type-check or build failure
// leaves that count at 0.
process.exit(failedStep ? 1 : 0);
