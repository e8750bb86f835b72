// The reminder editor's state and handlers: one working copy of a reminder, edited by
// every row of the screen and saved through the reminder service, with rollback when the
// write fails. The voice note and the photo are parts of their own (`voiceNote`, `photo`)
// that write into the same copy. The view supplies what only a view can do (dialogs,
// sheets, navigation) through `EditorHost`.

import { CalendarEvent, CalendarStreamData } from '../../bloc/calendar-stream-data';
import { lang } from '../../locale/global-translations';
import type { Screen } from '../../components/enum-screen';
import type { DeviceOs } from '../../platform/device';
import { enumCategories, enumMonthlyOps, enumRepeatType } from '../../model/enums';
import type { Category, RepeatType } from '../../model/enums';
import { Reminder } from '../../model/reminder';
import { RepeatB } from '../../model/repeat-b';
import { ChangeNotifier } from '../../toolkit/change-notifier';
import type { TooltipController } from '../../toolkit/tooltip-controller';
import { whenIdle } from '../../toolkit/when-idle';
import { log, markMoment } from '../../util/log';
import {
  chipTime,
  defaultTime,
  highlightedChip,
  isNotInFuture,
  weeklyDaysFor,
  withDay,
  withTimeOfDay,
} from './add-reminder-rules';
import { defaultEditorServices, discardFile } from './editor-session';
import type { EditorHost, EditorServices, EditorSession } from './editor-session';
import { PhotoController, PickedPhotoLostError } from './photo-controller';
import type { StoredImage } from './photo-controller';
import { VoiceNoteController } from './voice-note-controller';

/** The longest subject, in characters. */
export const subjectMaxLength = 50;
/** How many characters before the limit the subject's counter appears. */
const subjectCounterFrom = 10;

