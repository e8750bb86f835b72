// The state of a day's reminder list: the latest payload of its reminder stream, the quote
// of a free day, the swipe deletions, and the one audio player with which any item plays
// its voice note in place (only one note plays at a time).

import type { DayReminders, ListenableStream } from '../../bloc/day-reminders-bloc';
import { ListPlayerBloc } from '../../bloc/list-player-bloc';
import type { Reminder } from '../../model/reminder';
import type {
  AudioPlayer,
  PlaybackProgress,
  ProgressSubscription,
} from '../../platform/audio-player';
import type { DeviceOs } from '../../platform/device';
import { platform } from '../../platform/registry';
import { CompletionService } from '../../services/completion-service';
import { ChangeNotifier } from '../../toolkit/change-notifier';
import type { StreamSubscription } from '../../util/broadcast-stream';
import { log } from '../../util/log';
import type { Screen } from '../enum-screen';
import { enumSlideBtn } from '../slide-menu/enum-slide-btn';
import type { SlideBtn } from '../slide-menu/enum-slide-btn';
import { quoteCount } from './quotes';

/**
 * Whether the reminder's time on `day` (its time of day on that date) has gone by at
 * `now`: on today's list the reminders already due look past.
 */
export function hasPassed(reminder: Reminder, day: Date, now: Date): boolean {
  const time = reminder.time;
  const due = new Date(
    day.getFullYear(),
    day.getMonth(),
    day.getDate(),
    time.getHours(),
    time.getMinutes(),
  );
  return due.getTime() <= now.getTime();
}

/** How often a playing note reports its progress. */
export const progressIntervalMs = 100;

/** The removal with undo and the media folder, as the reminder service offers them. */
export interface ReminderRemoval {
  slideToRemove(reminder: Reminder, token: number): Promise<boolean>;
  clickToUndo(reminder: Reminder, token: number): void;
  /** The full path of a media file that a reminder names. */
  mediaPath(name: string): Promise<string>;
}

export interface RemindersSectionDeps {
  readonly source: ListenableStream<DayReminders>;
  readonly screen: Screen;
  readonly removal: ReminderRemoval;
  readonly player?: AudioPlayer;
  readonly os?: DeviceOs;
  /** A number from 0 up to (not including) 1, for the quote of a free day. */
  readonly random?: () => number;
  readonly completions?: CompletionService;
  /** Offers to take back a change: shows `message` with an undo action. */
  readonly offerUndo?: (message: string, undo: () => void) => void;
}

/** The day's items with the done ones after the open ones, each group in its given order. */
export function doneLast(
  reminders: readonly Reminder[],
  isDone: (reminder: Reminder) => boolean,
): Reminder[] {
  const open = reminders.filter((reminder) => !isDone(reminder));
  return open.length === reminders.length
    ? [...reminders]
    : [...open, ...reminders.filter((reminder) => isDone(reminder))];
}

export type SectionContent =
  /** Nothing has come from the stream yet: neither a free day nor a list can be told. */
  | { readonly kind: 'loading'; readonly date: Date }
  | { readonly kind: 'free'; readonly date: Date }
  | { readonly kind: 'list'; readonly date: Date; readonly reminders: readonly Reminder[] };

export class RemindersSectionController extends ChangeNotifier {
  readonly playerState = new ListPlayerBloc();
  readonly player: AudioPlayer;
  readonly screen: Screen;
  readonly fontReduction: number;
  private payload: DayReminders | undefined;
  /** The payload's reminders in the order shown. */
  private ordered: Reminder[] | undefined;
  private readonly completions: CompletionService;
  private completionListener: StreamSubscription | undefined;
  private quote = 0;
  _currentPlayerIndex: number | undefined;
  /** The reminder whose note is loaded, so that its state follows it when the list changes. */
  private currentReminderId: number | undefined;
  private _progressListener: ProgressSubscription | undefined;
  private sourceListener: StreamSubscription | undefined;
  private readonly random: () => number;
  private readonly opened: Promise<void>;
  private resolveOpened: () => void = () => {};

  constructor(private readonly deps: RemindersSectionDeps) {
    super();
    this.screen = deps.screen;
    this.player = deps.player ?? platform().audioPlayer.createPlayer();
    this.fontReduction = (deps.os ?? platform().device.os) === 'android' ? 1 : 0;
    this.random = deps.random ?? Math.random;
    this.completions = deps.completions ?? CompletionService.instance;
    this.opened = new Promise((resolve) => {
      this.resolveOpened = resolve;
    });
    this.pickQuote();
  }

