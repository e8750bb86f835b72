import type { Page, TestInfo } from '@playwright/test';
import { appUrl, expect, screenshot, tap, test } from './support';

/** Runs one statement in the application's database Worker, as the page's own requests run. */
async function inDatabase(page: Page, sql: string): Promise<Record<string, unknown>[]> {
  await expect.poll(() => page.workers().some((w) => w.url().includes('db-worker'))).toBe(true);
  const worker = page.workers().find((w) => w.url().includes('db-worker'))!;
  return worker.evaluate((statement) => {
    const scope = self as unknown as {
      onmessage: (event: MessageEvent) => void;
      postMessage: (message: unknown) => void;
    };
    const post = scope.postMessage.bind(scope);
    return new Promise<Record<string, unknown>[]>((resolve, reject) => {
      // The answer to this request is taken here; the page's own answers go on to it.
      scope.postMessage = (message: unknown) => {
        const answer = message as {
          id: number;
          ok: boolean;
          result?: { columns: string[]; rows: unknown[][] } | null;
          failure?: { message: string };
        };
        if (answer.id !== -1) return post(message);
        scope.postMessage = post;
        if (!answer.ok) return reject(new Error(answer.failure?.message));
        const result = answer.result;
        resolve(
          result && 'rows' in result
            ? result.rows.map((row) =>
                Object.fromEntries(result.columns.map((column, i) => [column, row[i]])),
              )
            : [],
        );
      };
      scope.onmessage(
        new MessageEvent('message', {
          data: {
            id: -1,
            op: /^\s*select/i.test(statement) ? 'query' : 'run',
            sql: statement,
            args: [],
          },
        }),
      );
    });
  }, sql);
}

async function homeWithSamples(page: Page, testInfo: TestInfo): Promise<void> {
  await page.goto(appUrl(testInfo));
  await tap(page, 'Skip');
  await expect(page.getByRole('listitem')).toHaveCount(3);
}

test('a damaged row leaves the good reminders in view, and is removed only on the user’s word', async ({
  page,
}, testInfo) => {
  await homeWithSamples(page, testInfo);
  const [damaged] = await inDatabase(page, 'SELECT id, note FROM reminders ORDER BY id LIMIT 1');
  await inDatabase(
    page,
    `UPDATE reminders SET category = 'holiday' WHERE id = ${String(damaged!['id'])}`,
  );
  await page.reload();

  const line = page.getByRole('button', { name: '1 task could not be read' });
  await expect(line).toBeVisible();
  await expect(page.getByRole('listitem')).toHaveCount(2);
  await expect(page.getByText('You’re free today')).toHaveCount(0);

  await screenshot(page, testInfo, 'unreadable-line');
  await line.tap();
  const sheet = page.getByRole('dialog', { name: 'Tasks that could not be read' });
  const row = sheet.getByRole('listitem');
  await expect(row).toHaveCount(1);
  await expect(row).toContainText(String(damaged!['note']));
  await expect(row).toContainText('Damaged value: category');
  await expect(row).toContainText('holiday');
  await screenshot(page, testInfo, 'unreadable-sheet');

  // Cancelled first: the row stays, as it was stored.
  await row.getByRole('button', { name: 'Remove' }).tap();
  await page.getByRole('dialog').getByRole('button', { name: 'Cancel' }).tap();
  expect(
    await inDatabase(page, 'SELECT category FROM reminders WHERE id = ' + String(damaged!['id'])),
  ).toEqual([{ category: 'holiday' }]);

  await row.getByRole('button', { name: 'Remove' }).tap();
  await page.getByRole('dialog').getByRole('button', { name: 'Remove' }).tap();
  await expect(sheet).toHaveCount(0);
  await expect(line).toHaveCount(0);
  await expect(page.getByRole('listitem')).toHaveCount(2);
  expect(await inDatabase(page, 'SELECT count(*) AS n FROM reminders')).toEqual([{ n: 2 }]);
});
