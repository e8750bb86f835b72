/*
 * Drives the controller of the reminder editor without drawing a screen. Each test sets the
 * answers that the dialogs will give, calls the handlers a tap would call, and checks the edited
 * reminder, the stored rows, the notification calls and the toasts. The clock is fixed, so times
 * worked out from the present can be compared exactly. Work the controller starts without handing
 * back a promise has to be given time to settle before its effects are checked.
 */
import { lang } from '../../locale/global-translations';
import { describe, expect, it, vi } from 'vitest';
import { CalendarEvent } from '../../bloc/calendar-stream-data';
import type { CalendarStreamData } from '../../bloc/calendar-stream-data';
import { GlobalTranslations } from '../../locale/global-translations';
import { enumCategories, enumRepeatType } from '../../model/enums';
import type { RepeatB } from '../../model/repeat-b';
import { CalendarService } from '../../services/calendar-service';
import { DatabaseProvider } from '../../services/database-provider';
import { ReminderService } from '../../services/reminder-service';
import {
  encode,
  host,
  media,
  open,
  platform,
  rows,
  rule,
  settle,
  storeReminder,
  freshEditorForEachCase,
} from './editor-fixture';

freshEditorForEachCase();

/**
 * The array returned is the one the listener goes on filling, so a test calls this before saving
 * and reads the same array afterwards.
 */
function notices(): CalendarStreamData[] {
  const seen: CalendarStreamData[] = [];
  CalendarService.instance.addCalendarEventListener((data) => seen.push(data));
  return seen;
}

/** Makes every later write of a reminder row fail, as a full or refused disk does. */
async function refuseWrites(): Promise<void> {
  // Triggers make SQLite itself abort the write, while reads still work and the tests can look at
  // what is stored. Call this after storing whatever rows a test needs, because later inserts fail
  // too.
  const db = await DatabaseProvider.instance.db;
  await db.execute(
    "CREATE TRIGGER no_insert BEFORE INSERT ON reminders BEGIN SELECT RAISE(ABORT, 'disk full'); END;" +
      "CREATE TRIGGER no_update BEFORE UPDATE ON reminders BEGIN SELECT RAISE(ABORT, 'disk full'); END;",
  );
}

