import { readFileSync } from 'node:fs';
import type { Locator, Page, TestInfo } from '@playwright/test';
import {
  appUrl,
  expect,
  expectAccessible,
  inDatabase,
  installClock,
  launchedBefore,
  swipe,
  tapStill,
  test,
  type,
} from './support';

// The editor's day chips, the weekly day that follows the date, the monthly rule by the
// n-th weekday, and the Repeat row that names the rule, in English and in Arabic.

type Texts = Readonly<Record<string, string>>;

function textsOf(language: string): Texts {
  const file = new URL(`../../public/locale/i18n_${language}.json`, import.meta.url);
  return JSON.parse(readFileSync(file, 'utf8')) as Texts;
}

/** A calendar day as the page's clock reads it; computed on in UTC, free of zones. */
interface Day {
  readonly year: number;
  /** 0 to 11. */
  readonly month: number;
  readonly date: number;
}

const utc = (day: Day): Date => new Date(Date.UTC(day.year, day.month, day.date));
const dayOf = (date: Date): Day => ({
  year: date.getUTCFullYear(),
  month: date.getUTCMonth(),
  date: date.getUTCDate(),
});
const plusDays = (day: Day, days: number): Day =>
  dayOf(new Date(Date.UTC(day.year, day.month, day.date + days)));
const weekdayOf = (day: Day): number => utc(day).getUTCDay();

const weekdays = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];
const months = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];
const ordinals = ['first', 'second', 'third', 'fourth', 'fifth'];

/** "21st December 2026", as the editor's date row writes a day. */
function dateRow(day: Day): string {
  const n = day.date;
  const suffix =
    n % 10 === 1 && n !== 11
      ? 'st'
      : n % 10 === 2 && n !== 12
        ? 'nd'
        : n % 10 === 3 && n !== 13
          ? 'rd'
          : 'th';
  return `${n}${suffix} ${months[day.month]} ${day.year}`;
}

/** "Monday, 21 December 2026", the name of a day of the month calendar. */
const calendarName = (day: Day): string =>
  `${weekdays[weekdayOf(day)]}, ${day.date} ${months[day.month]} ${day.year}`;

/**
 * The days of a month that are its n-th day with `weekday`, counted plainly: every day of
 * the month from the 1st, the count of that weekday so far.
 */
function nthWeekdays(year: number, month: number, n: number, weekday: number): Day[] {
  const found: Day[] = [];
  let count = 0;
  for (let date = 1; date <= 31; date++) {
    const day = dayOf(new Date(Date.UTC(year, month, date)));
    if (day.month !== month) break;
    if (weekdayOf(day) !== weekday) continue;
    count++;
    if (count === n) found.push(day);
  }
  return found;
}

/**
 * A later launch on an empty database, at the home screen, on a clock at 10:00 of the
 * real tomorrow (ahead of the real time that the service worker keeps); gives the page's
 * day and the time of day a new reminder starts at (five minutes on), as "H:mm".
 */
async function home(
  page: Page,
  testInfo: TestInfo,
  newTask: string,
): Promise<{ today: Day; at: string }> {
  const tomorrow = new Date();
  tomorrow.setDate(tomorrow.getDate() + 1);
  tomorrow.setHours(10, 0, 0, 0);
  await installClock(page, tomorrow);
  await launchedBefore(page);
  await page.goto(appUrl(testInfo));
  await expect(page.getByRole('button', { name: newTask })).toBeVisible();
  return page.evaluate(() => {
    const now = new Date();
    const at = new Date(now.getTime() + 5 * 60_000);
    return {
      today: { year: now.getFullYear(), month: now.getMonth(), date: now.getDate() },
      at: `${at.getHours()}:${String(at.getMinutes()).padStart(2, '0')}`,
    };
  });
}

const row = (page: Page, name: string): Locator => page.locator(`[data-row="${name}"]`);
const sheetOf = (page: Page, title: string): Locator => page.getByRole('dialog', { name: title });

async function look(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  testInfo.setTimeout(testInfo.timeout + 10_000);
  await page.screenshot({ path: testInfo.outputPath(`${testInfo.project.name}-${name}.png`) });
  await expectAccessible(page);
}

