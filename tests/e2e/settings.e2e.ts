/*
 * Changes the name and the theme and opens the outside links, checking what the screen shows
 * against what is stored. Every test goes through `settingsOf`, so each begins on the settings
 * screen with the name Ana. Stored values are read once, without retrying, so a step that shows
 * the change is finished comes before each reading. The last test replaces the web site and the
 * mail program, and has to do so before `settingsOf` loads the page.
 */
import type { Page, TestInfo } from '@playwright/test';
import {
  appUrl,
  expect,
  savedSetting,
  screenshot,
  skipNameScreen,
  tap,
  tapStill,
  test,
  type,
} from './support';

/**
 * Shared by the stubbed route and the expected addresses, so that the two stay in step.
 */
const site = 'https://kalepo.app';

/** A first launch with the name Ana, then the settings screen. */
async function settingsOf(page: Page, testInfo: TestInfo): Promise<void> {
  await page.goto(appUrl(testInfo));
  await type(page, "Hi, I'm Kalepo! What's your name?", 'Ana');
  await page.keyboard.press('Enter');
  await skipNameScreen(page);
  await expect(page.locator('.profile-name')).toHaveText('Ana');
  await tap(page, 'Settings');
  await expect(page.getByRole('heading', { name: 'Settings' })).toBeVisible();
}

/**
 * Looked up anew at each use, so it still works after the dialog has been closed and opened again.
 */
const nameField = (page: Page) =>
  page.getByRole('dialog').getByRole('textbox', { name: 'Your name' });

