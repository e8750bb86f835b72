// Playback of stored sound files: one player object per screen part that plays notes.
// Positions and durations are in milliseconds.

export type PlayerState = 'stopped' | 'playing' | 'paused';

export interface PlaybackProgress {
  readonly position: number;
  readonly duration: number;
}

export interface ProgressSubscription {
  cancel(): void;
}

export interface AudioPlayer {
  readonly state: PlayerState;
  readonly isPlaying: boolean;
  readonly isPaused: boolean;
  open(): Promise<void>;
  /** Stops whatever plays and lets go of the player's resources. */
  close(): Promise<void>;
  /** How often progress is reported while a file plays. */
  setSubscriptionDuration(intervalMs: number): Promise<void>;
  /**
   * Plays the stored file at `path` from its start, replacing what played before.
   * Fails when the file is missing or cannot be played; `whenFinished` runs once when
   * playback reaches the end (or breaks off) on its own.
   */
  startPlayer(path: string, whenFinished: () => void): Promise<void>;
  /** Progress reports while a file plays, at the subscription interval. */
  onProgress(listener: (progress: PlaybackProgress) => void): ProgressSubscription;
  pause(): Promise<void>;
  resume(): Promise<void>;
  stop(): Promise<void>;
}

export interface AudioPlayerPlatform {
  createPlayer(): AudioPlayer;
}

/** The player is used before `open` or after `close`. */
export class PlayerClosedError extends Error {
  constructor() {
    super('The audio player is not open');
    this.name = 'PlayerClosedError';
  }
}

/** The MIME type of a stored sound file by its name's ending. */
export function audioMimeType(path: string): string | undefined {
  const ending = path.slice(path.lastIndexOf('.') + 1).toLowerCase();
  switch (ending) {
    case 'mp3':
      return 'audio/mpeg';
    case 'm4a':
    case 'mp4':
    case 'aac':
      return 'audio/mp4';
    case 'webm':
      return 'audio/webm';
    case 'ogg':
    case 'opus':
      return 'audio/ogg';
    case 'wav':
      return 'audio/wav';
    default:
      return undefined;
  }
}
