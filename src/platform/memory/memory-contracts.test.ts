// The Node implementations against the platform contracts' suites; the browser's run the
// same suites in Chromium (tests/e2e/contracts.e2e.ts).

import { describe, it } from 'vitest';
import { platformContracts } from '../../testing/contracts/all-contracts';
import { createMemoryPlatform } from '.';

describe.each(platformContracts.map((entry) => [entry.suite.name, entry] as const))(
  'the Node %s',
  (_, { suite, subject }) => {
    it.each(suite.cases.map((item) => [item.name, item] as const))('%s', async (name, item) => {
      const services = await createMemoryPlatform();
      const user = {
        willChoosePicture: (picture: Uint8Array | undefined) =>
          services.imagePicker.queue.push(picture ? { bytes: picture } : { cancel: true }),
      };
      await item.run({ subject: subject(services, user), unique: name.replace(/\W/g, '') });
    });
  },
);