describe('a new reminder', () => {
  // The clock reads 10:58:20; five minutes more is 11:03:20, and the seconds are dropped to give
  // 11:03. The weekly list starts with Sunday, so Wednesday 18 March marks position 3 and Saturday
  // 28 March position 6.
  it.each([
    ['today', new Date(2026, 2, 18), new Date(2026, 2, 18, 11, 3), [0, 0, 0, 1, 0, 0, 0]],
    ['a later Sunday', new Date(2026, 2, 22), new Date(2026, 2, 22, 11, 3), [1, 0, 0, 0, 0, 0, 0]],
    ['a Saturday', new Date(2026, 2, 28), new Date(2026, 2, 28, 11, 3), [0, 0, 0, 0, 0, 0, 1]],
  ])('opened for %s starts at the present time plus 5 minutes', (_, day, time, weekly) => {
    const controller = open({ date: day });
    expect(controller._reminder.time).toEqual(time);
    expect(controller._reminder.repeatB.type).toBe(enumRepeatType.off);
    expect(controller._reminder.repeatB.repeatWeekly).toEqual(weekly);
    expect(controller._reminder.category).toBe(enumCategories.personal);
    expect(controller._isEditable).toBe(true);
  });

  it('opened at 23:57 moves on to the next day, with that day marked', () => {
    // The clock has to move before the editor opens, since the offered time is worked out then.
    // 23:57 plus five minutes is 00:02 on Sunday 22 March, so position 0 is marked and not
    // Saturday's position 6.
    vi.setSystemTime(new Date(2026, 2, 21, 23, 57));
    const controller = open({ date: new Date(2026, 2, 21) });
    expect(controller._reminder.time).toEqual(new Date(2026, 2, 22, 0, 2));
    expect(controller._reminder.repeatB.repeatWeekly).toEqual([1, 0, 0, 0, 0, 0, 0]);
  });

  // The clock stands at Wednesday 18 March 2026, 10:58:20 unless a case moves it.
  it.each([
    ['today keeps a later time of day', [25, 18, 30], 0, undefined, [18, 18, 30], 0],
    ['today moves a passed time of day to 5 minutes on', [20, 9, 0], 0, undefined, [18, 11, 3], 0],
    ['tomorrow keeps a time of day passed today', [20, 9, 0], 1, undefined, [19, 9, 0], 1],
    ['tomorrow keeps a late evening', [18, 23, 30], 1, undefined, [19, 23, 30], 1],
    ['today at 23:57 goes on to 00:02', [24, 8, 0], 0, [21, 23, 57], [22, 0, 2], 1],
    ['tomorrow at 23:57 keeps the time', [24, 8, 0], 1, [21, 23, 57], [22, 8, 0], 1],
  ] as const)(
    'a day chip: %s, and the weekly day follows',
    async (_, [day, hour, minute], chip, clock, [toDay, toHour, toMinute], lit) => {
      const controller = open();
      host.dateAnswer = new Date(2026, 2, day);
      await controller._showCalendar();
      host.timeAnswer = { hour, minute };
      await controller._showTimePicker();
      // Chip 0 is today, 1 is tomorrow and 2 is a picked date. Picking the 18th in the calendar
      // lights the chip for today, because the date decides and not the way it was chosen.
      expect(controller.highlightedChip).toBe(day === 18 ? 0 : 2);
      // The clock moves after the picks and before the tap, so a chip has to count from the moment
      // it is tapped. At 23:57 on the 21st, today with 08:00 has passed and becomes 00:02 on the
      // 22nd, which lights the chip for tomorrow.
      if (clock) vi.setSystemTime(new Date(2026, 2, clock[0], clock[1], clock[2], 20));

      controller._tapDaySelection(chip);
      const time = new Date(2026, 2, toDay, toHour, toMinute);
      expect(controller._reminder.time).toEqual(time);
      expect(controller.highlightedChip).toBe(lit);
      // The expected days are built from the resulting time and not from the chip, so a case that
      // slips past midnight also has to mark the new day.
      const weekly = [0, 0, 0, 0, 0, 0, 0];
      weekly[time.getDay()] = 1;
      expect(controller._reminder.repeatB.repeatWeekly).toEqual(weekly);
      // Whatever the chip did, the time it left is accepted.
      controller.setSubject('Call Ana');
      await controller._add();
      expect(host.toasts).toEqual([]);
      expect(await rows()).toHaveLength(1);
    },
  );

  it('lights the custom chip for a picked date', async () => {
    const controller = open();
    host.dateAnswer = new Date(2026, 5, 1);
    controller._tapDaySelection(2);
    // The tap opens the date dialog and is not awaited here, so the picked date arrives only once
    // pending work has run.
    await settle();
    expect(controller._reminder.time).toEqual(new Date(2026, 5, 1, 11, 3));
    expect(controller.highlightedChip).toBe(2);
  });

  it('moves the weekly day with the date until the user changes the days', async () => {
    const controller = open();
    const offered: number[][] = [];
    // Makes a dialog answer that notes the days it was offered, chooses weekly and, when asked,
    // marks one more day.
    const answer = (toggle?: number) => (rule: RepeatB) => {
      // The days are copied because the same list may be changed two lines further on; keeping the
      // list itself would record the state after the change.
      offered.push([...rule.repeatWeekly]);
      rule.type = enumRepeatType.weekly;
      if (toggle !== undefined) rule.repeatWeekly[toggle] = 1;
      return rule;
    };
    host.dateAnswer = new Date(2026, 2, 26);
    await controller._showCalendar();
    // Accepting the dialog without touching the days does not make them the user's own, so the
    // mark still moves from Thursday the 26th to Friday the 27th.
    host.repeatAnswer = answer();
    await controller._showRepeatDialog();
    expect(host.repeatTime).toEqual(new Date(2026, 2, 26, 11, 3));
    host.dateAnswer = new Date(2026, 2, 27);
    await controller._showCalendar();
    expect(controller._reminder.repeatB.repeatWeekly).toEqual([0, 0, 0, 0, 0, 1, 0]);
    // The user adds Monday: from now on the days are theirs.
    host.repeatAnswer = answer(1);
    await controller._showRepeatDialog();
    host.dateAnswer = new Date(2026, 2, 28);
    await controller._showCalendar();
    // Neither a picked Saturday nor the chip for tomorrow moves the days any more: Monday and
    // Friday stay marked while the date itself changes.
    controller._tapDaySelection(1);
    expect(offered).toEqual([
      [0, 0, 0, 0, 1, 0, 0],
      [0, 0, 0, 0, 0, 1, 0],
    ]);
    expect(controller._reminder.repeatB.repeatWeekly).toEqual([0, 1, 0, 0, 0, 1, 0]);
  });

  it('keeps the weekly day when the days are cancelled in the dialog', async () => {
    const controller = open();
    // The dialog changes the rule it was given and then answers undefined, which means cancelled.
    // The controller must neither keep that change nor count it as the user's choice of days, so
    // the mark goes on following the date to Friday, position 5.
    host.repeatAnswer = (rule) => {
      rule.repeatWeekly[1] = 1;
      return undefined;
    };
    await controller._showRepeatDialog();
    host.dateAnswer = new Date(2026, 2, 27);
    await controller._showCalendar();
    expect(controller._reminder.repeatB.repeatWeekly).toEqual([0, 0, 0, 0, 0, 1, 0]);
  });

  it('is added, scheduled and announced, and hands over to the task-added screen', async () => {
    const seen = notices();
    const controller = open();
    controller.setSubject('Call الأم 📞 <b>now</b>');
    controller.setMessage('line one\nline two');
    controller._selectCategory(enumCategories.food);
    await controller._add();
    await settle();

    const [row] = await rows();
    expect(row).toMatchObject({
      note: 'Call الأم 📞 <b>now</b>',
      message: 'line one\nline two',
      category: 'food',
      repeatType: 'off',
    });
    expect(host.added?.id).toBe(row!['id']);
    // A one-off reminder is pending under its row's id, with no further requests. The row
    // therefore has to be stored first, since it is the insert that supplies the id.
    expect([...platform.notifications.pending.keys()]).toEqual([row!['id']]);
    expect(seen.map((notice) => notice.eventType)).toEqual([CalendarEvent.Refresh]);
    expect(host.toasts).toEqual([]);
  });

  it('keeps a subject to 50 characters, counting an emoji as one', () => {
    const controller = open();
    // Each of these emoji takes two UTF-16 units. A limit based on string length would leave 25 of
    // them, whereas counting with Array.from finds the 50 that were kept.
    controller.setSubject('😀'.repeat(60));
    expect(Array.from(controller._subjectText)).toHaveLength(50);
    controller.setSubject(' ');
    expect(controller._subjectText).toBe(' ');
  });

  it('counts the subject against its limit near the end, and says when a paste was cut', () => {
    const controller = open();
    // The counter stays empty up to 39 characters and appears from 40. Exactly 50 still fits,
    // which is why no toast is expected after this loop.
    const counters = [39, 40, 50].map((length) => {
      controller.setSubject('x'.repeat(length));
      return controller.subjectCounter;
    });
    expect(counters).toEqual(['', '40/50', '50/50']);
    expect(host.toasts).toEqual([]);
    // A thumb with a skin tone is two code points but one visible character. The 51 of them count
    // as 51, one is cut and the user is told; counted by code point, the text would have been cut
    // to 25 thumbs.
    controller.setSubject('👍🏽'.repeat(51));
    expect(controller.subjectCounter).toBe('50/50');
    expect(host.toasts).toEqual([lang.text('subject_cut')]);
  });
});

