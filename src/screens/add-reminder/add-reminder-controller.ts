// The reminder editor's state and handlers: one working copy of a reminder, edited by
// every row of the screen and saved through the reminder service, with the voice note's
// recorder and player and the photo. The view supplies what only a view can do (dialogs,
// sheets, navigation) through `EditorHost`.

import { CalendarEvent, CalendarStreamData } from '../../bloc/calendar-stream-data';
import { lang } from '../../locale/global-translations';
import type { Screen } from '../../components/enum-screen';
import { enumCategories, enumMonthlyOps, enumRepeatType } from '../../model/enums';
import type { Category, RepeatType } from '../../model/enums';
import { Reminder } from '../../model/reminder';
import { RepeatB } from '../../model/repeat-b';
import type { AudioPlayer, ProgressSubscription } from '../../platform/audio-player';
import { voiceNoteFormat } from '../../platform/audio-recorder';
import type { AudioRecorderPlatform, RecorderSubscription } from '../../platform/audio-recorder';
import type { DevicePlatform } from '../../platform/device';
import type { FilesPlatform } from '../../platform/files';
import { cameraAccessDenied, photoAccessDenied } from '../../platform/image-picker';
import type { ImagePickerPlatform, ImageSource } from '../../platform/image-picker';
import type { PermissionsPlatform } from '../../platform/permissions';
import { platform } from '../../platform/registry';
import { CalendarService } from '../../services/calendar-service';
import { LocalNotification } from '../../services/local-notification';
import { mediaFileName } from '../../services/media-names';
import { ReminderService } from '../../services/reminder-service';
import { AnimationController } from '../../toolkit/animation-controller';
import { ChangeNotifier } from '../../toolkit/change-notifier';
import { Curves } from '../../toolkit/curves';
import type { Rect, TooltipController } from '../../toolkit/tooltip-controller';
import { log, markMoment } from '../../util/log';
import {
  defaultTime,
  highlightedChip,
  isLongEnough,
  isNotInFuture,
  recorderTimerText,
  slideAfterMove,
  voiceSecondsFor,
  weeklyDaysFor,
  withDay,
  withTimeOfDay,
} from './add-reminder-rules';

/** The longest subject, in characters. */
export const subjectMaxLength = 50;
/** The JPEG quality of a picked photo, and the height a gallery photo is scaled down to. */
export const photoQuality = 80;
export const galleryMaxHeight = 600;
/** How long the recording hint stays up. */
const hintShowMs = 1000 + 500;
/** The distance the recording row slides in from. */
const recordingRowTravel = 600;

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
  showRepeatDialog(rule: RepeatB): Promise<RepeatB | undefined>;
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

export interface AddReminderArgs {
  /** The day of a new reminder; for an existing one its time. */
  readonly date: Date;
  readonly reminder?: Reminder;
  /** The screen that opened the editor, handed on to the task-added screen. */
  readonly screen: Screen;
  readonly tooltipController: TooltipController;
}

/** A copy of `rule` that shares no list with it. */
function copyRule(rule: RepeatB): RepeatB {
  const copy = RepeatB.fromJson(rule.toJson());
  copy.repeatWeekly = [...rule.repeatWeekly];
  return copy;
}

/** A copy of `reminder` through its map form, with a weekly list of its own. */
function copyReminder(reminder: Reminder): Reminder {
  const copy = Reminder.fromJson(reminder.toJson());
  copy.repeatB = copyRule(reminder.repeatB);
  return copy;
}

const graphemes =
  typeof Intl.Segmenter === 'function'
    ? new Intl.Segmenter(undefined, { granularity: 'grapheme' })
    : undefined;

/** `text` cut after `limit` characters; an emoji or a letter with its accents is one. */
export function limitCharacters(text: string, limit: number): string {
  if (graphemes === undefined) {
    const points = [...text];
    return points.length > limit ? points.slice(0, limit).join('') : text;
  }
  const starts = Array.from(graphemes.segment(text), (segment) => segment.index);
  return starts.length > limit ? text.slice(0, starts[limit]) : text;
}

