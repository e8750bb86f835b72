import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CalendarEvent } from '../../bloc/calendar-stream-data';
import type { CalendarStreamData } from '../../bloc/calendar-stream-data';
import { enumScreen } from '../../components/enum-screen';
import { GlobalTranslations } from '../../locale/global-translations';
import { enumCategories, enumMonthlyOps, enumRepeatType } from '../../model/enums';
import type { RepeatType } from '../../model/enums';
import { Reminder } from '../../model/reminder';
import { RepeatB } from '../../model/repeat-b';
import { ImageAccessDeniedError, UnreadableImageError } from '../../platform/image-picker';
import type { ImageSource } from '../../platform/image-picker';
import type { MemoryPlatform } from '../../platform/memory';
import { CalendarService } from '../../services/calendar-service';
import { DatabaseProvider } from '../../services/database-provider';
import { LocalNotification } from '../../services/local-notification';
import { ReminderService } from '../../services/reminder-service';
import { freshMemoryPlatform } from '../../testing/memory-platform';
import { TooltipController } from '../../toolkit/tooltip-controller';
import { AddReminderController } from './add-reminder-controller';
import type { EditorHost, TimeOfDay } from './add-reminder-controller';

let platform: MemoryPlatform;
const media = '/documents/';
const encode = (text: string) => new TextEncoder().encode(text);

/** A view that answers the controller's questions from a script and notes what it showed. */
class ScriptedHost implements EditorHost {
  readonly toasts: string[] = [];
  readonly settingsDialogs: string[][] = [];
  added: Reminder | undefined;
  dateAnswer: Date | undefined;
  timeAnswer: TimeOfDay | undefined;
  repeatAnswer: ((offered: RepeatB) => RepeatB | undefined) | undefined;
  sourceAnswer: ImageSource | undefined;
  wheelTurns: Date[] = [];

  showToast(message: string): void {
    this.toasts.push(message);
  }
  hideKeyboard(): void {}
  async showDateDialog(): Promise<Date | undefined> {
    return this.dateAnswer;
  }
  async showTimeDialog(): Promise<TimeOfDay | undefined> {
    return this.timeAnswer;
  }
  async showDateWheel(_initial: Date, onChanged: (date: Date) => void): Promise<void> {
    this.wheelTurns.forEach(onChanged);
  }
  async showTimeWheel(_initial: Date, onChanged: (date: Date) => void): Promise<void> {
    this.wheelTurns.forEach(onChanged);
  }
  async showRepeatDialog(offered: RepeatB): Promise<RepeatB | undefined> {
    return this.repeatAnswer?.(offered);
  }
  async chooseImageSource(): Promise<ImageSource | undefined> {
    return this.sourceAnswer;
  }
  openAppSettings(title: string, message: string, settings: string, close: string): void {
    this.settingsDialogs.push([title, message, settings, close]);
  }
  openAddedTask(reminder: Reminder): void {
    this.added = reminder;
  }
  viewImage(): void {}
}

let host: ScriptedHost;

function rule(type: RepeatType, weekly = [0, 0, 0, 0, 0, 0, 0]): RepeatB {
  return RepeatB.fromJson({ type, repeatWeekly: weekly, monthlyOps: enumMonthlyOps.day });
}

function open(options: { date?: Date; reminder?: Reminder } = {}): AddReminderController {
  const controller = new AddReminderController(
    {
      date: options.date ?? new Date(),
      screen: enumScreen.home,
      tooltipController: new TooltipController(),
      ...(options.reminder ? { reminder: options.reminder } : {}),
    },
    host,
  );
  controller.initState();
  return controller;
}

/** Lets the controller's promise chains run to their ends. */
async function settle(): Promise<void> {
  for (let i = 0; i < 30; i++) await Promise.resolve();
  await vi.advanceTimersByTimeAsync(0);
}

async function storeReminder(fields: Partial<Reminder> & { repeatB?: RepeatB } = {}) {
  const reminder = new Reminder();
  reminder.note = 'Water the plants';
  reminder.message = '';
  reminder.time = new Date(2026, 2, 20, 9, 30);
  reminder.category = enumCategories.personal;
  reminder.repeatB = fields.repeatB ?? rule(enumRepeatType.off);
  Object.assign(reminder, fields);
  return ReminderService.instance.insert(reminder);
}

async function rows(): Promise<Record<string, unknown>[]> {
  return (await DatabaseProvider.instance.db).rawQuery('SELECT * FROM reminders ORDER BY id');
}

