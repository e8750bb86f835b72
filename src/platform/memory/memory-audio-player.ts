// A player for Node tests: it plays stored files of the memory file store on a clock that
// the test moves with `advance`, reporting progress at the subscription interval.

import { PlayerClosedError } from '../audio-player';
import type {
  AudioPlayer,
  AudioPlayerPlatform,
  PlaybackProgress,
  PlayerState,
  ProgressSubscription,
} from '../audio-player';
import { FileNotFoundError } from '../errors';
import type { FilesPlatform } from '../files';

export class MemoryAudioPlayer implements AudioPlayer {
  private opened = false;
  private current: PlayerState = 'stopped';
  private intervalMs = 100;
  private position = 0;
  private duration = 0;
  private whenFinished: (() => void) | undefined;
  private readonly listeners = new Set<(progress: PlaybackProgress) => void>();
  /** The path being played, or undefined. */
  playing: string | undefined;
  /** Each operation in order, for the tests to read. */
  readonly calls: string[] = [];

  constructor(
    private readonly files: FilesPlatform,
    private readonly lengthOf: (path: string) => number | undefined,
  ) {}

  get state(): PlayerState {
    return this.current;
  }
  get isPlaying(): boolean {
    return this.current === 'playing';
  }
  get isPaused(): boolean {
    return this.current === 'paused';
  }
  get isOpen(): boolean {
    return this.opened;
  }

  async open(): Promise<void> {
    this.calls.push('open');
    this.opened = true;
  }

  async close(): Promise<void> {
    this.calls.push('close');
    await this.stop();
    this.opened = false;
  }

  async setSubscriptionDuration(intervalMs: number): Promise<void> {
    this.intervalMs = intervalMs;
  }

  async startPlayer(path: string, whenFinished: () => void): Promise<void> {
    this.calls.push(`start ${path}`);
    if (!this.opened) throw new PlayerClosedError();
    if (!(await this.files.exists(path))) throw new FileNotFoundError(path);
    const length = this.lengthOf(path);
    if (length === undefined) throw new Error(`Cannot play ${path}`);
    this.current = 'playing';
    this.playing = path;
    this.position = 0;
    this.duration = length;
    this.whenFinished = whenFinished;
  }

  onProgress(listener: (progress: PlaybackProgress) => void): ProgressSubscription {
    this.listeners.add(listener);
    return { cancel: () => this.listeners.delete(listener) };
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  async pause(): Promise<void> {
    this.calls.push('pause');
    if (this.current === 'playing') this.current = 'paused';
  }

  async resume(): Promise<void> {
    this.calls.push('resume');
    if (this.current === 'paused') this.current = 'playing';
  }

  async stop(): Promise<void> {
    if (this.current !== 'stopped') this.calls.push('stop');
    this.current = 'stopped';
    this.playing = undefined;
    this.whenFinished = undefined;
  }

  /** Moves the clock on by `ms`, reporting progress at each interval while playing. */
  advance(ms: number): void {
    let left = ms;
    while (left > 0 && this.current === 'playing') {
      const step = Math.min(this.intervalMs, left);
      left -= step;
      this.position = Math.min(this.duration, this.position + step);
      if (this.position >= this.duration) {
        const finished = this.whenFinished;
        this.current = 'stopped';
        this.playing = undefined;
        this.whenFinished = undefined;
        finished?.();
        return;
      }
      const progress = { position: this.position, duration: this.duration };
      for (const listener of [...this.listeners]) listener(progress);
    }
  }
}

/** Hands out memory players; every player made is kept for the tests. */
export class MemoryAudioPlayers implements AudioPlayerPlatform {
  readonly players: MemoryAudioPlayer[] = [];
  /** Lengths in milliseconds by path; a file without one cannot be played. */
  readonly lengths = new Map<string, number>();
  /** The length of any file not named in `lengths`. */
  defaultLength: number | undefined = 2000;

  constructor(private readonly files: FilesPlatform) {}

  createPlayer(): MemoryAudioPlayer {
    const player = new MemoryAudioPlayer(
      this.files,
      (path) => this.lengths.get(path) ?? this.defaultLength,
    );
    this.players.push(player);
    return player;
  }
}
