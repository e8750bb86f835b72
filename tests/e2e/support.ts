// Small helpers that let the journeys speak of what a user does and sees.

import type { Page, TestInfo } from '@playwright/test';
import { harnessPort } from '../../playwright.config';

export const harnessUrl = `http://127.0.0.1:${harnessPort}/`;

/** What the harness page offers the tests (see harness/harness.tsx). */
export interface Harness {
  storage: 'ready' | 'in-use' | 'unavailable';
  events: string[];
  insertReminder(note: string, isoTime: string): Promise<number>;
  notes(): Promise<string[]>;
  writeFile(path: string, text: string): Promise<void>;
  readFile(path: string): Promise<string>;
  exists(path: string): Promise<boolean>;
  deleteFile(path: string): Promise<void>;
}

export async function openHarness(page: Page): Promise<void> {
  await page.goto(harnessUrl);
  await page.waitForSelector('body[data-ready="true"]');
}

export function inHarness<T>(page: Page, work: (harness: Harness) => Promise<T> | T): Promise<T> {
  return page.evaluate(async (source) => {
    const harness = (window as unknown as { harness: Harness }).harness;
    // The work travels as text, as a function cannot cross into the page.
    const run = new Function('harness', `return (${source})(harness);`) as (
      h: Harness,
    ) => Promise<T>;
    return run(harness);
  }, work.toString());
}

/** The application's address for the phone platform of the running project. */
export function appUrl(testInfo: TestInfo, path = '/'): string {
  const platform = testInfo.project.name === 'ios' ? 'ios' : 'android';
  return `${path}?platform=${platform}`;
}
