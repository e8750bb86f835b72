// The schedule's upkeep, started once per run when the home screen's first list has been
// drawn and the page is idle: nothing of it competes with the first view.

import { ScheduleReconciler } from '../../services/schedule-reconciler';
import { log } from '../../util/log';

let started = false;

function whenIdle(work: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(work, { timeout: 2000 });
  else setTimeout(work, 0);
}

/** Reconciles the pending notifications with the reminders, then follows every change. */
export function startScheduleUpkeep(): void {
  if (started) return;
  started = true;
  whenIdle(() => {
    ScheduleReconciler.instance
      .start()
      .catch((error: unknown) => log.error('Schedule: the reconciliation at start failed', error));
  });
}
