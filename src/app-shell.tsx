// The drawn half of the entry point: React, the application object and every screen on the
// way to the first list. The entry fetches it while this tab's storage is checked and
// evaluates it once the database's opening has been sent, so that the Worker opens while
// this chunk is evaluated and the first screens are built.

import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { MyApp } from './app';
import { lang } from './locale/global-translations';
import { DatabaseDamagedError } from './platform/errors';
import { DamagedDatabaseScreen } from './screens/damaged-database/damaged-database-screen';
import { SplashScreen } from './screens/splash/splash-screen';
import { StorageProblemScreen } from './screens/storage-problem/storage-problem-screen';
import type { StorageProblem } from './screens/storage-problem/storage-problem-screen';
import { startUp } from './startup';
import { firstViewDrawn, markFirstViewWhenDrawn } from './toolkit/first-view';
import { PageRoute } from './toolkit/route';
import { whenIdle } from './toolkit/when-idle';
import { log, markMoment } from './util/log';

const root = createRoot(document.getElementById('root')!);

export async function showProblem(problem: StorageProblem): Promise<void> {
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
 * Runs the start-up sequence and shows the application, or the damaged database's screen
 * when `opening` (the database's opening, already under way) fails for that reason.
 */
export async function showApplication(opening: Promise<unknown>): Promise<void> {
  let damaged = false;
  void opening.then((error) => {
    if (error === undefined) return;
    if (error instanceof DatabaseDamagedError) {
      damaged = true;
      log.error('The database file is damaged; it is kept as it is', error);
      void showDamagedDatabase();
    } else {
      // A failed opening is tried again by the first caller that needs the database.
      log.error('The database could not be opened ahead of use', error);
    }
  });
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