function notices(): CalendarStreamData[] {
  const seen: CalendarStreamData[] = [];
  CalendarService.instance.addCalendarEventListener((data) => seen.push(data));
  return seen;
}

/** Makes every later write of a reminder row fail, as a full or refused disk does. */
async function refuseWrites(): Promise<void> {
  const db = await DatabaseProvider.instance.db;
  await db.execute(
    "CREATE TRIGGER no_insert BEFORE INSERT ON reminders BEGIN SELECT RAISE(ABORT, 'disk full'); END;" +
      "CREATE TRIGGER no_update BEFORE UPDATE ON reminders BEGIN SELECT RAISE(ABORT, 'disk full'); END;",
  );
}

beforeEach(async () => {
  platform = await freshMemoryPlatform();
  vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] });
  /** Wednesday 18 March 2026, 10:58. */
  vi.setSystemTime(new Date(2026, 2, 18, 10, 58, 20));
  platform.notifications.now = () => Date.now();
  await GlobalTranslations.instance.init();
  await LocalNotification.instance.init();
  host = new ScriptedHost();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('a new reminder', () => {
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
    vi.setSystemTime(new Date(2026, 2, 21, 23, 57));
    const controller = open({ date: new Date(2026, 2, 21) });
    expect(controller._reminder.time).toEqual(new Date(2026, 2, 22, 0, 2));
    expect(controller._reminder.repeatB.repeatWeekly).toEqual([1, 0, 0, 0, 0, 0, 0]);
  });

  it('lights the chip of its day: today, tomorrow, or a picked date', () => {
    const controller = open();
    expect(controller.highlightedChip).toBe(0);
    vi.setSystemTime(new Date(2026, 2, 18, 23, 30));
    controller._tapDaySelection(1);
    expect(controller._reminder.time).toEqual(new Date(2026, 2, 19, 23, 30));
    expect(controller.highlightedChip).toBe(1);
    host.dateAnswer = new Date(2026, 5, 1);
    controller._tapDaySelection(2);
    return settle().then(() => {
      expect(controller._reminder.time).toEqual(new Date(2026, 5, 1, 23, 30));
      expect(controller.highlightedChip).toBe(2);
    });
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
    expect([...platform.notifications.pending.keys()]).toEqual([row!['id']]);
    expect(seen.map((notice) => notice.eventType)).toEqual([CalendarEvent.Refresh]);
    expect(host.toasts).toEqual([]);
  });

  it('keeps a subject to 50 characters, counting an emoji as one', () => {
    const controller = open();
    controller.setSubject('😀'.repeat(60));
    expect(Array.from(controller._subjectText)).toHaveLength(50);
    controller.setSubject(' ');
    expect(controller._subjectText).toBe(' ');
  });
});

describe('saving is refused', () => {
  it.each([
    ['a time that is not in the future', 'today', 'Buy milk', 'cannot_set_pastdays'],
    ['an empty subject', 'later', '', 'add_reminder_title'],
  ])('for %s, with a toast and nothing stored', async (_, when, subject, key) => {
    const controller = open();
    if (when === 'today') controller._tapDaySelection(0);
    controller.setSubject(subject);
    await controller._add();
    await settle();
    expect(host.toasts).toEqual([GlobalTranslations.instance.text(key)]);
    expect(await rows()).toEqual([]);
    expect(host.added).toBeUndefined();
    expect(controller._subjectText).toBe(subject);
  });

  it('accepts a subject of one blank', async () => {
    const controller = open();
    controller.setSubject(' ');
    await controller._add();
    expect(await rows()).toHaveLength(1);
  });

  it('for a stored reminder whose time has passed, until it is moved on', async () => {
    vi.setSystemTime(new Date(2026, 2, 21, 8, 0));
    const stored = await storeReminder();
    const controller = open({ reminder: stored });
    await controller._edit();
    await controller._edit();
    expect(host.toasts).toEqual([GlobalTranslations.instance.text('cannot_set_pastdays')]);
    host.dateAnswer = new Date(2026, 2, 25);
    await controller._showCalendar();
    await controller._edit();
    await settle();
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
    await controller._imagePicker();
    await refuseWrites();
    await controller._add();
    await settle();

    expect(host.toasts).toEqual([GlobalTranslations.instance.text('storage_write_failed')]);
    expect(host.added).toBeUndefined();
    expect(platform.notifications.scheduled).toEqual([]);
    expect(seen).toEqual([]);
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
    controller._removeImage();
    await refuseWrites();
    await controller._edit();
    await settle();

    expect(await platform.files.exists(`${media}old.jpg`)).toBe(true);
    expect((await rows())[0]).toMatchObject({ images: 'old.jpg' });
    expect(controller._isEditable).toBe(true);
    expect(host.toasts).toEqual([GlobalTranslations.instance.text('storage_write_failed')]);
  });
});

