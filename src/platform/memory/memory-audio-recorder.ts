import { RecorderError } from '../audio-recorder';
import { pathSegments } from '../files';
import type {
  AudioRecorderPlatform,
  RecorderProgress,
  RecorderState,
  RecorderSubscription,
  RecordingFormat,
} from '../audio-recorder';
import type { MemoryFiles } from './memory-files';

/**
 * A recorder for Node that a test drives: `progress` reports elapsed time as the real
 * recorder's timer would, and `stop` writes a small file into the temporary folder and
 * gives its location with the "file://" prefix some platforms put in front.
 */
export class MemoryAudioRecorder implements AudioRecorderPlatform {
  state: RecorderState = 'isStopped';
  opened = false;
  progressIntervalMs: number | undefined;
  /** Every start, as the file name and the format asked for. */
  readonly starts: { fileName: string; format: RecordingFormat }[] = [];
  /** Set to make the next start or stop fail as a device can. */
  failStart = false;
  failStop = false;
  private fileName: string | undefined;
  private readonly listeners = new Set<(progress: RecorderProgress) => void>();

  constructor(private readonly files: MemoryFiles) {}

  async open(): Promise<void> {
    this.opened = true;
  }

  async setProgressInterval(ms: number): Promise<void> {
    this.progressIntervalMs = ms;
  }

  async start(fileName: string, format: RecordingFormat): Promise<void> {
    if (!this.opened) throw new RecorderError('the recorder is not open');
    if (this.fileName !== undefined) throw new RecorderError('a recording is already under way');
    // The name must be one plain file name: it becomes part of a path.
    if (pathSegments(`/${fileName}`).length !== 1) {
      throw new RecorderError(`not a file name: ${fileName}`);
    }
    if (this.failStart) throw new RecorderError('the microphone is busy');
    this.starts.push({ fileName, format });
    this.fileName = fileName;
    this.state = 'isRecording';
  }

  onProgress(listener: (progress: RecorderProgress) => void): RecorderSubscription {
    this.listeners.add(listener);
    return { cancel: () => this.listeners.delete(listener) };
  }

  /** The recording has run for `duration` milliseconds. */
  progress(duration: number): void {
    for (const listener of [...this.listeners]) listener({ duration });
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  async stop(): Promise<string | undefined> {
    const name = this.fileName;
    this.fileName = undefined;
    this.state = 'isStopped';
    if (name === undefined) return undefined;
    if (this.failStop) throw new RecorderError('the encoder failed');
    const path = `/tmp/recordings/${name}`;
    await this.files.writeFile(path, new TextEncoder().encode(`voice ${name}`));
    return `file://${path}`;
  }

  async close(): Promise<void> {
    this.opened = false;
    this.fileName = undefined;
    this.state = 'isStopped';
  }
}
