import type { Page } from '@playwright/test';
import {
  appUrl,
  expect,
  holdClock,
  inHarnessWith,
  installClock,
  openHarness,
  skipNameScreen,
  test,
} from './support';

const endpoint = 'https://stats.example.test/events';

// The platform layer has no phone layout: all but the first run once.
test.describe('usage reporting in the browser', () => {
  test('sends nothing anywhere by default and keeps the first launch in the log', async ({
    page,
  }, testInfo) => {
    const outside: string[] = [];
    page.on('request', (request) => {
      if (!request.url().startsWith('http://127.0.0.1')) outside.push(request.url());
    });
    const log: string[] = [];
    page.on('console', (message) => log.push(message.text()));
    // The sample reminders, five minutes ahead, stay on today's list on the clock's morning.
    await installClock(page);
    await page.goto(appUrl(testInfo));
    await skipNameScreen(page);
    await expect(page.getByRole('listitem')).toHaveCount(3);
    expect(log).toContain('Analytics event: first_launch');
    expect(outside).toEqual([]);
  });

  test(
    'posts an event to a configured endpoint with only its name and version',
    { tag: '@shared' },
    async ({ page }) => {
      await openHarness(page);
      const bodies: string[] = [];
      await page.route(endpoint, async (route) => {
        bodies.push(route.request().postData() ?? '');
        await route.fulfill({ status: 204 });
      });
      await inHarnessWith(page, endpoint, (h, url) => h.logAnalyticsEvent(url, 'first_launch'));
      await expect
        .poll(() => bodies)
        .toEqual(['{"event":"first_launch","app":"Kalepo","version":"test"}']);
    },
  );

  test(
    'is not held up by an endpoint that is down or never answers',
    { tag: '@shared' },
    async ({ page }) => {
      // With the clock held, a call that waited on the answer, or on a time limit, would
      // never return.
      await installClock(page);
      await openHarness(page);
      await holdClock(page);
      await page.route(`${endpoint}/down`, (route) => route.abort('connectionrefused'));
      await page.route(`${endpoint}/slow`, () => {}); // never answered
      await inHarnessWith(page, endpoint, async (h, url) => {
        await h.logAnalyticsEvent(`${url}/down`, 'first_launch');
        await h.logAnalyticsEvent(`${url}/slow`, 'first_launch');
      });
    },
  );

  test(
    'posts the event itself when the browser refuses the beacon',
    { tag: '@shared' },
    async ({ page }) => {
      await openHarness(page);
      await fillBeaconQueue(page);
      const posts: { method: string; type: string | undefined; body: string }[] = [];
      await page.route(endpoint, async (route) => {
        const request = route.request();
        posts.push({
          method: request.method(),
          type: (await request.allHeaders())['content-type'],
          body: request.postData() ?? '',
        });
        await route.fulfill({ status: 204 });
      });
      await inHarnessWith(page, endpoint, (h, url) => h.logAnalyticsEvent(url, 'first_launch'));
      expect(posts).toEqual([
        {
          method: 'POST',
          type: 'text/plain;charset=UTF-8',
          body: '{"event":"first_launch","app":"Kalepo","version":"test"}',
        },
      ]);
    },
  );

  test(
    "gives up a refused beacon's post that gets no answer after 10 seconds",
    { tag: '@shared' },
    async ({ page }) => {
      await installClock(page);
      await openHarness(page);
      await holdClock(page);
      await fillBeaconQueue(page);
      let posted = false;
      await page.route(endpoint, () => {
        posted = true; // never answered
      });
      const outcome = inHarnessWith(page, endpoint, (h, url) =>
        h.failure(() => h.logAnalyticsEvent(url, 'first_launch')),
      );
      await expect.poll(() => posted).toBe(true);
      await page.clock.runFor(10_000);
      expect(await outcome).toBe('TimeoutError');
    },
  );
});

/**
 * Fills the browser's queue of requests that may outlive the page (64 KiB, shared by
 * beacons and kept-alive fetches) with beacons that are never answered, so that it
 * refuses the next beacon as it would on a page that sent too much.
 */
async function fillBeaconQueue(page: Page): Promise<void> {
  const queued = `${endpoint}/queued`;
  await page.route(queued, () => {}); // never answered: they stay in the queue
  const refused = await page.evaluate((url) => {
    const half = 'x'.repeat(32 * 1024);
    navigator.sendBeacon(url, half);
    navigator.sendBeacon(url, half);
    return !navigator.sendBeacon(url, '{}');
  }, queued);
  expect(refused).toBe(true);
}
