// The Node implementations against the platform contracts' suites; the browser's run the
// same suites in Chromium (tests/e2e/contracts.e2e.ts).

import { describe, it } from 'vitest';
import { platformContracts } from '../../testing/contracts/all-contracts';
import { createMemoryPlatform } from '.';

describe.each(platformContracts.map((entry) => [entry.suite.name, entry] as const))(
  'the Node %s',
  (_, { suite, subject }) => {
    it.each(suite.cases.map((item) => [item.name, item] as const))('%s', async (name, item) => {
      await item.run({
        subject: subject(await createMemoryPlatform()),
        unique: name.replace(/\W/g, ''),
      });
    });
  },
);