describe('editing a stored reminder', () => {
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
    expect(platform.notifications.calls).toEqual([
      ...[0, 1, 2, 3, 4, 5, 6].map((day) => `cancel 9999${day}${id}`),
      ...rolling,
      `schedule ${id}`,
    ]);
    expect(host.toasts).toEqual([GlobalTranslations.instance.text('successfully_updated')]);
    expect(controller._isEditable).toBe(false);

    platform.notifications.calls.length = 0;
    await controller._edit();
    host.repeatAnswer = (offered) => {
      offered.type = enumRepeatType.daily;
      return offered;
    };
    await controller._showRepeatDialog();
    await controller._edit();
    await settle();
    expect(platform.notifications.calls).toEqual([`cancel ${id}`, ...rolling, `schedule ${id}`]);
    expect((await rows())[0]).toMatchObject({ repeatType: 'daily' });
    // The caller's reminder keeps what it was opened with.
    expect(stored.repeatB.type).toBe(enumRepeatType.weekly);
  });

  it('changes nothing on taps in view mode', async () => {
    const stored = await storeReminder();
    const controller = open({ reminder: stored });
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
    host.wheelTurns = [new Date(2026, 3, 2), new Date(2027, 3, 2)];
    await controller._showCalendar();
    expect(controller._reminder.time).toEqual(new Date(2027, 3, 2, 11, 3));
    expect(platform.device.haptics).toEqual(['light', 'light']);
  });
});

describe('the photo at save time', () => {
  async function openWithPhoto() {
    await platform.files.writeFile(`${media}old.jpg`, encode('old'));
    const stored = await storeReminder({ images: 'old.jpg' });
    const controller = open({ reminder: stored });
    await settle();
    await controller._edit();
    host.sourceAnswer = 'gallery';
    return controller;
  }

  it('neither copies nor deletes an untouched photo', async () => {
    const controller = await openWithPhoto();
    await controller._edit();
    await settle();
    expect((await rows())[0]).toMatchObject({ images: 'old.jpg' });
    expect([...platform.files.files.keys()]).toEqual([`${media}old.jpg`]);
  });

  it('deletes a removed photo and clears the name', async () => {
    const controller = await openWithPhoto();
    controller._removeImage();
    await controller._edit();
    await settle();
    expect((await rows())[0]).toMatchObject({ images: null });
    expect(await platform.files.exists(`${media}old.jpg`)).toBe(false);
  });

  it('replaces a removed photo by a new one under a fresh name', async () => {
    const controller = await openWithPhoto();
    controller._removeImage();
    platform.imagePicker.queue.push({ bytes: encode('new') });
    await controller._imagePicker();
    vi.setSystemTime(new Date(2026, 2, 18, 11, 0, 0, 5));
    await controller._edit();
    await settle();
    const name = `${new Date(2026, 2, 18, 11, 0, 0, 5).getTime()}.mp4`;
    expect((await rows())[0]).toMatchObject({ images: name });
    expect(await platform.files.exists(`${media}old.jpg`)).toBe(false);
    expect(new TextDecoder().decode(await platform.files.readFile(media + name))).toBe('new');
  });

  it('leaves the stored photo alone when the editor closes unsaved', async () => {
    const controller = await openWithPhoto();
    controller._removeImage();
    controller.dispose();
    await settle();
    expect(await platform.files.exists(`${media}old.jpg`)).toBe(true);
  });
});

describe('picking a photo', () => {
  it.each([
    ['gallery', 600],
    ['camera', undefined],
  ] as const)('from the %s asks for quality 80 and height %s', async (source, maxHeight) => {
    const controller = open();
    host.sourceAnswer = source;
    platform.imagePicker.queue.push({ bytes: encode('jpeg') });
    await controller._imagePicker();
    expect(platform.imagePicker.calls).toEqual([
      { source, imageQuality: 80, ...(maxHeight ? { maxHeight } : {}) },
    ]);
    expect(controller._imageFile).toBe('/tmp/picked/1.jpg');
  });

  it('sends a refused gallery or camera to the settings, and ignores other failures', async () => {
    const controller = open();
    host.sourceAnswer = 'camera';
    platform.imagePicker.queue.push(
      { error: new ImageAccessDeniedError('camera') },
      { error: new UnreadableImageError() },
    );
    await controller._imagePicker();
    await controller._imagePicker();
    expect(host.settingsDialogs).toEqual([
      ['Camera access needed', expect.stringContaining('Camera'), 'Open settings', 'Close'],
    ]);
    expect(controller._imageFile).toBeUndefined();
  });

  it('does nothing when the source sheet is cancelled', async () => {
    const controller = open();
    host.sourceAnswer = undefined;
    await controller._imagePicker();
    expect(platform.imagePicker.calls).toEqual([]);
  });
});

