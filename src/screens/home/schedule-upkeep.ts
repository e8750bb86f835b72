// The schedule's upkeep, started once per run when the home screen's first list has been
// drawn and the page is idle: nothing of it competes with the first view.

import { MissedReminders } from '../../services/missed-reminders';
import { PersistentStorage } from '../../services/persistent-storage';
import { ScheduleReconciler } from '../../services/schedule-reconciler';
import { log } from '../../util/log';
import { whenIdle } from '../../toolkit/when-idle';

let started = false;

/**
 * Reconciles the pending notifications with the reminders, then follows every change;
 * and works out what was missed while the application was closed.
 */
export function startScheduleUpkeep(): void {
  // A build for the start-up benchmark's comparison leaves the upkeep out.
  if (started || import.meta.env['VITE_SCHEDULE_UPKEEP'] === 'off') return;
  started = true;
  whenIdle(() => {
    void MissedReminders.instance.load();
    PersistentStorage.instance.follow();
    ScheduleReconciler.instance.start().then(
      // For the benchmark: how long the first reconciliation took, and what it repaired.
      (report) => performance.mark('schedule-reconciled', { detail: report }),
      (error: unknown) => log.error('Schedule: the reconciliation at start failed', error),
    );
  });
}