/** The editor's type in each layout: the labels' size, and how much smaller other text is. */
export function editorTypeScale(os: DeviceOs): { labelFontSize: number; fontReduction: number } {
  const android = os === 'android';
  return { labelFontSize: android ? 12 : 13, fontReduction: android ? 1 : 0 };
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

/** The number of characters (grapheme clusters where the platform can tell) of `text`. */
export function characterCount(text: string): number {
  if (graphemes === undefined) return [...text].length;
  let count = 0;
  for (const _ of graphemes.segment(text)) count++;
  return count;
}

/** The fields a save may change, to put back when it fails. */
interface SavedFields {
  readonly note: string;
  readonly message: string;
  readonly voiceDir: string | undefined;
  readonly voiceTime: number;
  readonly images: string | undefined;
}

export class AddReminderController extends ChangeNotifier implements EditorSession {
  readonly date: Date;
  readonly screen: Screen;
  readonly tooltipController: TooltipController;
  private readonly opened: Reminder | undefined;

  _subjectText = '';
  _messageText = '';
  _reminder: Reminder;
  _isEditable: boolean;
  readonly _labelFontSize: number;
  mediaDir = '';
  readonly _fontReduction: number;
  readonly voiceNote: VoiceNoteController;
  readonly photo: PhotoController;

  /**
   * Whether the weekly days are the user's own: set once the repeat dialog returns other
   * days than it was given, and for a stored weekly reminder. Until then the weekly day
   * is the chosen date's weekday and moves with it.
   */
  private weeklyDaysChosen: boolean;
  /** The repeat type under which the stored reminder's notifications were last scheduled. */
  private scheduledType: RepeatType | undefined;
  /** Cancel-then-schedule runs of successive saves, one after another. */
  private notificationChain: Promise<void> = Promise.resolve();
  private saving = false;
  private initialised: Promise<void> = Promise.resolve();
  private cancelRehearsal: (() => void) | undefined;

  constructor(
    args: AddReminderArgs,
    readonly host: EditorHost,
    readonly services: EditorServices = defaultEditorServices(),
  ) {
    super();
    this.date = args.date;
    this.opened = args.reminder;
    this.screen = args.screen;
    this.tooltipController = args.tooltipController;
    const scale = editorTypeScale(services.device.os);
    this._labelFontSize = scale.labelFontSize;
    this._fontReduction = scale.fontReduction;
    this._isEditable = args.reminder === undefined;
    this._reminder = args.reminder ? copyReminder(args.reminder) : this.newReminder();
    this.weeklyDaysChosen = args.reminder?.repeatB.type === enumRepeatType.weekly;
    if (args.reminder) {
      this._subjectText = this._reminder.note;
      this._messageText = this._reminder.message;
      this.scheduledType = args.reminder.repeatB.type;
    }
    this.voiceNote = new VoiceNoteController(this);
    this.photo = new PhotoController(this);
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

  get reminder(): Reminder {
    return this._reminder;
  }

  get isEditable(): boolean {
    return this._isEditable;
  }

  /** Draws the editor again after a part's state changed. */
  changed(): void {
    this.notifyListeners();
  }

  get isExisting(): boolean {
    return this.opened !== undefined;
  }

  get isAndroid(): boolean {
    return this.services.device.os === 'android';
  }

  /** The lit day chip, worked out afresh at each draw. */
  get highlightedChip(): 0 | 1 | 2 {
    return highlightedChip(this._reminder.time, new Date());
  }

  // Life cycle.

  initState(): void {
    this.initialised = this._init();
    void this.voiceNote._initPlayer();
    if (!this.isExisting) this.cancelRehearsal = whenIdle(() => this.rehearseAdd());
  }

  /**
   * While the user fills the form, the database runs an insert like the one the add
   * button will ask for and rolls it back, so that the save itself is not the first.
   */
  private rehearseAdd(): void {
    if (this.isDisposed) return;
    const working = this._reminder;
    const sample = new Reminder();
    sample.note = lang.text('eg_drink_water');
    sample.message = lang.text('msg_hint');
    sample.time = working.time;
    sample.category = working.category;
    sample.voiceTime = 0;
    sample.repeatB = copyRule(working.repeatB);
    this.services.reminders
      .rehearseInsert(sample)
      .catch((error: unknown) => log.warn('The insert could not be rehearsed', error));
  }

  /** The same for an edit: the stored row is updated to what it holds, and rolled back. */
  private rehearseEdit(): void {
    if (this.isDisposed) return;
    this.services.reminders
      .rehearseUpdate(copyReminder(this._reminder))
      .catch((error: unknown) => log.warn('The update could not be rehearsed', error));
  }

  async _init(): Promise<void> {
    this.mediaDir = await this.services.reminders.getMediaDirectory();
    await this.photo.load();
    this.notifyListeners();
  }

  override dispose(): void {
    if (this.isDisposed) return;
    this.cancelRehearsal?.();
    this.voiceNote.dispose();
    // A save under way may still read the picked photo; it lets it go when it ends.
    if (!this.saving) this.photo.dispose();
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
    const kept = limitCharacters(text, subjectMaxLength);
    // A paste longer than the limit is cut: the user is told, never left to find out.
    if (kept !== text) this.host.showToast(lang.text('subject_cut'));
    this._subjectText = kept;
    this.notifyListeners();
  }

  /** "42/50" once the subject nears its limit; empty before that. */
  get subjectCounter(): string {
    const length = characterCount(this._subjectText);
    return length >= subjectMaxLength - subjectCounterFrom ? `${length}/${subjectMaxLength}` : '';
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
    this.setTime(chipTime(index, this._reminder.time, new Date()));
    this.notifyListeners();
  }

  /** Moves the reminder to `time`; the weekly day follows it until the user has chosen days. */
  private setTime(time: Date): void {
    this._reminder.time = time;
    if (!this.weeklyDaysChosen) this._reminder.repeatB.repeatWeekly = weeklyDaysFor(time);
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
      this.setTime(withDay(this._reminder.time, date));
      this.notifyListeners();
    });
  }

  _onSelectCustomDate(day: Date): void {
    this.setTime(withDay(this._reminder.time, day));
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
    const offered = this._reminder.repeatB;
    const result = await this.host.showRepeatDialog(copyRule(offered), this._reminder.time);
    if (result === undefined || this.isDisposed) return;
    if (result.repeatWeekly.some((flag, day) => flag !== offered.repeatWeekly[day])) {
      this.weeklyDaysChosen = true;
    }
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
    return this.save(async ({ before, recordPath, image, hideKeyboard }) => {
      // From here the recording belongs to the reminder being stored, even if the editor
      // closes before the database answers.
      this.voiceNote._recordPath = undefined;
      let stored: Reminder;
      try {
        stored = await this.services.reminders.insert(this._reminder);
        markMoment('reminder-stored');
        hideKeyboard();
      } catch (error) {
        await this.discard(image.written);
        this.voiceNote.recordingNotSaved(recordPath);
        this.saveFailed(error, before);
        return;
      }
      this.photo.saved(image);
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
      void this.voiceNote.prepareRecorder();
      this.cancelRehearsal = whenIdle(() => this.rehearseEdit());
      return;
    }
    await this.save(async ({ before, recordPath, image, hideKeyboard }) => {
      // The saved reminder is a copy: edits made while the save is under way are not in it.
      const saved = copyReminder(this._reminder);
      // From here the new recording belongs to the saved reminder, even if the editor
      // closes before the database answers.
      this.voiceNote._recordPath = undefined;
      const update = this.services.reminders.update(saved);
      // Read-only from here, but drawn so once the database has answered: the browser
      // holds back whatever follows a tap that changed the page until the change is drawn.
      this._isEditable = false;
      try {
        await update;
        markMoment('reminder-updated');
        hideKeyboard();
        this.notifyListeners();
      } catch (error) {
        await this.discard(image.written);
        this.voiceNote.recordingNotSaved(recordPath);
        if (!this.isDisposed) this._isEditable = true;
        this.saveFailed(error, before);
        return;
      }
      await this.voiceNote._removeOriginalAudioFile(saved);
      await this.settle(image.obsolete);
      this.photo.saved(image);
      this.sendRefresh();
      this.reschedule(saved);
      this.host.showToast(lang.text('successfully_updated'));
      this._resetData();
      this.notifyListeners();
    });
  }

  /**
   * What both saves do first, one save at a time: refuse a past time or an empty subject,
   * and store the fields and files (`_insertData`); then `store` goes on with the fields
   * as they were, the new recording's path and the stored photo, and hides the keyboard
   * once the database has answered (a refusal or a failure hides it too).
   */
  private async save(
    store: (prepared: {
      before: SavedFields;
      recordPath: string | undefined;
      image: StoredImage;
      hideKeyboard: () => void;
    }) => Promise<void>,
  ): Promise<void> {
    if (this.saving) return;
    if (!this.acceptsInput()) {
      this.host.hideKeyboard();
      return;
    }
    this.saving = true;
    const before = this.fieldsOf(this._reminder);
    // Taking the focus from a field changes the page, and the browser holds back whatever
    // comes after a tap that changed the page (the database's answer too) until the change
    // is drawn: the keyboard goes once the answer is in.
    let keyboardShown = true;
    const hideKeyboard = (): void => {
      if (!keyboardShown) return;
      keyboardShown = false;
      this.host.hideKeyboard();
    };
    try {
      const recordPath = this.voiceNote._recordPath;
      let image: StoredImage;
      try {
        await this.initialised;
        image = await this._insertData(this._reminder);
      } catch (error) {
        this.saveFailed(error, before);
        return;
      }
      await store({ before, recordPath, image, hideKeyboard });
    } finally {
      hideKeyboard();
      this.saving = false;
      if (this.isDisposed) this.photo.dispose();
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
    this.host.showToast(
      lang.text(error instanceof PickedPhotoLostError ? 'photo_lost' : 'storage_write_failed'),
    );
    this.notifyListeners();
  }

  private discard(path: string | undefined): Promise<void> {
    return discardFile(this.services, path);
  }

  private async settle(obsolete: readonly string[]): Promise<void> {
    for (const path of obsolete) await this.discard(path);
  }

  /** Copies the subject, the message, a new voice note and the photo into `reminder`. */
  async _insertData(reminder: Reminder): Promise<StoredImage> {
    reminder.note = this._subjectText;
    reminder.message = this._messageText;
    this.voiceNote.writeInto(reminder);
    const image = await this.photo._storeImage(reminder);
    reminder.images = image.name;
    return image;
  }

  _resetData(): void {
    this.photo._imageRemoved = false;
    this.voiceNote._recordPath = undefined;
  }
}
