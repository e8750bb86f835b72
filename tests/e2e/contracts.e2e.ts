// The browser's platform services against the same contract suites that the Node
// implementations pass under Vitest (src/platform/memory/memory-contracts.test.ts).

import { platformContracts } from '../../src/testing/contracts/all-contracts';
import { expect, inHarnessWith, openHarness, test } from './support';

test.describe('the browser platform keeps the contracts', () => {
  test.beforeEach(({}, testInfo) => {
    test.skip(testInfo.project.name !== 'android', 'one browser profile is enough');
  });

  for (const { suite } of platformContracts) {
    test(`of the ${suite.name}`, async ({ page }) => {
      await openHarness(page);
      const results = await inHarnessWith(page, suite.name, (harness, name) =>
        harness.runContract(name),
      );
      expect(results.map(({ name }) => name)).toEqual(suite.cases.map(({ name }) => name));
      expect(results.filter(({ failure }) => failure !== undefined)).toEqual([]);
    });
  }
});