describe('recording a voice note', () => {
  /** Opens an editor whose microphone is allowed, ready to record. */
  async function recorderReady() {
    platform.permissions.statuses.set('microphone', 'granted');
    const controller = open();
    await settle();
    return { controller, recorder: platform.recorders.at(-1)! };
  }

  async function record(
    controller: AddReminderController,
    reports: readonly number[],
    moves: readonly number[] = [],
  ) {
    await controller._startRecord();
    const recorder = platform.recorders.at(-1)!;
    for (const ms of reports) recorder.progress(ms);
    for (const x of moves) controller._onScaleRecord({ x, y: 300 });
    await controller._endRecord();
  }

  it.each([
    [0, '0:00', 1],
    [4_500, '0:04', 5],
    [75_000, '1:15', 76],
    [600_000, '10:00', 601],
  ])('shows %s ms as %s with a length of %s', async (ms, text, seconds) => {
    const { controller, recorder } = await recorderReady();
    await controller._startRecord();
    recorder.progress(ms);
    expect(controller._timerText).toBe(text);
    expect(controller._voiceSeconds).toBe(seconds);
  });

  it('keeps a recording from 0:01 on, in the media folder under its own name', async () => {
    const { controller, recorder } = await recorderReady();
    await record(controller, [500, 1000]);
    const name = `${Date.now()}.mp4`;
    expect(recorder.starts[0]).toMatchObject({
      fileName: name,
      format: { sampleRate: 44_100, numChannels: 1, bitRate: 256_000 },
    });
    expect(controller._hasVoice).toBe(true);
    expect(controller._recordPath).toBe(media + name);
    expect(await platform.files.exists(media + name)).toBe(true);
    // The recorder's own file is gone once it was copied.
    expect(await platform.files.exists(`/tmp/recordings/${name}`)).toBe(false);
    controller.setSubject('Voice');
    await controller._add();
    expect((await rows())[0]).toMatchObject({ voiceDir: name, voiceTime: 2 });
  });

  it('discards one released before 0:01, with a toast', async () => {
    const { controller } = await recorderReady();
    await record(controller, [500]);
    expect(controller._hasVoice).toBe(false);
    expect(controller._recordPath).toBeUndefined();
    expect(host.toasts).toEqual([GlobalTranslations.instance.text('audio_record_short')]);
    expect([...platform.files.files.keys()]).toEqual([]);
  });

  it('arms the cancel past 100 px to the left and disarms on the way back', async () => {
    const { controller } = await recorderReady();
    await controller._startRecord();
    const steps: [number, boolean, number][] = [];
    for (const x of [300, 190, 180, 250, 260, 270]) {
      controller._onScaleRecord({ x, y: 300 });
      steps.push([x, controller._cancelArmed, controller._slideOffset]);
    }
    expect(steps).toEqual([
      [300, false, 0],
      [190, true, -15],
      [180, true, -30],
      [250, false, -5],
      [260, false, 0],
      [270, false, 0],
    ]);
    expect(controller._bannerText).toBe(GlobalTranslations.instance.text('mic_cancel_msg'));
  });

  it('discards one released in the cancel zone, without a toast', async () => {
    const { controller } = await recorderReady();
    await record(controller, [500, 1000, 1500], [300, 150]);
    expect(controller._hasVoice).toBe(false);
    expect(host.toasts).toEqual([]);
    expect(controller._cancelArmed).toBe(false);
    expect([...platform.files.files.keys()]).toEqual([]);
  });

  it('records nothing without the microphone, and a refusal for good goes to the settings', async () => {
    platform.permissions.answer = 'denied';
    const controller = open();
    await settle();
    await controller._startRecord();
    await controller._endRecord();
    expect(controller._recording).toBe(false);
    expect(platform.recorders.at(-1)!.starts).toEqual([]);
    expect(host.settingsDialogs).toEqual([]);

    platform.permissions.statuses.set('microphone', 'permanentlyDenied');
    await controller._startRecord();
    expect(host.settingsDialogs.map(([title]) => title)).toEqual(['Microphone access needed']);
  });

  it('leaves the editor usable when the recorder fails', async () => {
    const { controller, recorder } = await recorderReady();
    recorder.failStop = true;
    await record(controller, [500, 1500], [300, 100]);
    expect(controller._recording).toBe(false);
    expect(controller._cancelArmed).toBe(false);
    expect(controller._hasVoice).toBe(false);
    recorder.failStop = false;
    await record(controller, [1500]);
    expect(controller._hasVoice).toBe(true);
  });

  it('deletes an unsaved recording when the editor closes', async () => {
    const { controller } = await recorderReady();
    await record(controller, [1000]);
    const path = controller._recordPath!;
    controller.dispose();
    await settle();
    expect(await platform.files.exists(path)).toBe(false);
  });
});

