// What the reminder editor is made of besides its own form: the view's side (`EditorHost`),
// the services it works with, and the session its voice-note and photo parts share with it.

import type { Screen } from '../../components/enum-screen';
import type { Reminder } from '../../model/reminder';
import type { RepeatB } from '../../model/repeat-b';
import type { AudioPlayer } from '../../platform/audio-player';
import type { AudioRecorderPlatform } from '../../platform/audio-recorder';
import type { DevicePlatform } from '../../platform/device';
import type { FilesPlatform } from '../../platform/files';
import type { ImagePickerPlatform, ImageSource } from '../../platform/image-picker';
import type { PermissionsPlatform } from '../../platform/permissions';
import { platform } from '../../platform/registry';
import { CalendarService } from '../../services/calendar-service';
import { LocalNotification } from '../../services/local-notification';
import { ReminderService } from '../../services/reminder-service';
import type { TooltipController } from '../../toolkit/tooltip-controller';

export interface TimeOfDay {
  readonly hour: number;
  readonly minute: number;
}

/** What the editor asks of its view: dialogs, sheets and navigation. */
export interface EditorHost {
  showToast(message: string): void;
  hideKeyboard(): void;
  /** The date dialog (Android); the picked date-time or nothing. */
  showDateDialog(initial: Date): Promise<Date | undefined>;
  /** The time dialog (Android); the picked time or nothing. */
  showTimeDialog(initial: TimeOfDay): Promise<TimeOfDay | undefined>;
  /** A date wheel in a bottom sheet (iOS); `onChanged` at every turn, resolves when closed. */
  showDateWheel(initial: Date, onChanged: (date: Date) => void): Promise<void>;
  /** A time wheel in a bottom sheet (iOS). */
  showTimeWheel(initial: Date, onChanged: (date: Date) => void): Promise<void>;
  /** The repeat dialog for `rule`, whose texts speak of the reminder's `time`. */
  showRepeatDialog(rule: RepeatB, time: Date): Promise<RepeatB | undefined>;
  /** The photo source sheet; nothing when cancelled. */
  chooseImageSource(): Promise<ImageSource | undefined>;
  openAppSettings(title: string, message: string, settings: string, close: string): void;
  /** Replaces the editor with the task-added screen. */
  openAddedTask(reminder: Reminder, screen: Screen): void;
  viewImage(): void;
}

/** The services the editor works with; the defaults are the application's own. */
export interface EditorServices {
  readonly reminders: Pick<
    ReminderService,
    | 'insert'
    | 'rehearseInsert'
    | 'rehearseUpdate'
    | 'update'
    | 'getMediaDirectory'
    | 'getFilename'
    | 'mediaPath'
    | 'storeMediaToLocalStorage'
    | 'removeFile'
  >;
  readonly notifications: Pick<LocalNotification, 'scheduleNotification' | 'cancelNotification'>;
  readonly calendar: Pick<CalendarService, 'listen'>;
  readonly files: FilesPlatform;
  readonly device: DevicePlatform;
  readonly permissions: PermissionsPlatform;
  readonly imagePicker: ImagePickerPlatform;
  readonly recorder: AudioRecorderPlatform;
  readonly player: AudioPlayer;
}

export function defaultEditorServices(): EditorServices {
  const services = platform();
  return {
    reminders: ReminderService.instance,
    notifications: LocalNotification.instance,
    calendar: CalendarService.instance,
    files: services.files,
    device: services.device,
    permissions: services.permissions,
    imagePicker: services.imagePicker,
    recorder: services.createAudioRecorder(),
    player: services.audioPlayer.createPlayer(),
  };
}

/** What the editor's parts share: its view, its services and its working copy. */
export interface EditorSession {
  readonly host: EditorHost;
  readonly services: EditorServices;
  readonly tooltipController: TooltipController;
  /** The reminder being edited; every part writes into this one object. */
  readonly reminder: Reminder;
  /** The media folder, ending in "/"; empty until the editor has started. */
  readonly mediaDir: string;
  readonly isEditable: boolean;
  readonly isDisposed: boolean;
  /** Draws the editor again after a part's state changed. */
  changed(): void;
}

/** Deletes a file the editor wrote or replaced; one already gone is no fault. */
export async function discardFile(
  services: Pick<EditorServices, 'reminders'>,
  path: string | undefined,
): Promise<void> {
  if (path !== undefined) await services.reminders.removeFile(path).catch(() => undefined);
}