function errorText(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

/** The fields a save may change, to put back when it fails. */
interface SavedFields {
  readonly note: string;
  readonly message: string;
  readonly voiceDir: string | undefined;
  readonly voiceTime: number;
  readonly images: string | undefined;
}

/** What a save did with the photo: its name to store, and the files to settle afterwards. */
interface StoredImage {
  readonly name: string | undefined;
  /** A copy written for this save, to delete again if the save fails. */
  readonly written: string | undefined;
  /** Files the saved reminder no longer names, to delete once the save has succeeded. */
  readonly obsolete: readonly string[];
}

export class AddReminderController extends ChangeNotifier {
  readonly date: Date;
  readonly screen: Screen;
  readonly tooltipController: TooltipController;
  private readonly opened: Reminder | undefined;

  _subjectText = '';
  _messageText = '';
  _reminder: Reminder;
  _isEditable: boolean;
  _animPaused = true;
  _imageFile: string | undefined;
  _imageRemoved = false;
  readonly _labelFontSize: number;
  _pressStart = { x: 0.0, y: 0.0 };
  _slideOffset = 0;
  _hasVoice = false;
  _recordPath: string | undefined;
  _storedVoiceName: string | undefined;
  _cancelArmed = false;
  _voiceSeconds = 0;
  _timerText = '0:00';
  _bannerText: string;
  _playPosition = 0;
  _playDuration = 1;
  _remainingText = '0';
  mediaDir = '';
  readonly _fontReduction: number;
  /** The slide-in of the recording row: 0 hidden, 1 in place. */
  readonly _controllerAudio = new AnimationController({ duration: 500 });

  /** True from a started recording until its end. */
  _recording = false;
  /** The elapsed time of the recording's last progress report. */
  private recordedMs = 0;
  private recorderListener: RecorderSubscription | undefined;
  private playerListener: ProgressSubscription | undefined;
  private recorderOpen: Promise<boolean> | undefined;
  private recordingStart: Promise<void> | undefined;
  private hintCreated = false;
  private hintTimer: ReturnType<typeof setTimeout> | undefined;
  /** The repeat type under which the stored reminder's notifications were last scheduled. */
  private scheduledType: RepeatType | undefined;
  /** Cancel-then-schedule runs of successive saves, one after another. */
  private notificationChain: Promise<void> = Promise.resolve();
  private saving = false;
  private initialised: Promise<void> = Promise.resolve();

  constructor(
    args: AddReminderArgs,
    private readonly host: EditorHost,
    private readonly services: EditorServices = defaultEditorServices(),
  ) {
    super();
    this.date = args.date;
    this.opened = args.reminder;
    this.screen = args.screen;
    this.tooltipController = args.tooltipController;
    const android = services.device.os === 'android';
    this._labelFontSize = android ? 12 : 13;
    this._fontReduction = android ? 1 : 0;
    this._bannerText = lang.text('mic_cancel_msg');
    this._isEditable = args.reminder === undefined;
    this._reminder = args.reminder ? copyReminder(args.reminder) : this.newReminder();
    if (args.reminder) {
      this._subjectText = this._reminder.note;
      this._messageText = this._reminder.message;
      this.scheduledType = args.reminder.repeatB.type;
      if (this._reminder.voiceDir) {
        this._hasVoice = true;
        this._storedVoiceName = this._reminder.voiceDir;
        this._voiceSeconds = this._reminder.voiceTime;
      }
    }
  }

  private newReminder(): Reminder {
    const reminder = new Reminder();
    reminder.note = '';
    reminder.hourmins = 0;
    reminder.voiceTime = 0;
    reminder.message = '';
    reminder.time = defaultTime(this.date, new Date());
    reminder.category = enumCategories.personal;
    reminder.repeatB = RepeatB.fromJson({
      type: enumRepeatType.off,
      repeatWeekly: weeklyDaysFor(reminder.time),
      monthlyOps: enumMonthlyOps.day,
    });
    return reminder;
  }

  get isExisting(): boolean {
    return this.opened !== undefined;
  }

  get isAndroid(): boolean {
    return this.services.device.os === 'android';
  }

  get player(): AudioPlayer {
    return this.services.player;
  }

  /** Where the recording row stands: 600 px off to the side when hidden, 0 in place. */
  get recordingRowShift(): number {
    return recordingRowTravel * (1 - Curves.fastOutSlowIn.transform(this._controllerAudio.value));
  }

  /** The lit day chip, worked out afresh at each draw. */
  get highlightedChip(): 0 | 1 | 2 {
    return highlightedChip(this._reminder.time, new Date());
  }

  // Life cycle.

  initState(): void {
    this.initialised = this._init();
    void this._initPlayer();
  }

  async _init(): Promise<void> {
    this.mediaDir = await this.services.reminders.getMediaDirectory();
    const images = this._reminder.images;
    if (images) {
      try {
        this._imageFile = await this.services.reminders.mediaPath(images);
      } catch (error) {
        log.error('The stored photo has a name that is not a file name', error);
      }
    }
    this.notifyListeners();
  }

  override dispose(): void {
    if (this.isDisposed) return;
    void this._deleteRecordAudioFile();
    this._disposeSound();
    clearTimeout(this.hintTimer);
    this.tooltipController.dispose();
    super.dispose();
  }

  /** System back: a showing hint is hidden first; otherwise the screen may go. */
  async _willPopCallback(): Promise<boolean> {
    if (this.tooltipController.isVisible) {
      this.tooltipController.hide();
      return false;
    }
    return true;
  }

  // Text fields.

  /** The subject as typed, cut at the longest subject (counted in characters as a reader sees them). */
  setSubject(text: string): void {
    this._subjectText = limitCharacters(text, subjectMaxLength);
    this.notifyListeners();
  }

  setMessage(text: string): void {
    this._messageText = text;
    this.notifyListeners();
  }

  // Date, time, repeat and category.

  _tapDaySelection(index: 0 | 1 | 2): void {
    if (!this._isEditable) return;
    if (index === 2) {
      void this._showCalendar();
      return;
    }
    const now = Date.now();
    this._reminder.time = new Date(index === 0 ? now : now + 24 * 60 * 60 * 1000);
    this.notifyListeners();
  }

  async _showCalendar(): Promise<void> {
    if (!this._isEditable) return;
    const time = this._reminder.time;
    if (this.isAndroid) {
      const picked = await this.host.showDateDialog(time);
      if (picked) this._onSelectCustomDate(picked);
      return;
    }
    await this.host.showDateWheel(time, (date) => {
      this.services.device.hapticFeedback('light');
      this._reminder.time = withDay(this._reminder.time, date);
      this.notifyListeners();
    });
  }

  _onSelectCustomDate(day: Date): void {
    this._reminder.time = withDay(this._reminder.time, day);
    this.notifyListeners();
  }

  async _showTimePicker(): Promise<void> {
    if (!this._isEditable) return;
    const time = this._reminder.time;
    if (this.isAndroid) {
      const picked = await this.host.showTimeDialog({
        hour: time.getHours(),
        minute: time.getMinutes(),
      });
      if (picked === undefined || this.isDisposed) return;
      this._reminder.time = withTimeOfDay(this._reminder.time, picked.hour, picked.minute);
      this.notifyListeners();
      return;
    }
    await this.host.showTimeWheel(time, (date) => {
      this.services.device.hapticFeedback('light');
      this._reminder.time = withTimeOfDay(this._reminder.time, date.getHours(), date.getMinutes());
      this.notifyListeners();
    });
  }

  async _showRepeatDialog(): Promise<void> {
    if (!this._isEditable) return;
    const result = await this.host.showRepeatDialog(copyRule(this._reminder.repeatB));
    if (result === undefined || this.isDisposed) return;
    this._reminder.repeatB = result;
    this.notifyListeners();
  }

  _selectCategory(category: Category): void {
    if (!this._isEditable) return;
    this._reminder.category = category;
    this.notifyListeners();
  }

  // Saving.

  /** The add button of a new reminder. */
  _add(): Promise<void> {
    return this.save(async ({ before, recordPath, image }) => {
      // From here the recording belongs to the reminder being stored, even if the editor
      // closes before the database answers.
      this._recordPath = undefined;
      let stored: Reminder;
      try {
        stored = await this.services.reminders.insert(this._reminder);
        markMoment('reminder-stored');
      } catch (error) {
        await this.discard(image.written);
        this.recordingNotSaved(recordPath);
        this.saveFailed(error, before);
        return;
      }
      this._resetData();
      this.services.notifications
        .scheduleNotification(stored)
        .catch((error: unknown) => log.error('The new reminder could not be scheduled', error));
      this.sendRefresh();
      if (!this.isDisposed) this.host.openAddedTask(stored, this.screen);
    });
  }

  /** The title's right-hand button of a stored reminder: edit, then save. */
  async _edit(): Promise<void> {
    if (!this._isEditable) {
      this._isEditable = true;
      this.notifyListeners();
      void this.prepareRecorder();
      return;
    }
    await this.save(async ({ before, recordPath, image }) => {
      // The saved reminder is a copy: edits made while the save is under way are not in it.
      const saved = copyReminder(this._reminder);
      // From here the new recording belongs to the saved reminder, even if the editor
      // closes before the database answers.
      this._recordPath = undefined;
      const update = this.services.reminders.update(saved);
      this._isEditable = false;
      this.notifyListeners();
      try {
        await update;
      } catch (error) {
        await this.discard(image.written);
        this.recordingNotSaved(recordPath);
        if (!this.isDisposed) this._isEditable = true;
        this.saveFailed(error, before);
        return;
      }
      await this._removeOriginalAudioFile(saved);
      await this.settle(image.obsolete);
      if (image.name !== undefined && !this.isDisposed) {
        this._imageFile = this.mediaDir + image.name;
      }
      this.sendRefresh();
      this.reschedule(saved);
      this.host.showToast(lang.text('successfully_updated'));
      this._resetData();
      this.notifyListeners();
    });
  }

  /**
   * What both saves do first, one save at a time: hide the keyboard, refuse a past time or
   * an empty subject, and store the fields and files (`_insertData`); then `store` goes on
   * with the fields as they were, the new recording's path and the stored photo.
   */
  private async save(
    store: (prepared: {
      before: SavedFields;
      recordPath: string | undefined;
      image: StoredImage;
    }) => Promise<void>,
  ): Promise<void> {
    if (this.saving) return;
    this.host.hideKeyboard();
    if (!this.acceptsInput()) return;
    this.saving = true;
    try {
      await this.initialised;
      const before = this.fieldsOf(this._reminder);
      const recordPath = this._recordPath;
      let image: StoredImage;
      try {
        image = await this._insertData(this._reminder);
      } catch (error) {
        this.saveFailed(error, before);
        return;
      }
      await store({ before, recordPath, image });
    } finally {
      this.saving = false;
    }
  }

  /** The checks of both saves; each refusal is told by a toast. */
  private acceptsInput(): boolean {
    if (isNotInFuture(this._reminder.time, new Date())) {
      this.host.showToast(lang.text('cannot_set_pastdays'));
      return false;
    }
    if (this._subjectText.length === 0) {
      this.host.showToast(lang.text('add_reminder_title'));
      return false;
    }
    return true;
  }

  /** Cancels what was scheduled for the reminder under its last type, then schedules it anew. */
  private reschedule(saved: Reminder): void {
    const previous = this.scheduledType ?? saved.repeatB.type;
    this.scheduledType = saved.repeatB.type;
    const notifications = this.services.notifications;
    this.notificationChain = this.notificationChain
      .then(() => notifications.cancelNotification(saved.id, previous))
      .then(() => notifications.scheduleNotification(saved))
      .catch((error: unknown) => log.error('The edited reminder could not be rescheduled', error));
  }

  private sendRefresh(): void {
    this.services.calendar.listen(
      new CalendarStreamData({ eventType: CalendarEvent.Refresh, extra: null }),
    );
  }

  private fieldsOf(reminder: Reminder): SavedFields {
    return {
      note: reminder.note,
      message: reminder.message,
      voiceDir: reminder.voiceDir,
      voiceTime: reminder.voiceTime,
      images: reminder.images,
    };
  }

  /** A save that did not reach the database leaves the editor as it was before it. */
  private saveFailed(error: unknown, before: SavedFields): void {
    log.error('The reminder could not be saved', error);
    Object.assign(this._reminder, before);
    if (this.isDisposed) return;
    this.host.showToast(lang.text('storage_write_failed'));
    this.notifyListeners();
  }

  /** A save failed: its recording is the editor's own again, or goes if the editor has. */
  private recordingNotSaved(recordPath: string | undefined): void {
    if (this.isDisposed) void this.discard(recordPath);
    else this._recordPath = recordPath;
  }

  private async discard(path: string | undefined): Promise<void> {
    if (path !== undefined) await this.services.reminders.removeFile(path).catch(() => undefined);
  }

  private async settle(obsolete: readonly string[]): Promise<void> {
    for (const path of obsolete) await this.discard(path);
  }

  /** Copies the subject, the message, a new voice note and the photo into `reminder`. */
  async _insertData(reminder: Reminder): Promise<StoredImage> {
    reminder.note = this._subjectText;
    reminder.message = this._messageText;
    if (this._recordPath !== undefined) {
      const name = this._recordPath.startsWith(this.mediaDir)
        ? this._recordPath.slice(this.mediaDir.length)
        : this._recordPath;
      if (name !== reminder.voiceDir) {
        reminder.voiceDir = name;
        reminder.voiceTime = this._voiceSeconds;
      }
    }
    const image = await this._storeImage(reminder);
    reminder.images = image.name;
    return image;
  }

  /**
   * The photo at save time. An untouched stored photo keeps its name; a new one is copied
   * into the media folder under a fresh name. The file of a replaced or removed photo is
   * only deleted once the save has succeeded, so a failed save loses nothing.
   */
  async _storeImage(reminder: Reminder): Promise<StoredImage> {
    const stored = reminder.images;
    const storedPath = stored === undefined ? undefined : this.mediaDir + stored;
    if (this._imageFile === undefined) {
      if (this._imageRemoved && storedPath !== undefined) {
        return { name: undefined, written: undefined, obsolete: [storedPath] };
      }
      return { name: stored, written: undefined, obsolete: [] };
    }
    if (storedPath !== undefined && this._imageFile === storedPath) {
      return { name: stored, written: undefined, obsolete: [] };
    }
    const bytes = await this.services.files.readFile(this._imageFile);
    const name = this.services.reminders.getFilename();
    const written = this.mediaDir + name;
    await this.services.reminders.storeMediaToLocalStorage(bytes, written);
    return { name, written, obsolete: storedPath === undefined ? [] : [storedPath] };
  }

  _resetData(): void {
    this._imageRemoved = false;
    this._recordPath = undefined;
  }

  // Photo.

  async _imagePicker(): Promise<void> {
    if (!this._isEditable) return;
    this.host.hideKeyboard();
    const source = await this.host.chooseImageSource();
    if (source === undefined || this.isDisposed) return;
    let picked: string | undefined;
    try {
      picked = await this.services.imagePicker.pickImage({
        source,
        imageQuality: photoQuality,
        ...(source === 'gallery' ? { maxHeight: galleryMaxHeight } : {}),
      });
    } catch (error) {
      const text = errorText(error);
      const denied = text.includes(photoAccessDenied)
        ? 'photo_gallery'
        : text.includes(cameraAccessDenied)
          ? 'camera'
          : undefined;
      if (denied === undefined) {
        log.warn('No photo was picked', error);
        return;
      }
      const what = [lang.text(denied)];
      this.host.openAppSettings(
        lang.textWithParams('photo_access', what),
        lang.textWithParams('photo_access_msg', what),
        lang.text('open_settings'),
        lang.text('close'),
      );
      return;
    }
    if (picked === undefined || this.isDisposed) return;
    this._imageFile = picked;
    this.notifyListeners();
  }

  _removeImage(): void {
    if (!this._isEditable) return;
    this._imageFile = undefined;
    this._imageRemoved = true;
    this.notifyListeners();
  }

  _viewImage(): void {
    if (this._imageFile !== undefined) this.host.viewImage();
  }

  // Voice note: recorder.

  async _initPlayer(): Promise<void> {
    try {
      await this.player.open();
      await this.player.setSubscriptionDuration(500);
    } catch (error) {
      log.error('The audio player could not be opened', error);
    }
    // A stored reminder opened to be read does not ask for the microphone; its edit does.
    if (this._isEditable) await this.prepareRecorder();
  }

  /**
   * Asks for the microphone and, when it is allowed, opens the recorder. A question under
   * way is shared; after a refusal the next call asks again.
   */
  private prepareRecorder(): Promise<boolean> {
    if (this.recorderOpen) return this.recorderOpen;
    const attempt = (async () => {
      const status = await this.services.permissions.request('microphone');
      if (status !== 'granted') return false;
      await this.services.recorder.open();
      await this.services.recorder.setProgressInterval(500);
      return true;
    })().catch((error: unknown) => {
      log.warn('The recorder could not be opened', error);
      return false;
    });
    this.recorderOpen = attempt;
    void attempt.then((ready) => {
      if (!ready && this.recorderOpen === attempt) this.recorderOpen = undefined;
    });
    return attempt;
  }

  /** A short tap on the microphone: the hint that it must be held. */
  _tapAudio(anchor: Rect): void {
    if (this.hintCreated && this.tooltipController.isVisible) return;
    this.services.device.hapticFeedback('heavy');
    this.hintCreated = true;
    const centreX = anchor.left + anchor.width / 2;
    const centreY = anchor.top + anchor.height / 2;
    this.tooltipController.show({
      text: lang.text('hold_to_record'),
      anchor,
      opening: { left: centreX - 40, top: centreY - 40, width: 80, height: 80 },
      background: '#292929',
    });
    clearTimeout(this.hintTimer);
    this.hintTimer = setTimeout(() => {
      if (this.tooltipController.isVisible) this.tooltipController.hide();
      this.notifyListeners();
    }, hintShowMs);
  }

  /** A long press on the microphone begins: record, unless the microphone is refused. */
  _startRecord(): Promise<void> {
    const start = this.beginRecording().catch((error: unknown) => {
      log.warn('The recording could not start', error);
      this._recording = false;
      this._recordPath = undefined;
      void this._controllerAudio.reverse();
      this.notifyListeners();
    });
    this.recordingStart = start;
    return start;
  }

  private async beginRecording(): Promise<void> {
    const status = await this.services.permissions.status('microphone');
    if (status !== 'granted' || !(await this.prepareRecorder())) {
      if (status === 'permanentlyDenied') this.microphoneRefused();
      // The question may have been put aside when the editor opened: it is asked again.
      // The finger has left the button by the time it is answered, so this press records
      // nothing.
      else if (status !== 'granted') void this.prepareRecorder();
      void this._controllerAudio.reverse();
      return;
    }
    this.services.device.hapticFeedback('heavy');
    void this._controllerAudio.forward();
    await this._deleteRecordAudioFile();
    const name = mediaFileName(Date.now(), this.services.device.os);
    this._recordPath = this.mediaDir + name;
    const recorder = this.services.recorder;
    log.debug(`state : ${recorder.state}`);
    this.recordedMs = 0;
    this.recorderListener?.cancel();
    this.recorderListener = recorder.onProgress(({ duration }) => {
      log.debug(`state : ${recorder.state}`);
      this.recordedMs = duration;
      this._bannerText = lang.text('mic_cancel_msg');
      this._animPaused = false;
      this._voiceSeconds = voiceSecondsFor(duration);
      this._timerText = recorderTimerText(duration);
      this.notifyListeners();
    });
    this._recording = true;
    this.notifyListeners();
    await recorder.start(name, voiceNoteFormat);
  }

  private microphoneRefused(): void {
    this.host.openAppSettings(
      lang.text('mic_access'),
      lang.text('mic_access_msg'),
      lang.text('open_settings'),
      lang.text('close'),
    );
  }

  /** Each move of the held finger: past the cancel distance the banner shows. */
  _onScaleRecord(position: { x: number; y: number }, rightToLeft = false): void {
    if (!this._recording) return;
    if (this._pressStart.x === 0.0) this._pressStart = { x: position.x, y: position.y };
    const towardsCancel = position.x - this._pressStart.x;
    // In a right-to-left layout the cancel side is on the right.
    const dx = rightToLeft ? -towardsCancel : towardsCancel;
    const next = slideAfterMove(
      { cancelArmed: this._cancelArmed, slideOffset: this._slideOffset },
      dx,
    );
    this._cancelArmed = next.cancelArmed;
    this._slideOffset = next.slideOffset;
    this.notifyListeners();
  }

  /** The finger is lifted: keep the recording from 0:01 on, discard it otherwise. */
  async _endRecord(): Promise<void> {
    await this.recordingStart;
    if (!this._recording) return;
    void this._controllerAudio.reverse();
    const recorder = this.services.recorder;
    let path = '';
    try {
      const location = await recorder.stop();
      this.recorderListener?.cancel();
      this.recorderListener = undefined;
      path = location?.replace('file://', '') ?? '';
      const bytes = await this.services.files.readFile(path);
      if (this.isDisposed) {
        this._recordPath = undefined;
        return;
      }
      if (this._cancelArmed) {
        this._bannerText = lang.text('mic_cancel_msg2');
        this._recordPath = undefined;
      } else if (isLongEnough(this.recordedMs) && this._recordPath !== undefined) {
        await this.services.reminders.storeMediaToLocalStorage(bytes, this._recordPath);
        this._hasVoice = true;
      } else {
        this._hasVoice = false;
        this._voiceSeconds = 0;
        this._recordPath = undefined;
        this.host.showToast(lang.text('audio_record_short'));
      }
    } catch (error) {
      log.warn('The recording could not be kept', error);
      this._hasVoice = false;
      this._recordPath = undefined;
    } finally {
      this.recorderListener?.cancel();
      this.recorderListener = undefined;
      this._timerText = '0:00';
      this._recording = false;
      this._animPaused = true;
      this._cancelArmed = false;
      this._slideOffset = 0;
      this._pressStart = { x: 0.0, y: this._pressStart.y };
      this.recordedMs = 0;
      this.notifyListeners();
    }
    if (path !== '') {
      await this.services.files.deleteFile(path).catch(() => undefined);
    }
  }

  /** Deletes the recording of this editor that no save has taken yet. */
  async _deleteRecordAudioFile(): Promise<void> {
    const path = this._recordPath;
    this._recordPath = undefined;
    this._hasVoice = false;
    if (path !== undefined) await this.discard(path);
  }

  /** The remove button of the voice bar. The stored note's file stays until a save. */
  async _removeAudio(): Promise<void> {
    if (!this._isEditable) return;
    await this._stopPlayer();
    await this._deleteRecordAudioFile();
    this._reminder.voiceDir = undefined;
    this._reminder.voiceTime = 0;
    this._voiceSeconds = 0;
    this.notifyListeners();
  }

  /** After a save: the voice file the reminder had before goes if the save replaced or removed it. */
  async _removeOriginalAudioFile(saved: Reminder): Promise<void> {
    const original = this._storedVoiceName;
    if (original !== undefined && saved.voiceDir !== original) {
      await this.discard(this.mediaDir + original);
    }
    // The saved note is now the one a later save may replace.
    this._storedVoiceName = saved.voiceDir;
  }

  // Voice note: player.

  async _startPlayer(): Promise<void> {
    const source = this._recordPath ?? this.mediaDir + (this._reminder.voiceDir ?? '');
    this.playerListener?.cancel();
    this.playerListener = this.player.onProgress(({ position, duration }) => {
      this._playPosition = position;
      this._playDuration = duration;
      this._remainingText = `${Math.trunc((duration - position) / 1000) + 1}"`;
      this.notifyListeners();
    });
    this._remainingText = `${this._voiceSeconds}"`;
    try {
      await this.player.startPlayer(source, () => void this._stopPlayer());
    } catch (error) {
      log.warn('The voice note could not be played', error);
      this.playerListener.cancel();
      this.playerListener = undefined;
    }
    this.notifyListeners();
  }

  async _togglePlayer(): Promise<void> {
    if (this.player.isPlaying) await this.player.pause();
    else if (this.player.isPaused) await this.player.resume();
    this.notifyListeners();
  }

  async _stopPlayer(): Promise<void> {
    if (this.player.state !== 'stopped') await this.player.stop();
    this.playerListener?.cancel();
    this.playerListener = undefined;
    this._playPosition = 0;
    this.notifyListeners();
  }

  _disposeSound(): void {
    this._controllerAudio.dispose();
    this.playerListener?.cancel();
    this.recorderListener?.cancel();
    void this.player.close().catch(() => undefined);
    const recorder = this.services.recorder;
    void recorder
      .stop()
      .then(
        (location) => {
          const path = location?.replace('file://', '');
          if (path) return this.services.files.deleteFile(path);
          return undefined;
        },
        () => undefined,
      )
      .catch(() => undefined)
      .finally(() => void recorder.close().catch(() => undefined));
  }
}
