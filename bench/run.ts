// `npm run bench`: the project's benchmarks, printed as tables of medians.

import { backupBench } from './backup-bench';
import { buildSize } from './build-size';
import { databaseBench } from './database-bench';
import { doneBench } from './done-bench';
import { searchBench } from './search-bench';
import { expansionBench } from './expansion-bench';
import { notificationBench } from './notification-bench';
import { startupBench } from './startup-bench';

const only = process.argv[2];
const benches: Record<string, () => Promise<void> | void> = {
  database: databaseBench,
  expansion: async () => void (await expansionBench()),
  notifications: notificationBench,
  startup: () => startupBench(),
  done: () => doneBench(),
  search: () => searchBench(),
  backup: () => backupBench(),
  size: () => buildSize(),
};

for (const [name, bench] of Object.entries(benches)) {
  if (only && only !== name) continue;
  console.log(`\n# ${name}`);
  await bench();
}
