// Every platform contract's suite, with how to build its subject from a platform's
// services: the Node and the browser runners go through this one list.

import type { PlatformServices } from '../../platform/registry';
import { assetsContract } from './assets-contract';
import { audioPlayerContract } from './audio-player-contract';
import { audioRecorderContract } from './audio-recorder-contract';
import type { Contract } from './contract';
import { deviceContract } from './device-contract';
import { filesContract } from './files-contract';
import { imagePickerContract } from './image-picker-contract';
import { localeContract } from './locale-contract';
import { notificationsContract } from './notifications-contract';
import {
  analyticsContract,
  appSettingsContract,
  trackingContract,
  urlLauncherContract,
} from './outside-contracts';
import { permissionsContract } from './permissions-contract';
import { preferencesContract } from './preferences-contract';
import { sqlContract } from './sql-contract';

/** What only the runner can do: play the user in front of the file chooser. */
export interface ContractUser {
  /**
   * The image picker's suite reaches this through `willChoose` in the list below.
   */
  willChoosePicture(picture: Uint8Array | undefined): void;
}

/**
 * A suite with the function that builds its subject. The subject's type is given up as `unknown`
 * so that suites for different subjects fit in one list.
 */
export interface PlatformContract {
  readonly suite: Contract<unknown>;
  readonly subject: (services: PlatformServices, user: ContractUser) => unknown;
}

/**
 * Takes both halves while `T` still ties them together. The result no longer tells the compiler
 * which subject belongs to which suite, so the two must be used as the pair they came in.
 */
function entry<T>(
  suite: Contract<T>,
  subject: (services: PlatformServices, user: ContractUser) => T,
): PlatformContract {
  return { suite: suite as Contract<unknown>, subject };
}

/**
 * The player, the recorder and the picker come with the file store of the same services, so that a
 * path from one side can be used on the other. `createAudioRecorder` is called for each subject
 * built, not once for the list.
 */
export const platformContracts: readonly PlatformContract[] = [
  entry(filesContract, (s) => s.files),
  entry(preferencesContract, (s) => s.preferences),
  entry(sqlContract, (s) => s.sql),
  entry(notificationsContract, (s) => s.notifications),
  entry(audioPlayerContract, (s) => ({ players: s.audioPlayer, files: s.files })),
  entry(audioRecorderContract, (s) => ({ recorder: s.createAudioRecorder(), files: s.files })),
  entry(imagePickerContract, (s, user) => ({
    picker: s.imagePicker,
    files: s.files,
    // A closure rather than the bare method, so that it is still called on `user`.
    willChoose: (picture) => user.willChoosePicture(picture),
  })),
  entry(assetsContract, (s) => s.assets),
  entry(localeContract, (s) => s.locale),
  entry(deviceContract, (s) => s.device),
  entry(permissionsContract, (s) => s.permissions),
  entry(urlLauncherContract, (s) => s.urlLauncher),
  entry(appSettingsContract, (s) => s.appSettings),
  entry(analyticsContract, (s) => s.analytics),
  entry(trackingContract, (s) => s.tracking),
];
