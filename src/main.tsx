// The entry point: registers the browser's platform services, makes sure this tab may use
// the storage, runs the start-up sequence and shows the application.

import '@fontsource/poppins/400.css';
import '@fontsource/poppins/500.css';
import '@fontsource/poppins/600.css';
import '@fontsource/poppins/700.css';
import './styles/script-faces.css';
import './styles/app.css';

import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { MyApp } from './app';
import { lang } from './locale/global-translations';
import { DatabaseDamagedError } from './platform/errors';
import { setPlatform } from './platform/registry';
import { checkStorage, createWebPlatform } from './platform/web';
import { registerServiceWorker, servedByServiceWorker } from './platform/web/service-worker';
import { DamagedDatabaseScreen } from './screens/damaged-database/damaged-database-screen';
import { SplashScreen } from './screens/splash/splash-screen';
import { DatabaseProvider } from './services/database-provider';
import { LaunchReads } from './services/launch-reads';
import { SavedKey, SettingsProvider } from './services/settings-provider';
import { StorageProblemScreen } from './screens/storage-problem/storage-problem-screen';
import type { StorageProblem } from './screens/storage-problem/storage-problem-screen';
import { startUp } from './startup';
import { firstViewDrawn, markFirstViewWhenDrawn } from './toolkit/first-view';
import { PageRoute } from './toolkit/route';
import { whenIdle } from './toolkit/when-idle';
import { dropConsoleDebugLines, log, markMoment } from './util/log';

const root = createRoot(document.getElementById('root')!);

async function showProblem(problem: StorageProblem): Promise<void> {
  await lang.instance.init();
  document.documentElement.dir = lang.instance.isRightToLeft ? 'rtl' : 'ltr';
  root.render(<StorageProblemScreen problem={problem} onReload={() => location.reload()} />);
  void markFirstViewWhenDrawn();
}

/** The database file is damaged: its own screen stands in for the application. */
async function showDamagedDatabase(): Promise<void> {
  await lang.instance.init();
  document.documentElement.dir = lang.instance.isRightToLeft ? 'rtl' : 'ltr';
  root.render(<DamagedDatabaseScreen deps={{ restart: () => location.reload() }} />);
  void markFirstViewWhenDrawn();
}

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
    await showProblem(storage);
    return;
  }
  // Fetched while the rest starts, not waited for: the database Worker and its engine (a
  // failed opening is tried again by the first caller that needs the database), and the
  // language file, which the splash screen waits for (a second init shares this load).
  let damaged = false;
  // The home screen's first reads go with the opening, in the same round trip.
  LaunchReads.instance.start();
  DatabaseProvider.instance.db.catch((error: unknown) => {
    if (error instanceof DatabaseDamagedError) {
      damaged = true;
      log.error('The database file is damaged; it is kept as it is', error);
      void showDamagedDatabase();
    } else {
      log.error('The database could not be opened ahead of use', error);
    }
  });
  void lang.instance.init();
  try {
    // The notifications' platform reads its store (taps and buttons that opened the
    // application, what fell due meanwhile) once the first screen is drawn and the page
    // idle, not while the database Worker opens; the home screen listens by then.
    await startUp(firstViewDrawn.then(() => new Promise<void>((resolve) => whenIdle(resolve))));
  } catch (error) {
    log.error('Start-up failed', error);
    await showProblem('startup-failed');
    return;
  }
  markMoment('kalepo:started');
  if (damaged) return;
  const firstRoute = () =>
    new PageRoute(
      () => <SplashScreen />,
      () => ({}),
    );
  root.render(
    <StrictMode>
      <MyApp firstRoute={firstRoute} />
    </StrictMode>,
  );
}

void main();
