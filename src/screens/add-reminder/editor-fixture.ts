// What the editor's tests share: a fresh memory platform at a fixed time, a view that
// answers from a script, and the stored rows to check.

import { afterEach, beforeEach, vi } from 'vitest';
import { enumScreen } from '../../components/enum-screen';
import { GlobalTranslations } from '../../locale/global-translations';
import { enumCategories, enumMonthlyOps, enumRepeatType } from '../../model/enums';
import type { RepeatType } from '../../model/enums';
import { Reminder } from '../../model/reminder';
import { RepeatB } from '../../model/repeat-b';
import type { ImageSource } from '../../platform/image-picker';
import type { MemoryPlatform } from '../../platform/memory';
import { DatabaseProvider } from '../../services/database-provider';
import { LocalNotification } from '../../services/local-notification';
import { ReminderService } from '../../services/reminder-service';
import { freshMemoryPlatform } from '../../testing/memory-platform';
import { TooltipController } from '../../toolkit/tooltip-controller';
import { AddReminderController } from './add-reminder-controller';
import type { EditorHost, TimeOfDay } from './editor-session';

export const media = '/documents/';
export const encode = (text: string) => new TextEncoder().encode(text);

/** A view that answers the controller's questions from a script and notes what it showed. */
export class ScriptedHost implements EditorHost {
  readonly toasts: string[] = [];
  readonly settingsDialogs: string[][] = [];
  added: Reminder | undefined;
  dateAnswer: Date | undefined;
  timeAnswer: TimeOfDay | undefined;
  repeatAnswer: ((offered: RepeatB) => RepeatB | undefined) | undefined;
  /** The reminder's time the repeat dialog was last opened with. */
  repeatTime: Date | undefined;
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
  async showRepeatDialog(offered: RepeatB, time: Date): Promise<RepeatB | undefined> {
    this.repeatTime = time;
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

/** The platform and the scripted view of the case under way. */
export let platform: MemoryPlatform;
export let host: ScriptedHost;

/**
 * Starts every case of the calling test file on a fresh platform on Wednesday 18 March
 * 2026, 10:58, on a fake clock, with the editor's services started.
 */
export function freshEditorForEachCase(): void {
  beforeEach(async () => {
    platform = await freshMemoryPlatform();
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] });
    vi.setSystemTime(new Date(2026, 2, 18, 10, 58, 20));
    platform.notifications.now = () => Date.now();
    await GlobalTranslations.instance.init();
    await LocalNotification.instance.init();
    host = new ScriptedHost();
  });
  afterEach(() => {
    vi.useRealTimers();
  });
}

export function rule(type: RepeatType, weekly = [0, 0, 0, 0, 0, 0, 0]): RepeatB {
  return RepeatB.fromJson({ type, repeatWeekly: weekly, monthlyOps: enumMonthlyOps.day });
}

/** An editor of the case's view, started as the screen starts it. */
export function open(options: { date?: Date; reminder?: Reminder } = {}): AddReminderController {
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
export async function settle(): Promise<void> {
  for (let i = 0; i < 30; i++) await Promise.resolve();
  await vi.advanceTimersByTimeAsync(0);
}

export async function storeReminder(fields: Partial<Reminder> & { repeatB?: RepeatB } = {}) {
  const reminder = new Reminder();
  reminder.note = 'Water the plants';
  reminder.message = '';
  reminder.time = new Date(2026, 2, 20, 9, 30);
  reminder.category = enumCategories.personal;
  reminder.repeatB = fields.repeatB ?? rule(enumRepeatType.off);
  Object.assign(reminder, fields);
  return ReminderService.instance.insert(reminder);
}

export async function rows(): Promise<Record<string, unknown>[]> {
  return (await DatabaseProvider.instance.db).rawQuery('SELECT * FROM reminders ORDER BY id');
}