  initState(): void {
    void this._initPlayer();
    this.sourceListener = this.deps.source.listen((payload) => this.onPayload(payload));
    this.completionListener = this.completions.listen(() => this.reorder());
  }

  async _initPlayer(): Promise<void> {
    try {
      await this.player.open();
      await this.player.setSubscriptionDuration(progressIntervalMs);
    } catch (error) {
      log.error('The audio player could not be opened', error);
    }
    this.resolveOpened();
  }

  /** What the section shows: nothing yet, a free day (header and quote) or the day's list. */
  get content(): SectionContent {
    const date = this.payload?.selectedDate ?? new Date();
    if (this.payload === undefined) return { kind: 'loading', date };
    const reminders = this.ordered;
    return reminders === undefined ? { kind: 'free', date } : { kind: 'list', date, reminders };
  }

  /** Whether the item's occurrence on the shown day is done. */
  isDone(reminder: Reminder): boolean {
    return this.completions.isDone(reminder.id, this.content.date);
  }

  /** `isDone` for every item of the shown day as it stands now. */
  private doneTest(): (reminder: Reminder) => boolean {
    const done = this.completions.doneOn(this.content.date);
    return (reminder) => done(reminder.id);
  }

  /** How many of the day's items are still to do. */
  get openCount(): number {
    const done = this.doneTest();
    return (this.ordered ?? []).filter((reminder) => !done(reminder)).length;
  }

  /** The check control of an item: marks its occurrence done, or open again, with an undo. */
  async toggleDone(reminder: Reminder, doneText: string, reopenedText: string): Promise<void> {
    const day = this.content.date;
    const done = !this.isDone(reminder);
    const change = this.completions.setDone(reminder, day, done);
    this.deps.offerUndo?.(done ? doneText : reopenedText, () => {
      void this.completions.setDone(reminder, day, !done).catch(() => undefined);
    });
    try {
      await change;
    } catch {
      // Logged where it was stored; the item shows its state as it was.
    }
  }

  private reorder(): void {
    const reminders = this.payload?.reminders;
    if (reminders === undefined || this.isDisposed) return;
    this.ordered = doneLast(reminders, this.doneTest());
    this._showListItem(this.ordered);
    this.notifyListeners();
  }

  get quoteIndex(): number {
    return this.quote;
  }

  private pickQuote(): void {
    this.quote = Math.min(quoteCount - 1, Math.floor(this.random() * quoteCount));
  }

  private onPayload(payload: DayReminders): void {
    this.payload = payload;
    if (payload.selectedDate && payload.doneIds)
      this.completions.adopt(payload.selectedDate, payload.doneIds);
    this.pickQuote();
    this.ordered = payload.reminders && doneLast(payload.reminders, this.doneTest());
    this._showListItem(this.ordered ?? []);
    this.notifyListeners();
  }

  /**
   * Renews the items' player state for a new list. The item whose note is loaded keeps its
   * bar at its new position; when it left the list, its note stops.
   */
  _showListItem(reminders: readonly Reminder[]): void {
    const bloc = this.playerState;
    const previous = this._currentPlayerIndex;
    const kept =
      previous === undefined
        ? undefined
        : {
            position: bloc.sliderCurrentPosition[previous] ?? 0,
            time: bloc.playerTime[previous] ?? '',
            started: bloc.startPlayer[previous] ?? false,
            playing: bloc.isPlaying[previous] ?? false,
            max: bloc.maxDuration[previous] ?? 1,
          };
    bloc.initLength(reminders.length);
    if (previous === undefined || kept === undefined) return;
    const moved = reminders.findIndex((reminder) => reminder.id === this.currentReminderId);
    if (moved < 0) {
      void this.stopLoadedNote();
      return;
    }
    this._currentPlayerIndex = moved;
    bloc.sliderCurrentPosition[moved] = kept.position;
    bloc.playerTime[moved] = kept.time;
    bloc.startPlayer[moved] = kept.started;
    bloc.isPlaying[moved] = kept.playing;
    bloc.maxDuration[moved] = kept.max;
  }

