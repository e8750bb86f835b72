/*
 * Checks a recorder's life from closed through open and recording to stopped, and the calls it
 * must refuse on the way. `stop` hands back the recording's location, or `undefined` when nothing
 * was being recorded. The file store then confirms that the recording exists where the recorder
 * says.
 */
import type { AudioRecorderPlatform } from '../../platform/audio-recorder';
import { voiceNoteFormat } from '../../platform/audio-recorder';
import type { FilesPlatform } from '../../platform/files';
import { contract, expectEqual, expectFailure } from './contract';

/** A fresh recorder with the file store it writes into. */
export interface AudioRecorderSubject {
  readonly recorder: AudioRecorderPlatform;
  readonly files: FilesPlatform;
}

export const audioRecorderContract = contract<AudioRecorderSubject>('audio recorder', {
  'refuses to record before it is opened, and stops to nothing when idle': async ({
    subject: { recorder },
    unique,
  }) => {
    await expectFailure(
      () => recorder.start(`${unique}.m4a`, voiceNoteFormat),
      'RecorderError',
      'closed',
    );
    await recorder.open();
    // The array is filled from left to right, so the state is read before `stop` is called.
    expectEqual([recorder.state, await recorder.stop()], ['isStopped', undefined], 'idle stop');
    await recorder.close();
  },

  'records into a readable file of the name asked for': async ({
    subject: { recorder, files },
    unique,
  }) => {
    await recorder.open();
    await recorder.start(`${unique}.m4a`, voiceNoteFormat);
    expectEqual(recorder.state, 'isRecording', 'while recording');
    const location = await recorder.stop();
    const path = (location ?? '').replace('file://', '');
    // The slash makes the name the whole last part of the path, not just the ending of a longer
    // name.
    expectEqual(path.endsWith(`/${unique}.m4a`), true, `location ${location}`);
    // What a recording stopped at once holds is up to the encoder; the file is there.
    expectEqual(await files.exists(path), true, 'recorded file');
    expectEqual(recorder.state, 'isStopped', 'after stopping');
    await files.deleteFile(path);
    await recorder.close();
  },

  'refuses a second start while recording, and a name that is not one file name': async ({
    subject: { recorder },
    unique,
  }) => {
    await recorder.open();
    await expectFailure(
      () => recorder.start(`notes/${unique}.m4a`, voiceNoteFormat),
      'RecorderError',
      'a path for a name',
    );
    await recorder.start(`${unique}.m4a`, voiceNoteFormat);
    // The second name is a valid and different one, so only the running recording can be the
    // reason for the refusal.
    await expectFailure(
      () => recorder.start(`${unique}-2.m4a`, voiceNoteFormat),
      'RecorderError',
      'second start',
    );
    // Closed while still recording: the close must end the recording, leaving nothing for `stop`
    // to return.
    await recorder.close();
    expectEqual(await recorder.stop(), undefined, 'stop after close');
  },
});
