// What a tab shows instead of the application when it cannot use the storage: another tab
// owns it, or this browser does not offer it. Nothing is read or written here.

import type { ReactNode } from 'react';
import { lang } from '../../locale/global-translations';

export type StorageProblem = 'in-use' | 'unavailable' | 'startup-failed';

const texts: Record<StorageProblem, { title: string; message: string }> = {
  'in-use': { title: 'tab_in_use_title', message: 'tab_in_use_message' },
  unavailable: { title: 'storage_unavailable_title', message: 'storage_unavailable_message' },
  'startup-failed': { title: 'startup_failed', message: '' },
};

export function StorageProblemScreen({
  problem,
  onReload,
}: {
  problem: StorageProblem;
  onReload: () => void;
}): ReactNode {
  const { title, message } = texts[problem];
  return (
    <main className="storage-problem" role="alert" aria-labelledby="storage-problem-title">
      <h1 id="storage-problem-title">{lang.text(title)}</h1>
      {message && <p>{lang.text(message)}</p>}
      <button type="button" className="storage-problem-reload" onClick={onReload}>
        {lang.text('reload')}
      </button>
    </main>
  );
}
