// The voice-note recorder in a browser: MediaRecorder on the microphone, the recording
// kept in memory until stop and then written to the temporary folder of the private file
// system under the name the editor chose. Browsers record different containers; the name
// keeps the editor's ending whatever the content, as the audio element reads the content.

import { voiceNoteFormat } from '../audio-recorder';
import type {
  AudioRecorderPlatform,
  RecorderProgress,
  RecorderState,
  RecorderSubscription,
  RecordingFormat,
} from '../audio-recorder';
import { RecorderError } from '../audio-recorder';
import { joinPath, pathSegments } from '../files';
import type { FilesPlatform } from '../files';

/** Containers in order of preference: AAC in MP4 first, then what the browser records. */
const preferredTypes = [
  'audio/mp4;codecs=mp4a.40.2',
  'audio/mp4',
  'audio/webm;codecs=opus',
  'audio/webm',
  'audio/ogg;codecs=opus',
];

/** The first container of the preference list that `isSupported` accepts. */
export function pickRecordingType(isSupported: (type: string) => boolean): string | undefined {
  return preferredTypes.find((type) => isSupported(type));
}

interface Session {
  readonly recorder: MediaRecorder;
  readonly stream: MediaStream;
  readonly chunks: Blob[];
  readonly fileName: string;
  readonly startedAt: number;
  readonly timer: ReturnType<typeof setInterval>;
}

function releaseStream(stream: MediaStream): void {
  for (const track of stream.getTracks()) track.stop();
}

export class WebAudioRecorder implements AudioRecorderPlatform {
  private opened = false;
  private intervalMs = 500;
  private session: Session | undefined;
  private starting: Promise<void> | undefined;
  private readonly listeners = new Set<(progress: RecorderProgress) => void>();

  constructor(private readonly files: FilesPlatform) {}

  get state(): RecorderState {
    return this.session ? 'isRecording' : 'isStopped';
  }

  async open(): Promise<void> {
    if (typeof MediaRecorder === 'undefined' || !navigator.mediaDevices?.getUserMedia) {
      throw new RecorderError('this browser cannot record audio');
    }
    this.opened = true;
  }

  async setProgressInterval(ms: number): Promise<void> {
    this.intervalMs = Math.max(50, ms);
  }

  onProgress(listener: (progress: RecorderProgress) => void): RecorderSubscription {
    this.listeners.add(listener);
    return { cancel: () => this.listeners.delete(listener) };
  }

  start(fileName: string, format: RecordingFormat = voiceNoteFormat): Promise<void> {
    if (!this.opened) return Promise.reject(new RecorderError('the recorder is not open'));
    if (this.session || this.starting) {
      return Promise.reject(new RecorderError('a recording is already under way'));
    }
    // The name must be one plain file name: it becomes part of a path.
    if (pathSegments(`/${fileName}`).length !== 1) {
      return Promise.reject(new RecorderError(`not a file name: ${fileName}`));
    }
    const starting = this.begin(fileName, format).finally(() => {
      this.starting = undefined;
    });
    this.starting = starting;
    return starting;
  }

  private async begin(fileName: string, format: RecordingFormat): Promise<void> {
    let stream: MediaStream;
    try {
      stream = await navigator.mediaDevices.getUserMedia({
        audio: {
          channelCount: format.numChannels,
          sampleRate: format.sampleRate,
          echoCancellation: true,
          noiseSuppression: true,
        },
      });
    } catch (cause) {
      throw new RecorderError('the microphone could not be opened', { cause });
    }
    const mimeType = pickRecordingType((type) => MediaRecorder.isTypeSupported(type));
    let recorder: MediaRecorder;
    try {
      recorder = new MediaRecorder(stream, {
        ...(mimeType ? { mimeType } : {}),
        audioBitsPerSecond: format.bitRate,
      });
    } catch (cause) {
      releaseStream(stream);
      throw new RecorderError('no audio encoder is available', { cause });
    }
    const chunks: Blob[] = [];
    recorder.addEventListener('dataavailable', (event) => {
      if (event.data.size > 0) chunks.push(event.data);
    });
    recorder.start(1000);
    const startedAt = performance.now();
    const timer = setInterval(() => {
      const progress = { duration: performance.now() - startedAt };
      for (const listener of [...this.listeners]) listener(progress);
    }, this.intervalMs);
    this.session = { recorder, stream, chunks, fileName, startedAt, timer };
  }

  async stop(): Promise<string | undefined> {
    // A stop that comes while the microphone is still opening waits for it, so that no
    // recording is left running unseen.
    await this.starting?.catch(() => undefined);
    const session = this.session;
    if (session === undefined) return undefined;
    this.session = undefined;
    clearInterval(session.timer);
    const { recorder, stream, chunks } = session;
    if (recorder.state !== 'inactive') {
      await new Promise<void>((resolve) => {
        recorder.addEventListener('stop', () => resolve(), { once: true });
        recorder.stop();
      });
    }
    releaseStream(stream);
    const blob = new Blob(chunks, { type: recorder.mimeType });
    const folder = joinPath(await this.files.temporaryDirectory(), 'recordings');
    const path = joinPath(folder, session.fileName);
    await this.files.writeFile(path, new Uint8Array(await blob.arrayBuffer()));
    return path;
  }

  async close(): Promise<void> {
    await this.starting?.catch(() => undefined);
    const session = this.session;
    this.session = undefined;
    this.opened = false;
    if (session === undefined) return;
    clearInterval(session.timer);
    if (session.recorder.state !== 'inactive') session.recorder.stop();
    releaseStream(session.stream);
  }
}
