import { appUrl, expect, inHarnessWith, openHarness, tap, test } from './support';

const endpoint = 'https://stats.example.test/events';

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
    await page.goto(appUrl(testInfo));
    await tap(page, 'Skip');
    await expect(page.getByRole('listitem')).toHaveCount(3);
    expect(log).toContain('Analytics event: first_launch');
    expect(outside).toEqual([]);
  });

  test('posts an event to a configured endpoint with only its name and version', async ({
    page,
  }, testInfo) => {
    test.skip(testInfo.project.name !== 'android', 'the platform layer has no phone layout');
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
  });

  test('is not held up by an endpoint that is down or never answers', async ({
    page,
  }, testInfo) => {
    test.skip(testInfo.project.name !== 'android', 'the platform layer has no phone layout');
    await openHarness(page);
    await page.route(`${endpoint}/down`, (route) => route.abort('connectionrefused'));
    await page.route(`${endpoint}/slow`, () => {}); // never answered
    const started = Date.now();
    await inHarnessWith(page, endpoint, async (h, url) => {
      await h.logAnalyticsEvent(`${url}/down`, 'first_launch');
      await h.logAnalyticsEvent(`${url}/slow`, 'first_launch');
    });
    expect(Date.now() - started).toBeLessThan(2000);
  });
});
