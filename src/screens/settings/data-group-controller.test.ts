/*
 * Drives the data group's controller and the restore preview's controller without rendering a
 * screen, on a memory platform made anew for each test. Files leave through `handedOver` and come
 * in through `nextPick`, so a test can feed the bytes it has just saved back in as the picked
 * file. One stored reminder is the data behind the counts, dates and calendar text expected below.
 */
import { strToU8 } from 'fflate';
import { beforeEach, describe, expect, it } from 'vitest';
import { GlobalTranslations } from '../../locale/global-translations';
import type { MemoryPlatform } from '../../platform/memory';
import { memoryIncomingFile } from '../../platform/memory/memory-file-exchange';
import type { MemoryOutgoingFile } from '../../platform/memory/memory-file-exchange';
import { LocalNotification } from '../../services/local-notification';
import { ReminderService } from '../../services/reminder-service';
import { at, reminderOf } from '../../testing/reminder-fixtures';
import { freshMemoryPlatform } from '../../testing/memory-platform';
import { RestorePreviewController } from '../restore-preview/restore-preview-controller';
import { DataGroupController } from './data-group-controller';

let services: MemoryPlatform;

// The platform comes first because the later steps work on it. The locale is set before the
// translations load, since the tests compare English texts.
beforeEach(async () => {
  services = await freshMemoryPlatform();
  services.locale.setTag('en-US');
  await GlobalTranslations.instance.init();
  await LocalNotification.instance.init();
  await ReminderService.instance.insert(
    reminderOf({ note: 'Water the fern', time: at(2026, 4, 2, 9) }),
  );
});

describe('the data rows and the restore preview', () => {
  it('make a backup, save it on the tap, and restore it after showing what it holds', async () => {
    const group = new DataGroupController();
    const fractions: number[] = [];
    // Subscribed before the backup starts, so it records the share at each notification: 0 when
    // the task begins, and 1 at the last one, sent once the file is ready.
    group.subscribe(() => fractions.push(group.fraction));
    await group._backup();
    expect(group.ready?.name).toMatch(/^kalepo-backup-/);
    expect(fractions.at(-1)).toBe(1);
    // Making the backup must not hand anything over; that waits for `_save`.
    expect(services.fileExchange.handedOver).toEqual([]);
    expect(await group._save()).toBe('downloaded');
    const [saved] = services.fileExchange.handedOver;

    services.fileExchange.nextPick = memoryIncomingFile(saved!.name, saved!.bytes);
    const opened = await group._pickBackup(() => {});
    expect(opened).toBeDefined();
    const preview = new RestorePreviewController(opened!);
    // The single reminder is both the first and the last, so the span names the same day twice.
    // The day of making depends on the clock and is matched by its form only.
    expect(preview.summary).toEqual([
      'Reminders: 1',
      'Photos and voice notes: 0',
      'From 2 April 2026 to 2 April 2026',
      expect.stringMatching(/^Made on \d+ \w+ \d{4} by version 1\.0\.0$/) as unknown,
    ]);
    // Replacing, unlike merging, produces a backup of the data it replaced, which `_savePrevious`
    // needs below.
    await preview._restore('replace');
    expect(preview.state).toBe('done');
    expect(preview.doneText).toBe('1 reminders restored.');
    await preview._savePrevious();
    // Two files: the backup saved first and the one of the replaced data.
    expect(services.fileExchange.handedOver.map((file) => file.name)).toHaveLength(2);
  });

  it('say why a picked file is refused, and nothing when none was picked', async () => {
    const group = new DataGroupController();
    // No file is set to be picked, so the controller returns before it starts a task, and `error`
    // stays unset.
    expect(await group._pickBackup(() => {})).toBeUndefined();
    expect(group.error).toBeUndefined();
    // Has the right extension but plain text inside, so the refusal must come from the content.
    services.fileExchange.nextPick = memoryIncomingFile('list.zip', strToU8('milk, bread'));
    expect(await group._pickBackup(() => {})).toBeUndefined();
    expect(group.error).toBe('This file is not a Kalepo backup.');
  });

  it('hand over the calendar file of every reminder', async () => {
    // `undefined` means success here; a failure would return its translated message.
    expect(await new DataGroupController()._exportCalendar()).toBeUndefined();
    const [file] = services.fileExchange.handedOver as MemoryOutgoingFile[];
    expect(file!.name).toBe('kalepo-reminders.ics');
    expect(new TextDecoder().decode(file!.bytes)).toContain('SUMMARY:Water the fern');
  });
});
