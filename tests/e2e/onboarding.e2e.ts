import type { Page } from '@playwright/test';
import {
  appUrl,
  expect,
  installClock,
  launchedBefore,
  savedSetting,
  screenshot,
  skipNameScreen,
  tap,
  tapStill,
  test,
  type,
} from './support';

/**
 * The pictures shown, each by the file it came from, or "broken" when nothing came, or
 * "differs" when it does not look as the PNG it stands for on the screen's blue (decoders
 * may round a translucent pixel one step apart).
 */
function shownPictures(page: Page, screen: string): Promise<string[]> {
  return page.locator(`${screen} img`).evaluateAll((images) =>
    Promise.all(
      images.map(async (image) => {
        if (!(image instanceof HTMLImageElement) || !image.complete || image.naturalWidth === 0)
          return 'broken';
        const png = new Image();
        png.src = image.src;
        await png.decode();
        const pixels = (picture: HTMLImageElement) => {
          const canvas = new OffscreenCanvas(png.naturalWidth, png.naturalHeight);
          const context = canvas.getContext('2d')!;
          context.fillStyle = '#1b1c40';
          context.fillRect(0, 0, canvas.width, canvas.height);
          context.drawImage(picture, 0, 0);
          return context.getImageData(0, 0, canvas.width, canvas.height).data;
        };
        const [shown, expected] = [pixels(image), pixels(png)];
        const same =
          shown.length === expected.length &&
          shown.every((value, i) => Math.abs(value - expected[i]!) <= 1);
        return same ? new URL(image.currentSrc).pathname.replace(/^.*\//, '') : 'differs';
      }),
    ),
  );
}

test.describe('the first launch', () => {
  test('shows the splash and name artwork from their smaller copies', async ({
    page,
  }, testInfo) => {
    // The splash stays until the language has come.
    let releaseLanguage = () => {};
    const languageHeld = new Promise<void>((resolve) => (releaseLanguage = resolve));
    await page.route('**/locale/*.json', async (route) => {
      await languageHeld;
      await route.continue();
    });
    await installClock(page);
    await page.goto(appUrl(testInfo));
    await expect
      .poll(() => shownPictures(page, '.splash-screen'))
      .toEqual(['splashscreen_logo.webp']);
    await expect(page.getByRole('img', { name: 'Kalepo' })).toBeVisible();
    releaseLanguage();
    await expect(page.getByRole('textbox')).toBeVisible();
    await expect
      .poll(() => shownPictures(page, '.onboarding-screen'))
      .toEqual(['insert_name_pattern.webp', 'insert_name_next.png', 'insert_name_curve.webp']);
  });

  test('leads through the name and theme screens to the sample reminders', async ({
    page,
  }, testInfo) => {
    // The sample reminders, five minutes ahead, stay on today's list on the clock's morning.
    await installClock(page);
    await page.goto(appUrl(testInfo));
    const name = page.getByRole('textbox', { name: "Hi, I'm Kalepo! What's your name?" });
    await expect(name).toBeVisible();
    await expect(name).not.toBeFocused();
    await screenshot(page, testInfo, 'name');

    await type(page, name, 'A');
    await tap(page, 'Next');
    await expect(page.getByText('Your name must be 2 to 50 characters.')).toBeVisible();
    await screenshot(page, testInfo, 'name-warning');
    await name.fill('');
    await name.pressSequentially('y'.repeat(51));
    await expect(name).toHaveValue('y'.repeat(50));

    await type(page, name, 'Jo');
    await tap(page, 'Next');
    await expect(page.getByRole('heading', { name: /Hi, Jo!/ })).toBeVisible();
    expect(await savedSetting(page, 'profileName')).toBe('Jo');
    await expect(page.getByRole('radio', { name: 'Moon Purple' })).toHaveAttribute(
      'aria-checked',
      'true',
    );
    await screenshot(page, testInfo, 'theme');

    await tapStill(page.getByRole('radio', { name: 'Professional' }));
    await expect(page.getByRole('radio', { name: 'Professional' })).toHaveAttribute(
      'aria-checked',
      'true',
    );
    await expect(page.getByRole('radio', { checked: true })).toHaveCount(1);
    await expect.poll(() => savedSetting(page, 'themeIndex')).toBe('7');
    await screenshot(page, testInfo, 'theme-professional');

    await skipNameScreen(page);
    await expect.poll(() => savedSetting(page, 'themeIndex')).toBe('2');
    await expect(page.locator('.profile-name')).toHaveText('Jo');
    await expect(page.getByRole('listitem')).toHaveCount(3);
    // Among the list's items: the calendar page built ahead, hidden, lists the day too.
    await expect(page.getByRole('listitem').getByText('Tasks can have voice notes')).toBeVisible();
    await screenshot(page, testInfo, 'home');
  });

  test('a skipped name leaves the greeting alone, and a back action then leaves', async ({
    page,
  }, testInfo) => {
    // The sample reminders, five minutes ahead, stay on today's list on the clock's morning.
    await installClock(page);
    await page.goto(appUrl(testInfo));
    await skipNameScreen(page);
    await expect(page.getByRole('listitem')).toHaveCount(3);
    expect(await savedSetting(page, 'profileName')).toBeNull();
    await expect(page.locator('.profile-name')).toHaveCount(0);
    expect(await savedSetting(page, 'firstLaunch')).toBe('true');

    // No question a browser tab could not answer: the page before it comes back.
    await page.goBack();
    await expect(page).toHaveURL('about:blank');
  });
});

test.describe('a later launch', () => {
  test('goes straight to the home screen', async ({ page }, testInfo) => {
    await launchedBefore(page);
    await page.goto(appUrl(testInfo));
    await expect(page.getByRole('heading', { level: 1 })).toHaveText(
      /Good (morning|afternoon|evening|night)/,
    );
    await expect(page.getByRole('textbox')).toHaveCount(0);
    // No reminder concerns the week: the list keeps its first state, a free day with a quote.
    await expect(page.locator('.home-screen').getByText("You're free today")).toBeVisible();
    await expect(page.locator('.home-screen blockquote')).not.toBeEmpty();
    await screenshot(page, testInfo, 'home-free');
  });
});

test.describe('the database engine on a first visit', { tag: '@shared' }, () => {
  test('comes once, through the service worker, after the name screen', async ({
    page,
    context,
  }, testInfo) => {
    // Who fetched the Worker's script and the engine from the network: the page (and its
    // database Worker) or the service worker filling its cache.
    const fetched: string[] = [];
    await context.route(/\/assets\/(sqlite3-.*\.wasm|db-worker-.*\.js)$/, async (route) => {
      const request = route.request();
      const file = new URL(request.url()).pathname.endsWith('.wasm') ? 'engine' : 'Worker';
      fetched.push(
        `${file} by the ${request.serviceWorker() === null ? 'page' : 'service worker'}`,
      );
      await route.continue();
    });
    await installClock(page);
    await page.goto(appUrl(testInfo));
    await expect(page.getByRole('textbox')).toBeVisible();
    await skipNameScreen(page);
    await expect(page.getByRole('listitem')).toHaveCount(3);
    expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    expect(fetched.sort()).toEqual([
      'Worker by the service worker',
      'engine by the service worker',
    ]);
  });

  test.describe('without a service worker', () => {
    test.use({ serviceWorkers: 'block' });

    test('is fetched by the page, and the samples are stored', async ({ page }, testInfo) => {
      await installClock(page);
      await page.goto(appUrl(testInfo));
      await expect(page.getByRole('textbox')).toBeVisible();
      await skipNameScreen(page);
      await expect(page.getByRole('listitem')).toHaveCount(3);
    });
  });
});