test.describe('the settings', () => {
  test('refuse a name of one character, save one of two, and the greeting follows', async ({
    page,
  }, testInfo) => {
    await settingsOf(page, testInfo);
    await tap(page, 'Profile');
    await expect(nameField(page)).toHaveValue('Ana');
    await expect(nameField(page)).toBeFocused();

    await nameField(page).fill('B');
    await tap(page, 'OK');
    await expect(
      page.getByRole('dialog').getByText('Your name must be 2 to 50 characters.'),
    ).toBeVisible();
    await screenshot(page, testInfo, 'settings-name-refused');
    // Read after the message is visible, when the refusal is settled: the stored name must be
    // untouched.
    expect(await savedSetting(page, 'profileName')).toBe('Ana');

    // Emptied first, or the B left from the refused try would take one of the 50 places.
    await nameField(page).fill('');
    // Typed key by key, as a user would meet the limit: of 60 characters the last ten are dropped
    // and the counter stays at 50/50.
    await nameField(page).pressSequentially('x'.repeat(60));
    await expect(nameField(page)).toHaveValue('x'.repeat(50));
    await expect(page.getByRole('dialog').getByText('50/50')).toBeVisible();

    await nameField(page).fill('Bo');
    await tap(page, 'OK');
    // The dialog closes on success, which makes it the sign that the store can be read.
    await expect(page.getByRole('dialog')).toHaveCount(0);
    expect(await savedSetting(page, 'profileName')).toBe('Bo');
    await tap(page, 'Back');
    await expect(page.locator('.profile-name')).toHaveText('Bo');
  });

  test('keep the name when the dialog is closed by a tap outside', async ({ page }, testInfo) => {
    await settingsOf(page, testInfo);
    await tap(page, 'Profile');
    await nameField(page).fill('Carla');
    // The point near the top left corner must lie outside the dialog in each layout.
    await page.mouse.click(20, 20);
    await expect(page.getByRole('dialog')).toHaveCount(0);
    expect(await savedSetting(page, 'profileName')).toBe('Ana');
    await tap(page, 'Profile');
    // What was typed outlives the closed dialog as a draft: the field shows Carla while the store
    // still holds Ana.
    await expect(nameField(page)).toHaveValue('Carla');
  });

  test('recolour the home screen with a chosen theme at once, and after a reload', async ({
    page,
  }, testInfo) => {
    await settingsOf(page, testInfo);
    await tap(page, 'Themes');
    const hotPink = page.getByRole('radio', { name: 'Hot Pink' });
    await expect(page.getByRole('radio', { name: 'Moon Purple' })).toHaveAttribute(
      'aria-checked',
      'true',
    );
    // The list has faded in; a theme change draws it again without fading it anew.
    const list = page.getByRole('list', { name: 'Themes' });
    // Lets the first fade finish; otherwise the single reading after the tap could catch that one.
    await expect(list).toHaveCSS('opacity', '1');
    await tapStill(hotPink);
    await expect(hotPink).toHaveAttribute('aria-checked', 'true');
    // Read once on purpose: a retrying check would wait out a second fade and pass.
    expect(await list.evaluate((element) => getComputedStyle(element).opacity)).toBe('1');
    await expect(page.getByRole('radio', { name: 'Moon Purple' })).toHaveAttribute(
      'aria-checked',
      'false',
    );
    await screenshot(page, testInfo, 'themes');
    // The setting is stored as text, hence a string and not a number.
    expect(await savedSetting(page, 'themeIndex')).toBe('5');

    // Two steps, from the themes to the settings and from there to the home screen.
    await tap(page, 'Back');
    await tap(page, 'Back');
    // The header's drawing is painted in the theme's colour.
    const header = page.locator('.home-header stop').first();
    await expect(header).toHaveAttribute('stop-color', '#d81b60');
    await screenshot(page, testInfo, 'home-hot-pink');

    // After a reload only the stored setting can bring the colour back.
    await page.reload();
    await expect(page.locator('.profile-name')).toHaveText('Ana');
    await expect(header).toHaveAttribute('stop-color', '#d81b60');
  });

  test('open the contact mail and the pages at the addresses of this platform', async ({
    page,
    context,
  }, testInfo) => {
    const ios = testInfo.project.name === 'ios';
    // Routed on the context and not the page, because the links open in new tabs, which a route of
    // this page would not cover.
    await context.route(`${site}/**`, (route) =>
      route.fulfill({ status: 200, contentType: 'text/html', body: '<title>page</title>' }),
    );
    // The mail program is not there to be seen: note where the page sends the user.
    await page.addInitScript(() => {
      const mail: string[] = [];
      Object.assign(window, { mailLinks: mail });
      // Listens in the capture phase, ahead of handlers on the link itself, and cancels the click
      // so that the browser does not hand it to a mail program.
      document.addEventListener(
        'click',
        (event) => {
          // Only a click whose target is the anchor itself is noted, not one on an element inside
          // a link.
          const link = event.target;
          if (link instanceof HTMLAnchorElement && link.protocol === 'mailto:') {
            mail.push(link.href);
            event.preventDefault();
          }
        },
        true,
      );
    });
    // An init script takes effect from the next load on, so this call has to follow it.
    await settingsOf(page, testInfo);

    await tap(page, 'Contact us');
    const mailTo = ios ? 'ios@kalepo.app' : 'support@kalepo.app';
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { mailLinks: string[] }).mailLinks))
      .toEqual([`mailto:${mailTo}?subject=Kalepo%20App`]);

    // On iOS the loop runs twice, for privacy and terms; elsewhere once, with another privacy
    // path.
    const pages = [
      ['Privacy policy', `${site}/${ios ? 'privacy' : 'play-privacy'}/en`],
      ...(ios ? [['Terms of use', `${site}/terms/en`]] : []),
    ];
    for (const [option, address] of pages) {
      const opened = context.waitForEvent('page');
      await tap(page, option!);
      const tab = await opened;
      // Polled, since a new tab can still report a blank address when its event arrives.
      await expect.poll(() => tab.url()).toBe(address);
      // A new tab that cannot reach back into the application.
      expect(await tab.evaluate(() => window.opener)).toBeNull();
      await tab.close();
    }
    await expect(page.getByRole('button', { name: 'Terms of use' })).toHaveCount(ios ? 1 : 0);
    // The application itself has not navigated: its settings screen is still there behind the
    // closed tabs.
    await expect(page.getByRole('heading', { name: 'Settings' })).toBeVisible();
  });
});
