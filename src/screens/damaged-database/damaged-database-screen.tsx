// What the application shows instead of the home screen when its database file cannot be
// read: the file is kept as it is; it can be downloaded, and the user can start with an
// empty list, the damaged file staying beside it.

import type { ReactNode } from 'react';
import { lang } from '../../locale/global-translations';
import { useStateController } from '../../toolkit/use-state-controller';
import { DamagedDatabaseController } from './damaged-database-controller';
import type { DamagedDatabaseDeps } from './damaged-database-controller';

export function DamagedDatabaseScreen({ deps }: { deps: DamagedDatabaseDeps }): ReactNode {
  const controller = useStateController(() => new DamagedDatabaseController(deps));
  const { phase } = controller;
  return (
    <main className="storage-problem" role="alert" aria-labelledby="damaged-title">
      <h1 id="damaged-title">{lang.text('database_damaged_title')}</h1>
      <p>{lang.text('database_damaged_message')}</p>
      {controller.downloadFailed && <p>{lang.text('database_damaged_failed')}</p>}
      {phase === 'failed' && <p>{lang.text('database_damaged_failed')}</p>}
      {phase === 'confirming' ? (
        <>
          <p>{lang.text('database_damaged_confirm')}</p>
          <button
            type="button"
            className="storage-problem-reload"
            onClick={() => void controller.startEmpty()}
          >
            {lang.text('database_damaged_start_empty')}
          </button>
          <button
            type="button"
            className="storage-problem-secondary"
            onClick={() => controller.cancel()}
          >
            {lang.text('cancel')}
          </button>
        </>
      ) : (
        <>
          <button
            type="button"
            className="storage-problem-reload"
            disabled={phase === 'working'}
            onClick={() => void controller.download()}
          >
            {lang.text('database_damaged_download')}
          </button>
          <button
            type="button"
            className="storage-problem-secondary"
            disabled={phase === 'working'}
            onClick={() => controller.askToStartEmpty()}
          >
            {lang.text('database_damaged_start_empty')}
          </button>
        </>
      )}
    </main>
  );
}
