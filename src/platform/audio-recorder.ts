// The voice-note recorder as the editor uses it: opened once per editor, it records the
// microphone into a file under a given name, reports the elapsed time at a set interval,
// and on stop gives the location of the written file.

/** What the recorder is doing. */
export type RecorderState = 'isStopped' | 'isRecording' | 'isPaused';

/** The format asked for; a platform that cannot record it records the nearest it can. */
export interface RecordingFormat {
  /** AAC in an MP4 container. */
  readonly codec: 'aacMP4';
  readonly sampleRate: number;
  readonly numChannels: number;
  readonly bitRate: number;
}

/** The format of every voice note: AAC in MP4, 44.1 kHz, mono, 256 kbit/s. */
export const voiceNoteFormat: RecordingFormat = Object.freeze({
  codec: 'aacMP4',
  sampleRate: 44_100,
  numChannels: 1,
  bitRate: 256_000,
});

export interface RecorderProgress {
  /** Time recorded so far, in milliseconds. */
  readonly duration: number;
}

export interface RecorderSubscription {
  cancel(): void;
}

export interface AudioRecorderPlatform {
  /** Makes the recorder ready; must succeed before `start`. */
  open(): Promise<void>;
  /** How often progress is reported while recording. */
  setProgressInterval(ms: number): Promise<void>;
  readonly state: RecorderState;
  /** Starts recording into a file of the recorder's own working folder named `fileName`. */
  start(fileName: string, format: RecordingFormat): Promise<void>;
  /** Listens to the progress of the recording under way and of later ones. */
  onProgress(listener: (progress: RecorderProgress) => void): RecorderSubscription;
  /**
   * Ends the recording and gives the written file's location (possibly prefixed
   * "file://"); nothing when no recording was under way.
   */
  stop(): Promise<string | undefined>;
  /** Releases the recorder; a recording under way is dropped. */
  close(): Promise<void>;
}

/** The recorder could not record (no microphone, the device refused it, no encoder). */
export class RecorderError extends Error {
  constructor(reason: string, options?: { cause?: unknown }) {
    super(`The recorder failed: ${reason}`, options);
    this.name = 'RecorderError';
  }
}