describe('the first save of a session', () => {
  it('is rehearsed while a new reminder is filled in: nothing stored, the save gets the first id', async () => {
    // The spy records calls and still runs the real method, so the checks on rows below cover what
    // the rehearsal does to the database.
    const rehearsals = vi.spyOn(ReminderService.instance, 'rehearseInsert');
    const controller = open();
    await settle();
    expect(rehearsals).toHaveBeenCalledTimes(1);
    expect(await rows()).toEqual([]);
    controller.setSubject('Dentist');
    await controller._add();
    // The first real row gets id 1, which shows that the rehearsal used no id.
    expect((await rows()).map((row) => [row['id'], row['note']])).toEqual([[1, 'Dentist']]);
  });

  it('of an edit is rehearsed once editing begins: the row stays as stored until the save', async () => {
    const rehearsals = vi.spyOn(ReminderService.instance, 'rehearseUpdate');
    const stored = await storeReminder();
    const controller = open({ reminder: stored });
    await settle();
    expect(rehearsals).not.toHaveBeenCalled();
    // One handler serves both steps: called in view mode it begins editing, and called again it
    // saves. Tests that edit a stored reminder therefore call it in pairs.
    await controller._edit();
    controller.setSubject('Dentist moved');
    await settle();
    // Changing the subject while editing does not start another rehearsal.
    expect(rehearsals).toHaveBeenCalledTimes(1);
    expect((await rows()).map((row) => row['note'])).toEqual([stored.note]);
    await controller._edit();
    expect((await rows()).map((row) => row['note'])).toEqual(['Dentist moved']);
    expect(controller._isEditable).toBe(false);
  });

  it.each([
    ['for a stored reminder', async () => void open({ reminder: await storeReminder() })],
    ['by an editor closed at once', async () => open().dispose()],
  ])('is not rehearsed %s', async (_, openEditor) => {
    const rehearsals = vi.spyOn(ReminderService.instance, 'rehearseInsert');
    // The second case disposes of the editor in the same step that opened it. A rehearsal planned
    // for later has to be dropped then, or it would run for an editor that no longer exists.
    await openEditor();
    await settle();
    expect(rehearsals).not.toHaveBeenCalled();
  });
});

