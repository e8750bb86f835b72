// The editor's voice note: asking for the microphone, recording while the button is held
// (slide to cancel), keeping or discarding the take, and playing the attached note. A new
// recording is the editor's own file until a save hands it to the stored reminder.

import { lang } from '../../locale/global-translations';
import type { Reminder } from '../../model/reminder';
import type { AudioPlayer, ProgressSubscription } from '../../platform/audio-player';
import { voiceNoteFormat } from '../../platform/audio-recorder';
import { StorageFullError, StorageUnavailableError } from '../../platform/errors';
import type { RecorderSubscription } from '../../platform/audio-recorder';
import { mediaFileName } from '../../services/media-names';
import { discardTemporaryFile } from '../../services/temporary-files';
import { AnimationController } from '../../toolkit/animation-controller';
import { Curves } from '../../toolkit/curves';
import type { Rect } from '../../toolkit/tooltip-controller';
import { log } from '../../util/log';
import {
  isLongEnough,
  recorderTimerText,
  slideAfterMove,
  voiceSecondsFor,
} from './add-reminder-rules';
import { discardFile } from './editor-session';
import type { EditorSession } from './editor-session';

/** How long the recording hint stays up. */
const hintShowMs = 1000 + 500;
/** The distance the recording row slides in from. */
const recordingRowTravel = 600;

export class VoiceNoteController {
  _animPaused = true;
  _pressStart = { x: 0.0, y: 0.0 };
  _slideOffset = 0;
  _hasVoice = false;
  /** The new recording in the media folder that no save has taken yet. */
  _recordPath: string | undefined;
  _storedVoiceName: string | undefined;
  _cancelArmed = false;
  _voiceSeconds = 0;
  _timerText = '0:00';
  _bannerText: string;
  _playPosition = 0;
  _playDuration = 1;
  _remainingText = '0';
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

  constructor(private readonly session: EditorSession) {
    this._bannerText = lang.text('mic_cancel_msg');
    const stored = session.reminder;
    if (stored.voiceDir) {
      this._hasVoice = true;
      this._storedVoiceName = stored.voiceDir;
      this._voiceSeconds = stored.voiceTime;
    }
  }

  get player(): AudioPlayer {
    return this.session.services.player;
  }

  get isEditable(): boolean {
    return this.session.isEditable;
  }

  /** Where the recording row stands: 600 px off to the side when hidden, 0 in place. */
  get recordingRowShift(): number {
    return recordingRowTravel * (1 - Curves.fastOutSlowIn.transform(this._controllerAudio.value));
  }

  private changed(): void {
    this.session.changed();
  }

  dispose(): void {
    void this._deleteRecordAudioFile();
    this._disposeSound();
    clearTimeout(this.hintTimer);
  }

  // Recorder.

  async _initPlayer(): Promise<void> {
    try {
      await this.player.open();
      await this.player.setSubscriptionDuration(500);
    } catch (error) {
      log.error('The audio player could not be opened', error);
    }
    // A stored reminder opened to be read does not ask for the microphone; its edit does.
    if (this.session.isEditable) await this.prepareRecorder();
  }

  /**
   * Asks for the microphone and, when it is allowed, opens the recorder. A question under
   * way is shared; after a refusal the next call asks again.
   */
  prepareRecorder(): Promise<boolean> {
    if (this.recorderOpen) return this.recorderOpen;
    const { permissions, recorder } = this.session.services;
    const attempt = (async () => {
      const status = await permissions.request('microphone');
      if (status !== 'granted') return false;
      await recorder.open();
      await recorder.setProgressInterval(500);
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
    const tooltip = this.session.tooltipController;
    if (this.hintCreated && tooltip.isVisible) return;
    this.session.services.device.hapticFeedback('heavy');
    this.hintCreated = true;
    const centreX = anchor.left + anchor.width / 2;
    const centreY = anchor.top + anchor.height / 2;
    tooltip.show({
      text: lang.text('hold_to_record'),
      anchor,
      opening: { left: centreX - 40, top: centreY - 40, width: 80, height: 80 },
      background: '#292929',
    });
    clearTimeout(this.hintTimer);
    this.hintTimer = setTimeout(() => {
      if (tooltip.isVisible) tooltip.hide();
      this.changed();
    }, hintShowMs);
  }

  /** A long press on the microphone begins: record, unless the microphone is refused. */
  _startRecord(): Promise<void> {
    const start = this.beginRecording().catch((error: unknown) => {
      log.warn('The recording could not start', error);
      this._recording = false;
      this._recordPath = undefined;
      void this._controllerAudio.reverse();
      this.changed();
    });
    this.recordingStart = start;
    return start;
  }

  private async beginRecording(): Promise<void> {
    const { permissions, device, recorder } = this.session.services;
    const status = await permissions.status('microphone');
    if (status !== 'granted' || !(await this.prepareRecorder())) {
      if (status === 'permanentlyDenied') this.microphoneRefused();
      // The question may have been put aside when the editor opened: it is asked again.
      // The finger has left the button by the time it is answered, so this press records
      // nothing.
      else if (status !== 'granted') void this.prepareRecorder();
      void this._controllerAudio.reverse();
      return;
    }
    device.hapticFeedback('heavy');
    void this._controllerAudio.forward();
    await this._deleteRecordAudioFile();
    const name = mediaFileName(Date.now(), device.os);
    this._recordPath = this.session.mediaDir + name;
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
      this.changed();
    });
    this._recording = true;
    this.changed();
    await recorder.start(name, voiceNoteFormat);
  }