describe('a stored voice note', () => {
  async function openWithNote() {
    await platform.files.writeFile(`${media}note.m4a`, encode('voice'));
    platform.permissions.statuses.set('microphone', 'granted');
    const stored = await storeReminder({ voiceDir: 'note.m4a', voiceTime: 3 });
    const controller = open({ reminder: stored });
    await settle();
    await controller._edit();
    await settle();
    return controller;
  }

  it('is deleted by a save after its removal, and kept when the editor closes unsaved', async () => {
    const kept = await openWithNote();
    await kept._removeAudio();
    kept.dispose();
    await settle();
    expect(await platform.files.exists(`${media}note.m4a`)).toBe(true);

    const removed = open({ reminder: (await ReminderService.instance.getById(1))! });
    await settle();
    await removed._edit();
    await removed._removeAudio();
    await removed._edit();
    await settle();
    expect(await platform.files.exists(`${media}note.m4a`)).toBe(false);
    expect((await rows())[0]).toMatchObject({ voiceDir: null, voiceTime: 0 });
  });

  it('replaced by a new recording is deleted once the new one is saved', async () => {
    const controller = await openWithNote();
    await controller._removeAudio();
    await controller._startRecord();
    platform.recorders.at(-1)!.progress(2200);
    await controller._endRecord();
    const name = controller._recordPath!.slice(media.length);
    await controller._edit();
    await settle();
    expect((await rows())[0]).toMatchObject({ voiceDir: name, voiceTime: 3 });
    expect(await platform.files.exists(`${media}note.m4a`)).toBe(false);
    expect(await platform.files.exists(media + name)).toBe(true);
    // The saved note stays when the editor closes.
    controller.dispose();
    await settle();
    expect(await platform.files.exists(media + name)).toBe(true);
  });

  it('plays with its remaining seconds counting down, then stops', async () => {
    const controller = await openWithNote();
    platform.audioPlayer.lengths.set(`${media}note.m4a`, 3000);
    await controller._startPlayer();
    const player = platform.audioPlayer.players.at(-1)!;
    const remaining: string[] = [];
    for (let i = 0; i < 5; i++) {
      player.advance(500);
      remaining.push(controller._remainingText);
    }
    expect(remaining).toEqual(['3"', '3"', '2"', '2"', '1"']);
    await controller._togglePlayer();
    expect(player.state).toBe('paused');
    await controller._togglePlayer();
    player.advance(1000);
    await settle();
    expect(player.state).toBe('stopped');
    expect(controller._playPosition).toBe(0);
  });
});

describe('the recording hint', () => {
  const anchor = { left: 300, top: 100, width: 60, height: 60 };

  it('shows for 1.5 s, ignores a second tap, and back only hides it', async () => {
    const controller = open();
    controller._tapAudio(anchor);
    controller._tapAudio(anchor);
    expect(platform.device.haptics).toEqual(['heavy']);
    expect(controller.tooltipController.request?.opening).toEqual({
      left: 290,
      top: 90,
      width: 80,
      height: 80,
    });
    expect(await controller._willPopCallback()).toBe(false);
    expect(controller.tooltipController.isVisible).toBe(false);
    expect(await controller._willPopCallback()).toBe(true);

    controller._tapAudio(anchor);
    await vi.advanceTimersByTimeAsync(1400);
    expect(controller.tooltipController.isVisible).toBe(true);
    await vi.advanceTimersByTimeAsync(200);
    expect(controller.tooltipController.isVisible).toBe(false);
  });
});
