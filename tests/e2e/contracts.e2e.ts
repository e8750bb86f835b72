// The browser's platform services against the same contract suites that the Node
// implementations pass under Vitest (src/platform/memory/memory-contracts.test.ts).

import { platformContracts } from '../../src/testing/contracts/all-contracts';
import { contractPicture } from '../../src/testing/contracts/image-picker-contract';
import { expect, harnessUrl, inHarnessWith, openHarness, test } from './support';

// The recorder's contract records from Chromium's fake microphone, which answers without
// asking.
test.use({
  launchOptions: {
    executablePath: process.env['CHROMIUM_PATH'] ?? '/usr/bin/chromium',
    args: ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
  },
});

// The platform services have no phone layout: they run once.
test.describe('the browser platform keeps the contracts', { tag: '@shared' }, () => {
  test.beforeEach(async ({ context, page }) => {
    await context.grantPermissions(['microphone'], { origin: new URL(harnessUrl).origin });
    // The user in front of the file chooser picks the contract's picture.
    page.on(
      'filechooser',
      (chooser) =>
        void chooser.setFiles({
          name: 'picture.png',
          mimeType: 'image/png',
          buffer: Buffer.from(contractPicture),
        }),
    );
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