describe('saving is refused', () => {
  it.each([
    ['a time that is not in the future', 'lingered', 'Buy milk', 'cannot_set_pastdays'],
    ['an empty subject', 'later', '', 'add_reminder_title'],
  ])('for %s, with a toast and nothing stored', async (_, when, subject, key) => {
    const controller = open();
    // The editor stayed open past the time it offered.
    if (when === 'lingered') vi.setSystemTime(new Date(2026, 2, 18, 11, 3));
    controller.setSubject(subject);
    await controller._add();
    await settle();
    expect(host.toasts).toEqual([GlobalTranslations.instance.text(key)]);
    expect(await rows()).toEqual([]);
    expect(host.added).toBeUndefined();
    // What was typed stays after a refusal, so the user can correct it and save again.
    expect(controller._subjectText).toBe(subject);
  });

  it('accepts a subject of one blank', async () => {
    const controller = open();
    // The subject is not trimmed: a single blank passes where the empty string is refused.
    controller.setSubject(' ');
    await controller._add();
    expect(await rows()).toHaveLength(1);
  });

  it('for a stored reminder whose time has passed, until it is moved on', async () => {
    vi.setSystemTime(new Date(2026, 2, 21, 8, 0));
    const stored = await storeReminder();
    const controller = open({ reminder: stored });
    await controller._edit();
    // The second call tries to save and is refused, which leaves the editor in edit mode. That is
    // why the date can be changed next and the third call saves instead of starting another edit.
    await controller._edit();
    expect(host.toasts).toEqual([GlobalTranslations.instance.text('cannot_set_pastdays')]);
    host.dateAnswer = new Date(2026, 2, 25);
    await controller._showCalendar();
    await controller._edit();
    await settle();
    // Moving the date keeps the time of day, so the row holds 09:30 local time on the 25th,
    // written as UTC text.
    expect((await rows())[0]).toMatchObject({ time: new Date(2026, 2, 25, 9, 30).toISOString() });
  });
});

