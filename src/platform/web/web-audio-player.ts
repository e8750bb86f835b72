// Playback in the browser: an audio element playing a stored file through the object URL
// the file store makes for it, with progress read from the element at a fixed interval.

import { audioMimeType, PlayerClosedError } from '../audio-player';
import type {
  AudioPlayer,
  AudioPlayerPlatform,
  PlaybackProgress,
  PlayerState,
  ProgressSubscription,
} from '../audio-player';
import type { FilesPlatform } from '../files';
import { log } from '../../util/log';

/**
 * Moves between stopped, playing and paused. One audio element serves file after file; the object
 * URL and the listeners belong to a single file, set up in `startPlayer` and undone in `release`.
 */
class WebAudioPlayer implements AudioPlayer {
  private audio: HTMLAudioElement | undefined;
  private url: string | undefined;
  private current: PlayerState = 'stopped';
  private intervalMs = 100;
  private timer: ReturnType<typeof setInterval> | undefined;
  private readonly listeners = new Set<(progress: PlaybackProgress) => void>();
  /** Cuts the ties of the file that played before, so its late events change nothing. */
  private detach: (() => void) | undefined;

  constructor(private readonly files: FilesPlatform) {}

  get state(): PlayerState {
    return this.current;
  }
  get isPlaying(): boolean {
    return this.current === 'playing';
  }
  get isPaused(): boolean {
    return this.current === 'paused';
  }

  async open(): Promise<void> {
    // A repeated `open` keeps the element it already has, so a file that is playing goes on.
    this.audio ??= new Audio();
    this.audio.preload = 'auto';
  }

  async close(): Promise<void> {
    // Must come before the element is dropped: `release` needs it to pause and unload the file.
    await this.stop();
    this.listeners.clear();
    this.audio = undefined;
  }

  async setSubscriptionDuration(intervalMs: number): Promise<void> {
    this.intervalMs = intervalMs;
    // A running timer keeps its old interval, so it is replaced; this also sends a report at once.
    if (this.timer !== undefined) this.startReports();
  }

  /**
   * Resolves when playback has begun, not when it ends; `whenFinished` tells of the end or of a
   * break-off. A `stop` does not call it, since the listeners are removed first.
   */
  async startPlayer(path: string, whenFinished: () => void): Promise<void> {
    const audio = this.audio;
    if (audio === undefined) throw new PlayerClosedError();
    await this.stop();
    const url = await this.files.objectUrl(path, audioMimeType(path));
    this.url = url;
    // Shared by the events and the failure path below, so that `whenFinished` runs at most once
    // for a file.
    let finished = false;
    const finish = (): void => {
      if (finished) return;
      finished = true;
      this.release();
      this.current = 'stopped';
      whenFinished();
    };
    const onError = (): void => {
      log.warn(`The sound ${path} broke off`, audio.error);
      finish();
    };
    audio.addEventListener('ended', finish);
    audio.addEventListener('error', onError);
    this.detach = () => {
      audio.removeEventListener('ended', finish);
      audio.removeEventListener('error', onError);
    };
    audio.src = url;
    try {
      await audio.play();
    } catch (error) {
      // Missing, damaged or of a kind this browser cannot decode.
      finished = true;
      this.release();
      this.current = 'stopped';
      throw error;
    }
    // The file may have ended or broken off while `play` was awaited; going on would mark a
    // released file as playing and start its timer.
    if (finished) return;
    this.current = 'playing';
    this.startReports();
  }

  onProgress(listener: (progress: PlaybackProgress) => void): ProgressSubscription {
    this.listeners.add(listener);
    return { cancel: () => this.listeners.delete(listener) };
  }

  async pause(): Promise<void> {
    if (this.current !== 'playing') return;
    this.audio?.pause();
    this.current = 'paused';
    this.stopReports();
  }

  async resume(): Promise<void> {
    if (this.current !== 'paused' || this.audio === undefined) return;
    await this.audio.play();
    this.current = 'playing';
    this.startReports();
  }

  async stop(): Promise<void> {
    // While a file is still starting the state is already 'stopped' but the URL is set, so both
    // are checked.
    if (this.current === 'stopped' && this.url === undefined) return;
    this.release();
    this.current = 'stopped';
  }

  /**
   * Leaves `current` to its callers. Listeners go first, so that unloading the element cannot set
   * off `finish`; the URL is revoked only after the element has let go of it.
   */
  private release(): void {
    this.stopReports();
    this.detach?.();
    this.detach = undefined;
    const audio = this.audio;
    if (audio) {
      audio.pause();
      audio.removeAttribute('src');
      audio.load();
    }
    if (this.url !== undefined) this.files.revokeObjectUrl(this.url);
    this.url = undefined;
  }

  private startReports(): void {
    this.stopReports();
    this.report();
    this.timer = setInterval(() => this.report(), this.intervalMs);
  }

  private stopReports(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }

  private report(): void {
    const audio = this.audio;
    // Until the file's length is known there is nothing to draw a bar against.
    if (audio === undefined || !Number.isFinite(audio.duration) || audio.duration <= 0) return;
    // The element counts in seconds, listeners get milliseconds: 2.5 s into a 10 s file gives 2500
    // of 10000.
    const progress = { position: audio.currentTime * 1000, duration: audio.duration * 1000 };
    // Iterates over a copy, so a listener added during a report waits for the next one.
    for (const listener of [...this.listeners]) listener(progress);
  }
}

export class WebAudioPlayers implements AudioPlayerPlatform {
  constructor(private readonly files: FilesPlatform) {}

  createPlayer(): AudioPlayer {
    return new WebAudioPlayer(this.files);
  }
}
