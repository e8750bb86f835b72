// `npm run bench`: the project's benchmarks, printed as tables of medians, then every
// figure with a goal beside its reference from the same run, and whether it is met.
// `npm run bench -- NAME` runs one of them. The browser benchmarks need a build first
// (npx vite build; the reference page is built here).

import { execFileSync } from 'node:child_process';
import { join } from 'node:path';
import { figures, root } from './browser';
import { backupBench } from './backup-bench';
import { buildSize } from './build-size';
import { databaseBench } from './database-bench';
import { expansionBench } from './expansion-bench';
import { notificationBench } from './notification-bench';
import { screensBench } from './screens-bench';
import { startupBench } from './startup-bench';
import { printTable } from './stats';

const only = process.argv[2];
const benches: Record<string, () => Promise<void> | void> = {
  database: databaseBench,
  expansion: async () => void (await expansionBench()),
  notifications: notificationBench,
  startup: () => startupBench(),
  screens: () => screensBench(),
  backup: () => backupBench(),
  size: () => buildSize(),
};

// Another checkout's build (BENCH_DIST) comes with its own reference page.
if (process.env['BENCH_DIST'] === undefined) {
  execFileSync(
    join(root, 'node_modules', '.bin', 'vite'),
    ['build', '--config', 'bench/reference/vite.config.ts', '--logLevel', 'warn'],
    { cwd: root, stdio: 'inherit' },
  );
}

for (const [name, bench] of Object.entries(benches)) {
  if (only && only !== name) continue;
  console.log(`\n# ${name}`);
  await bench();
}

if (figures.length > 0) {
  console.log('\n# goals (the machine is shared: compare each figure with its reference)');
  printTable([
    ['figure', 'goal', 'measured', 'reference in the same run', 'met'],
    ...figures.map((f) => [
      f.name,
      f.goal,
      f.measured,
      f.reference,
      f.met === undefined ? '' : f.met ? 'met' : 'not met',
    ]),
  ]);
}