describe('a save whose database write fails', () => {
  it('leaves a new reminder on screen, with nothing scheduled or announced', async () => {
    const seen = notices();
    const controller = open();
    controller.setSubject('Dentist');
    platform.imagePicker.queue.push({ bytes: encode('photo') });
    host.sourceAnswer = 'gallery';
    await controller.photo._imagePicker();
    // The writes are refused only after the photo is chosen, so the save reaches the point where
    // it has a photo to keep and a row that cannot be written.
    await refuseWrites();
    await controller._add();
    await settle();

    expect(host.toasts).toEqual([GlobalTranslations.instance.text('storage_write_failed')]);
    expect(host.added).toBeUndefined();
    expect(platform.notifications.scheduled).toEqual([]);
    expect(seen).toEqual([]);
    // The failed save must not leave a file name on the reminder, because the copy it would point
    // to is removed.
    expect(controller._reminder.images).toBeUndefined();
    // The copy made for the failed save is gone again; only the picked photo remains.
    expect([...platform.files.files.keys()]).toEqual(['/tmp/picked/1.jpg']);
  });

  it('keeps a stored reminder and its files as they were', async () => {
    await platform.files.writeFile(`${media}old.jpg`, encode('old'));
    const stored = await storeReminder({ images: 'old.jpg' });
    const controller = open({ reminder: stored });
    await settle();
    await controller._edit();
    // Removing the photo changes the edited reminder alone. The file may go only after the row
    // without it has been written; deleted sooner, the stored row would name a photo that no
    // longer exists.
    controller.photo._removeImage();
    await refuseWrites();
    await controller._edit();
    await settle();

    expect(await platform.files.exists(`${media}old.jpg`)).toBe(true);
    expect((await rows())[0]).toMatchObject({ images: 'old.jpg' });
    // The editor stays in edit mode, so the user can try the save again with the changes still in
    // place.
    expect(controller._isEditable).toBe(true);
    expect(host.toasts).toEqual([GlobalTranslations.instance.text('storage_write_failed')]);
  });
});