  private async stopLoadedNote(): Promise<void> {
    this._progressListener?.cancel();
    this._progressListener = undefined;
    this._currentPlayerIndex = undefined;
    this.currentReminderId = undefined;
    await this.player.stop();
  }

  /** Starts the note of item `index`, stopping another item's note first. */
  async _startPlayer(index: number, reminder: Reminder): Promise<void> {
    const current = this._currentPlayerIndex;
    if (current !== undefined && current !== index) {
      await this._stopPlayer(current);
      return this._startPlayer(index, reminder);
    }
    await this.opened;
    const voiceDir = reminder.voiceDir;
    if (voiceDir === undefined) return;
    try {
      const path = await this.deps.removal.mediaPath(voiceDir);
      await this.player.startPlayer(path, () => {
        const at = this._currentPlayerIndex;
        if (at !== undefined) void this._stopPlayer(at);
      });
    } catch (error) {
      // A missing or unplayable file leaves the item on its idle bar; nothing else changes.
      log.warn(`The voice note ${voiceDir} could not be played`, error);
      this.idle(index);
      return;
    }
    this._currentPlayerIndex = index;
    this.currentReminderId = reminder.id;
    this._progressListener?.cancel();
    this._progressListener = this.player.onProgress((progress) => this.onProgress(progress));
  }

  private onProgress({ position, duration }: PlaybackProgress): void {
    const index = this._currentPlayerIndex;
    const bloc = this.playerState;
    if (index === undefined || index >= bloc.length) return;
    bloc.startPlayer[index] = true;
    bloc.isPlaying[index] = true;
    bloc.sliderCurrentPosition[index] = position;
    bloc.maxDuration[index] = duration;
    bloc.playerTime[index] = `${Math.floor(duration / 1000) - Math.floor(position / 1000)}"`;
    bloc.updatePosition(index);
  }

  async _togglePlayer(index: number): Promise<void> {
    if (this.player.isPlaying) {
      await this.player.pause();
      this.playerState.isPlaying[index] = false;
    } else if (this.player.isPaused) {
      await this.player.resume();
      this.playerState.isPlaying[index] = true;
    }
    this.playerState.updatePosition(index);
  }

  async _stopPlayer(index: number): Promise<void> {
    await this.player.stop();
    this._progressListener?.cancel();
    this._progressListener = undefined;
    this.idle(index);
    this._currentPlayerIndex = undefined;
    this.currentReminderId = undefined;
  }

  private idle(index: number): void {
    const bloc = this.playerState;
    if (index < bloc.length) {
      bloc.startPlayer[index] = false;
      bloc.isPlaying[index] = false;
    }
    bloc.updatePosition(index);
  }

  /** A tap on an item's voice part: the idle chip starts the note, the bar pauses or resumes it. */
  onVoiceTap(index: number, reminder: Reminder): Promise<void> {
    if (this.playerState.startPlayer[index]) return this._togglePlayer(index);
    return this._startPlayer(index, reminder).then(() => this.playerState.updatePosition(index));
  }

  /** The slide menu's report for item `index`. */
  onSlideAction(reminders: readonly Reminder[], index: number, action: SlideBtn, n: number): void {
    const reminder = reminders[index];
    if (reminder === undefined) return;
    if (action === enumSlideBtn.delete) void this._removeReminder(reminders, index, n);
    else if (action === enumSlideBtn.undo) this.deps.removal.clickToUndo(reminder, n);
  }

  async _removeReminder(reminders: readonly Reminder[], index: number, n: number): Promise<void> {
    const reminder = reminders[index]!;
    let removed: boolean;
    try {
      removed = await this.deps.removal.slideToRemove(reminder, n);
    } catch (error) {
      log.error(`The reminder ${reminder.id} could not be removed`, error);
      return;
    }
    if (!removed || this.isDisposed) return;
    // Its voice file goes with it: a note of it that still plays stops now.
    if (this.currentReminderId === reminder.id) await this.stopLoadedNote();
    this.notifyListeners();
  }

  override dispose(): void {
    this.sourceListener?.cancel();
    this.completionListener?.cancel();
    this.playerState.dispose();
    this._progressListener?.cancel();
    this._progressListener = undefined;
    void this.player
      .close()
      .catch((error: unknown) => log.warn('The audio player did not close cleanly', error));
    super.dispose();
  }
}