test.describe('the repeat rule in the editor', () => {
  test('chips keep the time, the weekly day follows the date, monthly by weekday is saved', async ({
    page,
  }, testInfo) => {
    const { today } = await home(page, testInfo, 'New task');
    const tomorrow = plusDays(today, 1);
    await tapStill(page.getByRole('button', { name: 'New task' }));
    await type(page, 'e.g. Drink water', 'Book club');
    const time = row(page, 'time');
    const shownTime = await time.innerText();

    const sheet = sheetOf(page, 'Repeat');
    const litDay = sheet.locator('.repeat-day[aria-pressed="true"]');
    for (const [chip, day] of [
      ['Tomorrow', tomorrow],
      ['Today', today],
    ] as const) {
      await tapStill(page.getByRole('button', { name: chip, exact: true }));
      await expect(row(page, 'date')).toHaveText(dateRow(day));
      await expect(time).toHaveText(shownTime);
      await tapStill(row(page, 'repeat'));
      await tapStill(sheet.getByRole('radio', { name: 'Weekly' }));
      await expect(litDay).toHaveCount(1);
      await expect(litDay).toHaveAccessibleName(weekdays[weekdayOf(day)]!);
      await tapStill(sheet.getByRole('button', { name: 'Close' }));
      await expect(sheet).toHaveCount(0);
      await expect(row(page, 'repeat')).toHaveText('Never');
    }

    const n = Math.ceil(today.date / 7);
    const weekday = weekdays[weekdayOf(today)]!;
    const byWeek = `On the ${ordinals[n - 1]} ${weekday}`;
    await tapStill(row(page, 'repeat'));
    await tapStill(sheet.getByRole('radio', { name: 'Monthly' }));
    await expect(sheet.getByRole('radio', { name: `On day ${today.date}` })).toHaveAttribute(
      'aria-checked',
      'true',
    );
    await tapStill(sheet.getByRole('radio', { name: byWeek }));
    await expect(sheet.getByRole('radio', { name: byWeek })).toHaveAttribute(
      'aria-checked',
      'true',
    );
    await look(page, testInfo, 'en-repeat-monthly');
    await tapStill(sheet.getByRole('button', { name: 'OK' }));
    // Gone, not only leaving: the sheet's content stays in sight while it slides out.
    await expect(page.locator('.repeat-dialog')).toHaveCount(0);
    const rule = `Monthly on the ${ordinals[n - 1]} ${weekday}`;
    await expect(row(page, 'repeat')).toHaveText(rule);
    await look(page, testInfo, 'en-editor-rule');

    await tapStill(page.locator('.editor-add'));
    await expect(page.getByText('Task added!')).toBeVisible();
    await expect(page.locator('.added-task-date')).toContainText(
      `${String(today.date).padStart(2, '0')} ${months[today.month]} ${today.year}`,
    );
    expect(await inDatabase(page, 'SELECT repeatType, repeatMontlyOps FROM reminders')).toEqual([
      { repeatType: 'monthly', repeatMontlyOps: 'week' },
    ]);

    // The month calendar marks the n-th weekday of this month and of the next one.
    await tapStill(page.getByRole('button', { name: 'Done' }));
    await tapStill(page.getByRole('button', { name: 'Calendar' }));
    const marked = page.locator('.day-cell[data-marked="true"]');
    const title = page.getByRole('banner').getByRole('button').nth(1);
    await expect(title).toHaveText(`${months[today.month]} ${today.year}`);
    const shown = async (day: Day) =>
      (await marked.evaluateAll((cells) => cells.map((cell) => cell.getAttribute('aria-label'))))
        .filter((name) => name?.endsWith(`${months[day.month]} ${day.year}`))
        .sort();
    await expect.poll(() => shown(today)).toEqual([calendarName(today)]);
    const next = dayOf(new Date(Date.UTC(today.year, today.month + 1, 1)));
    await swipe(page, page.locator('.calendar-pager'), -220, { durationMs: 250 });
    await expect(title).toHaveText(`${months[next.month]} ${next.year}`);
    await expect
      .poll(() => shown(next))
      .toEqual(nthWeekdays(next.year, next.month, n, weekdayOf(today)).map(calendarName));
  });

  test('a weekly rule shows its days, and the task-added screen its first day', async ({
    page,
  }, testInfo) => {
    const { today, at } = await home(page, testInfo, 'New task');
    await tapStill(page.getByRole('button', { name: 'New task' }));
    await type(page, 'e.g. Drink water', 'Run');
    await tapStill(row(page, 'repeat'));
    const sheet = sheetOf(page, 'Repeat');
    await tapStill(sheet.getByRole('radio', { name: 'Weekly' }));
    // Today's weekday off, the day after tomorrow's on: nothing falls today.
    const later = plusDays(today, 2);
    await tapStill(sheet.getByRole('button', { name: weekdays[weekdayOf(today)], exact: true }));
    await tapStill(sheet.getByRole('button', { name: weekdays[weekdayOf(later)], exact: true }));
    await tapStill(sheet.getByRole('button', { name: 'OK' }));
    await expect(row(page, 'repeat')).toHaveText(
      `Weekly: ${weekdays[weekdayOf(later)]!.slice(0, 3)}`,
    );
    await tapStill(page.locator('.editor-add'));
    await expect(page.locator('.added-task-date')).toHaveText(
      `${String(later.date).padStart(2, '0')} ${months[later.month]} ${later.year} ` +
        `(${weekdays[weekdayOf(later)]!.slice(0, 3)}), ${at}`,
    );
  });
});

test.describe('the repeat rule in Arabic', () => {
  test.use({ locale: 'ar-EG' });
  const t = textsOf('ar');

  test('the monthly choice and the Repeat row read right to left', async ({ page }, testInfo) => {
    const { today } = await home(page, testInfo, t['add_newtask']!);
    await tapStill(page.getByRole('button', { name: t['add_newtask'] }));
    const sheet = sheetOf(page, t['repeat_on']!);
    const monthly = sheet.getByRole('radio', { name: t['monthly'] });
    // A tap on the row while the editor still slides in can pass unheard: it is repeated.
    await expect(async () => {
      if (!(await monthly.isVisible())) await row(page, 'repeat').tap({ timeout: 3000 });
      await expect(monthly).toBeVisible({ timeout: 3000 });
    }).toPass({ timeout: 30_000 });
    await tapStill(monthly);
    const byWeek = t[`repeat_week_${Math.ceil(today.date / 7)}_${weekdayOf(today)}`]!;
    await tapStill(sheet.getByRole('radio', { name: byWeek }));
    await expect(sheet.getByRole('radio', { name: byWeek })).toHaveAttribute(
      'aria-checked',
      'true',
    );
    await look(page, testInfo, 'ar-repeat-monthly');
    await tapStill(sheet.getByRole('button', { name: t['ok'] }));
    await expect(page.locator('.repeat-dialog')).toHaveCount(0);
    await expect(row(page, 'repeat')).toHaveText(`${t['repeat_rule_monthly']} ${byWeek}`);
    await look(page, testInfo, 'ar-editor-rule');
  });
});