describe('editing a stored reminder', () => {
  // 28 March 2026 is a Saturday, position 6. A weekly reminder's days are a choice the user made
  // and stay at Monday and Friday, while for a one-time reminder they merely follow the date.
  it.each([
    ['a weekly reminder keeps its days', enumRepeatType.weekly, [0, 1, 0, 0, 0, 1, 0]],
    ['a one-time reminder follows the date', enumRepeatType.off, [0, 0, 0, 0, 0, 0, 1]],
  ])('when its date moves: %s', async (_, type, weekly) => {
    const stored = await storeReminder({ repeatB: rule(type, [0, 1, 0, 0, 0, 1, 0]) });
    const controller = open({ reminder: stored });
    await controller._edit();
    host.dateAnswer = new Date(2026, 2, 28);
    await controller._showCalendar();
    expect(controller._reminder.repeatB.repeatWeekly).toEqual(weekly);
  });

  it('cancels under the type it was scheduled with, the first time and after', async () => {
    const stored = await storeReminder({
      id: 0,
      repeatB: rule(enumRepeatType.weekly, [1, 0, 0, 1, 0, 0, 0]),
    });
    const id = stored.id;
    const controller = open({ reminder: stored });
    await controller._edit();
    host.repeatAnswer = (offered) => {
      offered.type = enumRepeatType.off;
      return offered;
    };
    await controller._showRepeatDialog();
    await controller._edit();
    await settle();
    // Positions 7 to 9: the one-time requests a rule outside the platform's matching uses.
    const rolling = [7, 8, 9].map((slot) => `cancel 9999${slot}${id}`);
    // The rule is now one-time, but the requests on the platform were made for a weekly one, so
    // one cancel per weekday is needed. Cancelling under the new type would leave the weekly
    // requests firing. For id 1 they run from 999901 to 999961, followed by the rolling positions
    // and the new schedule.
    expect(platform.notifications.calls).toEqual([
      ...[0, 1, 2, 3, 4, 5, 6].map((day) => `cancel 9999${day}${id}`),
      ...rolling,
      `schedule ${id}`,
    ]);
    expect(host.toasts).toEqual([GlobalTranslations.instance.text('successfully_updated')]);
    expect(controller._isEditable).toBe(false);

    // Emptying the log lets the second save be checked without the calls of the first.
    platform.notifications.calls.length = 0;
    await controller._edit();
    host.repeatAnswer = (offered) => {
      offered.type = enumRepeatType.daily;
      return offered;
    };
    await controller._showRepeatDialog();
    await controller._edit();
    await settle();
    // After the first save the scheduled type is one-time, so this save cancels the plain id and
    // no weekdays. The controller has to take over the new type after each save and not keep the
    // one it was opened with.
    expect(platform.notifications.calls).toEqual([`cancel ${id}`, ...rolling, `schedule ${id}`]);
    expect((await rows())[0]).toMatchObject({ repeatType: 'daily' });
    // The caller's reminder keeps what it was opened with.
    expect(stored.repeatB.type).toBe(enumRepeatType.weekly);
  });

  it('changes nothing on taps in view mode', async () => {
    const stored = await storeReminder();
    const controller = open({ reminder: stored });
    // The dialogs have answers ready, so an unchanged reminder means that the taps were ignored in
    // view mode and not that a dialog gave nothing back.
    host.timeAnswer = { hour: 5, minute: 0 };
    host.repeatAnswer = () => rule(enumRepeatType.yearly);
    await controller._showTimePicker();
    await controller._showRepeatDialog();
    controller._selectCategory(enumCategories.work);
    expect(controller._reminder.time).toEqual(stored.time);
    expect(controller._reminder.repeatB.type).toBe(enumRepeatType.off);
    expect(controller._reminder.category).toBe(enumCategories.personal);
    expect(platform.permissions.requests).toEqual([]);
  });

  it('keeps its rule when the repeat dialog is closed after changes', async () => {
    const controller = open();
    host.repeatAnswer = (offered) => {
      // Both the type and the days are changed before the dialog is cancelled, so a copy that
      // still shared the list of days would fail here. The offered rule stays one-time with
      // Wednesday, position 3, marked.
      offered.type = enumRepeatType.weekly;
      offered.repeatWeekly[0] = 1;
      return undefined;
    };
    await controller._showRepeatDialog();
    expect(controller._reminder.repeatB.type).toBe(enumRepeatType.off);
    expect(controller._reminder.repeatB.repeatWeekly).toEqual([0, 0, 0, 1, 0, 0, 0]);
  });

  it('moves the day on a wheel, keeping the hour and minute, with a tick per turn', async () => {
    platform.device.os = 'ios';
    const controller = open();
    // The wheel passes through two dates before it rests. The last one counts, the 11:03 from
    // opening is kept, and each turn gives one light tick, so two are expected.
    host.wheelTurns = [new Date(2026, 3, 2), new Date(2027, 3, 2)];
    await controller._showCalendar();
    expect(controller._reminder.time).toEqual(new Date(2027, 3, 2, 11, 3));
    expect(platform.device.haptics).toEqual(['light', 'light']);
  });
});