  private microphoneRefused(): void {
    this.session.host.openAppSettings(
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
    this.changed();
  }

  /** The finger is lifted: keep the recording from 0:01 on, discard it otherwise. */
  async _endRecord(): Promise<void> {
    await this.recordingStart;
    if (!this._recording) return;
    void this._controllerAudio.reverse();
    const { recorder, files, reminders } = this.session.services;
    let path = '';
    try {
      const location = await recorder.stop();
      this.recorderListener?.cancel();
      this.recorderListener = undefined;
      path = location?.replace('file://', '') ?? '';
      const bytes = await files.readFile(path);
      if (this.session.isDisposed) {
        this._recordPath = undefined;
        return;
      }
      if (this._cancelArmed) {
        this._bannerText = lang.text('mic_cancel_msg2');
        this._recordPath = undefined;
      } else if (isLongEnough(this.recordedMs) && this._recordPath !== undefined) {
        await reminders.storeMediaToLocalStorage(bytes, this._recordPath);
        this._hasVoice = true;
      } else {
        this._hasVoice = false;
        this._voiceSeconds = 0;
        this._recordPath = undefined;
        this.session.host.showToast(lang.text('audio_record_short'));
      }
    } catch (error) {
      log.warn('The recording could not be kept', error);
      this._hasVoice = false;
      this._recordPath = undefined;
      // Said, so that nobody leaves the editor believing the note is attached.
      if (!this._cancelArmed && !this.session.isDisposed) {
        const full = error instanceof StorageFullError || error instanceof StorageUnavailableError;
        this.session.host.showToast(lang.text(full ? 'voice_storage_failed' : 'voice_keep_failed'));
      }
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
      this.changed();
      // The recorder's copy in the temporary folder goes whichever way the take went,
      // also when the editor closed while it was being read.
      if (path !== '') await discardTemporaryFile(path, files);
    }
  }

  /** Deletes the recording of this editor that no save has taken yet. */
  async _deleteRecordAudioFile(): Promise<void> {
    const path = this._recordPath;
    this._recordPath = undefined;
    this._hasVoice = false;
    await discardFile(this.session.services, path);
  }

  /** The remove button of the voice bar. The stored note's file stays until a save. */
  async _removeAudio(): Promise<void> {
    if (!this.session.isEditable) return;
    await this._stopPlayer();
    await this._deleteRecordAudioFile();
    this.session.reminder.voiceDir = undefined;
    this.session.reminder.voiceTime = 0;
    this._voiceSeconds = 0;
    this.changed();
  }

  // Saving.

  /** Names a new recording in `reminder`, with its length. */
  writeInto(reminder: Reminder): void {
    if (this._recordPath === undefined) return;
    const mediaDir = this.session.mediaDir;
    const name = this._recordPath.startsWith(mediaDir)
      ? this._recordPath.slice(mediaDir.length)
      : this._recordPath;
    if (name !== reminder.voiceDir) {
      reminder.voiceDir = name;
      reminder.voiceTime = this._voiceSeconds;
    }
  }

  /** A save failed: its recording is the editor's own again, or goes if the editor has. */
  recordingNotSaved(recordPath: string | undefined): void {
    if (this.session.isDisposed) void discardFile(this.session.services, recordPath);
    else this._recordPath = recordPath;
  }

  /** After a save: the voice file the reminder had before goes if the save replaced or removed it. */
  async _removeOriginalAudioFile(saved: Reminder): Promise<void> {
    const original = this._storedVoiceName;
    if (original !== undefined && saved.voiceDir !== original) {
      await discardFile(this.session.services, this.session.mediaDir + original);
    }
    // The saved note is now the one a later save may replace.
    this._storedVoiceName = saved.voiceDir;
  }

  // Player.

  async _startPlayer(): Promise<void> {
    const source =
      this._recordPath ?? this.session.mediaDir + (this.session.reminder.voiceDir ?? '');
    this.playerListener?.cancel();
    this.playerListener = this.player.onProgress(({ position, duration }) => {
      this._playPosition = position;
      this._playDuration = duration;
      this._remainingText = `${Math.trunc((duration - position) / 1000) + 1}"`;
      this.changed();
    });
    this._remainingText = `${this._voiceSeconds}"`;
    try {
      await this.player.startPlayer(source, () => void this._stopPlayer());
    } catch (error) {
      log.warn('The voice note could not be played', error);
      this.playerListener.cancel();
      this.playerListener = undefined;
    }
    this.changed();
  }

  async _togglePlayer(): Promise<void> {
    if (this.player.isPlaying) await this.player.pause();
    else if (this.player.isPaused) await this.player.resume();
    this.changed();
  }

  async _stopPlayer(): Promise<void> {
    if (this.player.state !== 'stopped') await this.player.stop();
    this.playerListener?.cancel();
    this.playerListener = undefined;
    this._playPosition = 0;
    this.changed();
  }

  _disposeSound(): void {
    this._controllerAudio.dispose();
    this.playerListener?.cancel();
    this.recorderListener?.cancel();
    void this.player.close().catch(() => undefined);
    const { recorder, files } = this.session.services;
    void recorder
      .stop()
      .then(
        (location) => {
          const path = location?.replace('file://', '');
          return path ? discardTemporaryFile(path, files) : undefined;
        },
        () => undefined,
      )
      .catch(() => undefined)
      .finally(() => void recorder.close().catch(() => undefined));
  }
}
