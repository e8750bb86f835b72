// The entry point: registers the browser's platform services, makes sure this tab may use
// the storage and sends the database's opening with the home screen's first reads. What is
// drawn (React and the screens) is a chunk of its own, evaluated once the opening is on its
// way, so that the Worker opens beside that work instead of after it.

import '@fontsource/poppins/400.css';
import '@fontsource/poppins/500.css';
import '@fontsource/poppins/600.css';
import '@fontsource/poppins/700.css';
import './styles/script-faces.css';
import './styles/app.css';

import { lang } from './locale/global-translations';
import { setPlatform } from './platform/registry';
import { checkStorage, createWebPlatform } from './platform/web';
import { registerServiceWorker, servedByServiceWorker } from './platform/web/service-worker';
import { DatabaseProvider } from './services/database-provider';
import { LaunchReads } from './services/launch-reads';
import { SavedKey, SettingsProvider } from './services/settings-provider';
import { firstViewDrawn } from './toolkit/first-view';
import { dropConsoleDebugLines, markMoment } from './util/log';

/**
 * A first launch opens on the name screen, which needs no database: its few files come
 * first, and the service worker (whose cache of the application holds SQLite's engine) is
 * registered once that screen is drawn; the engine is then fetched through its cache, so
 * that it comes over the network once. The sample reminders are stored then, before the
 * user is through onboarding; a screen that reads the database sooner waits for it. Any
 * other start (a later launch, or a first visit that goes to the home screen) registers
 * the worker and loads the engine at once.
 */
async function startWorkerAndEngine(allowEngine: () => void): Promise<void> {
  const onboardingFirst =
    !servedByServiceWorker() &&
    (await SettingsProvider.instance
      .getApplicationSavedInformation(SavedKey.firstLaunch)
      .catch(() => 'unknown')) === '';
  if (!onboardingFirst) {
    void registerServiceWorker();
    allowEngine();
    return;
  }
  await firstViewDrawn;
  await registerServiceWorker();
  allowEngine();
}

async function main(): Promise<void> {
  if (import.meta.env.PROD) dropConsoleDebugLines();
  let allowEngine = () => {};
  setPlatform(createWebPlatform(new Promise((resolve) => (allowEngine = resolve))));
  // Also in a tab that will not own the storage: the worker serves every tab.
  void startWorkerAndEngine(allowEngine);
  const storage = await checkStorage();
  markMoment('kalepo:storage-checked');
  if (storage !== 'ready') {
    const shell = await import('./app-shell');
    await shell.showProblem(storage);
    return;
  }
  // Sent before the drawn half is evaluated: the database Worker and its engine (a failed
  // opening is tried again by the first caller that needs the database) with the home
  // screen's first reads in the same round trip, and the language file, which the splash
  // screen waits for (a second init shares this load).
  LaunchReads.instance.start();
  const opening = DatabaseProvider.instance.db.then(
    () => undefined,
    (error: unknown) => error ?? new Error('The database could not be opened'),
  );
  void lang.instance.init();
  const shell = await import('./app-shell');
  await shell.showApplication(opening);
}

void main();
