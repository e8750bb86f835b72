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
  /** Copies the shipped sample voice note into the media folder; gives its path. */
  copySampleVoiceNote(): Promise<string>;
  /** Stores bytes as a new media file; gives its name. */
  storeMedia(bytes: number[]): Promise<string>;
  insertWithMedia(note: string, images: string, voiceDir: string): Promise<number>;
  /** Swipes the reminder away, optionally tapping undo after a while; true when deleted. */
  swipeAway(id: number, undoAfterMs?: number): Promise<boolean>;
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

/** `inHarness` with one value handed in, as the work cannot see the test's variables. */
export function inHarnessWith<A, T>(
  page: Page,
  argument: A,
  work: (harness: Harness, argument: A) => Promise<T> | T,
): Promise<T> {
  return page.evaluate(
    async ([source, value]) => {
      const harness = (window as unknown as { harness: Harness }).harness;
      const run = new Function('harness', 'argument', `return (${source})(harness, argument);`) as (
        h: Harness,
        a: A,
      ) => Promise<T>;
      return run(harness, value as A);
    },
    [work.toString(), argument] as const,
  );
}

/** The application's address for the phone platform of the running project. */
export function appUrl(testInfo: TestInfo, path = '/'): string {
  const platform = testInfo.project.name === 'ios' ? 'ios' : 'android';
  return `${path}?platform=${platform}`;
}
