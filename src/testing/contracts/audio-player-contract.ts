/*
 * Takes a player through its states on a sound file built here, so that no recording has to be
 * shipped with the suite. Each case first writes the file to the subject's store, then plays it by
 * path from a player of the same subject. A player must be opened before it starts, and each case
 * closes its own at the end.
 */
import { appFolders } from '../../platform/files';
import type { FilesPlatform } from '../../platform/files';
import type { AudioPlayerPlatform } from '../../platform/audio-player';
import { contract, expectEqual, expectFailure } from './contract';

/** A player platform with the file store it plays from. */
export interface AudioPlayerSubject {
  readonly players: AudioPlayerPlatform;
  readonly files: FilesPlatform;
}

/** One second of silence as a WAV file: 8 kHz, 8 bits, mono. */
function silence(): Uint8Array {
  const samples = 8000;
  // The header takes the first 44 bytes. Samples of 8 bits are unsigned, so silence is the
  // midpoint 128; zeros would be the lowest level.
  const bytes = new Uint8Array(44 + samples).fill(128, 44);
  const view = new DataView(bytes.buffer);
  const text = (at: number, value: string) =>
    [...value].forEach((char, i) => view.setUint8(at + i, char.charCodeAt(0)));
  text(0, 'RIFF');
  // The size leaves out the first 8 bytes: 36 + 8000 = 8036 for a file of 8044.
  view.setUint32(4, 36 + samples, true);
  text(8, 'WAVEfmt ');
  view.setUint32(16, 16, true);
  view.setUint16(20, 1, true);
  view.setUint16(22, 1, true);
  view.setUint32(24, 8000, true);
  // Bytes per second: 8000 samples of one channel and one byte each, hence the same number as the
  // sample rate.
  view.setUint32(28, 8000, true);
  view.setUint16(32, 1, true);
  view.setUint16(34, 8, true);
  text(36, 'data');
  view.setUint32(40, samples, true);
  return bytes;
}

export const audioPlayerContract = contract<AudioPlayerSubject>('audio player', {
  'plays a stored file, pauses, resumes and stops': async ({ subject, unique }) => {
    const path = `${appFolders.documents}/${unique}.wav`;
    await subject.files.writeFile(path, silence());
    const player = subject.players.createPlayer();
    await player.open();
    expectEqual(player.state, 'stopped', 'when opened');
    await player.startPlayer(path, () => undefined);
    expectEqual(
      [player.state, player.isPlaying, player.isPaused],
      ['playing', true, false],
      'playing',
    );
    await player.pause();
    expectEqual(
      [player.state, player.isPlaying, player.isPaused],
      ['paused', false, true],
      'paused',
    );
    await player.resume();
    expectEqual(player.state, 'playing', 'resumed');
    await player.stop();
    expectEqual(player.state, 'stopped', 'stopped');
    await player.close();
  },

  'refuses to play before it is opened, and a file that is not there': async ({
    subject,
    unique,
  }) => {
    const player = subject.players.createPlayer();
    const path = `${appFolders.documents}/${unique}.wav`;
    // The file is there, so the refusal that follows can only be about the closed player.
    await subject.files.writeFile(path, silence());
    await expectFailure(
      () => player.startPlayer(path, () => undefined),
      'PlayerClosedError',
      'closed',
    );
    await player.open();
    await expectFailure(
      () => player.startPlayer(`${appFolders.documents}/${unique}-missing.wav`, () => undefined),
      'FileNotFoundError',
      'missing file',
    );
    // A refused start must not leave the player half started.
    expectEqual(player.state, 'stopped', 'after the refusals');
    await player.close();
  },
});
