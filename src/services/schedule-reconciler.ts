// Keeps the pending notification requests equal to what the reminders table calls for:
// the database is the one source of truth of the schedule. A reconciliation reads the
// pending requests in full and the reminders that may still fall due, works out the
// requests they want (reminder-requests.ts), and repairs every difference: a missing
// request is added, an extra one removed, a stale or damaged one replaced. A repair is
// logged once, as "schedule repaired: 2 added, 1 removed"; the routine top-up of a
// rolling rule after one of its occurrences fired is not a repair and is not logged so.
//
// When it runs: once the owner tab's home list is drawn (`start`, off the first path),
// after every schedule and cancellation that LocalNotification makes (a save, an edit, a
// delete) and every Refresh or Remove on the calendar stream, whenever a notification was
// shown, and on request (`reconcile`, for instance after a restore). Runs never overlap, and a run waits for schedules under way.
//
// Others take part through sources (`addSource`):
// - `requests` gives requests of their own that are to be pending too (a snooze, the
//   test notification), as groups of identifiers and requests (`RequestGroup`). Their
//   identifiers must be 32-bit integers that meet no reminder's: the reconciliation
//   removes any pending request that no reminder and no source wants.
// - `skip` names occurrences of reminders that are not to be notified (one marked done).
//   A rule then goes occurrence by occurrence (one-time requests for its next ones) while
//   a skipped occurrence lies among them.
// Sources are asked at every run; a source whose wishes change calls `reconcile`.

import { CalendarEvent } from '../bloc/calendar-stream-data';
import type { Reminder } from '../model/reminder';
import type {
  NotificationRequest,
  ScheduledRequest,
  WallClockTime,
} from '../platform/notifications';
import type { StreamSubscription } from '../util/broadcast-stream';
import { log } from '../util/log';
import { lazySingleton } from '../util/singleton';
import { CalendarService } from './calendar-service';
import { LocalNotification } from './local-notification';
import { requestGroupsFor } from './reminder-requests';
import type { OccurrenceSkip, RequestContent, RequestGroup } from './reminder-requests';

export type { OccurrenceSkip, RequestContent, RequestGroup } from './reminder-requests';

/** What a source is told at each run. */
export interface ScheduleContext {
  readonly now: number;
  readonly timeZone: string;
  /** Every repeating reminder and every one-off reminder still ahead. */
  readonly reminders: readonly Reminder[];
}

export interface ScheduleSource {
  /** Requests besides the reminders' own, to be pending as well. */
  requests?(context: ScheduleContext): readonly RequestGroup[] | Promise<readonly RequestGroup[]>;
  /** The occurrences of reminders that are not to be notified. */
  skip?(context: ScheduleContext): OccurrenceSkip | undefined | Promise<OccurrenceSkip | undefined>;
}

export interface ReconcileReport {
  readonly added: number;
  readonly removed: number;
  readonly replaced: number;
  /** Added into the place of a rolling rule's occurrence that fired. */
  readonly toppedUp: number;
  /** Requests the platform refused. */
  readonly failed: number;
  /** How many requests are wanted in all. */
  readonly wanted: number;
  /** How long the run took, from reading the pending requests to the last repair. */
  readonly durationMs: number;
}

/** A request that is wanted, under the identifier the run gave it. */
export interface PlannedRequest extends NotificationRequest {
  /** The reminder it announces, when it is a reminder's. */
  readonly reminderId?: number;
}

/** The schedule as the reminders and the sources want it at one moment. */
export interface DesiredSchedule {
  readonly now: number;
  readonly timeZone: string;
  readonly reminders: readonly Reminder[];
  readonly groups: readonly (RequestGroup & { readonly reminderId?: number })[];
}

/** How many reminders' requests are worked out before the page may handle other events. */
const yieldEvery = 100;

/** How many repairs are handed to the platform at once. */
const scheduleSlice = 50;

function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/** How long a calendar notice waits for the schedule change of the same save. */
const noticeQuietMs = 1000;

/** The latest reminder time the range query is asked for: far beyond any reminder. */
const farFuture = new Date(9999, 11, 31, 23, 59, 59);

function sameWall(a: WallClockTime, b: WallClockTime): boolean {
  return (
    a.year === b.year &&
    a.month === b.month &&
    a.day === b.day &&
    a.hour === b.hour &&
    a.minute === b.minute &&
    a.second === b.second &&
    a.millisecond === b.millisecond
  );
}

/** Whether the pending request is the wanted one (the platform keeps no details). */
export function isSameRequest(pending: ScheduledRequest, wanted: RequestContent): boolean {
  return (
    pending.title === wanted.title &&
    pending.body === wanted.body &&
    pending.payload === wanted.payload &&
    pending.timeZone === wanted.timeZone &&
    pending.match === wanted.match &&
    sameWall(pending.first, wanted.at)
  );
}

interface Plan {
  readonly schedule: { request: NotificationRequest; replaces: boolean; topUp: boolean }[];
  readonly remove: number[];
  readonly wanted: number;
}

/**
 * The steps that turn `pending` into `groups`. A request that is due (the engine is about
 * to show it, or shows what was missed while the application was closed) is left alone.
 */
export function planRepairs(
  groups: readonly RequestGroup[],
  pending: readonly ScheduledRequest[],
  now: number,
  shownSinceLastRun: ReadonlySet<number> = new Set(),
): Plan {
  const byId = new Map(pending.map((request) => [request.id, request]));
  const isDue = (id: number) => (byId.get(id)?.nextAt ?? Infinity) <= now;
  const claimed = new Set<number>();
  const schedule: Plan['schedule'] = [];
  const remove: number[] = [];
  let wanted = 0;
  for (const group of groups) {
    const ids = group.ids.filter((id) => {
      if (!claimed.has(id)) return claimed.add(id);
      log.warn(`Schedule: identifier ${id} is wanted twice; the first wish keeps it`);
      return false;
    });
    const taken = new Set<number>();
    const open: RequestContent[] = [];
    for (const request of group.requests.slice(0, ids.length)) {
      wanted++;
      const same = ids.find((id) => {
        const current = byId.get(id);
        return !taken.has(id) && current !== undefined && isSameRequest(current, request);
      });
      if (same === undefined) open.push(request);
      else taken.add(same);
    }
    // Free places first, then those of pending requests that are wanted no more.
    const places = [
      ...ids.filter((id) => !byId.has(id)),
      ...ids.filter((id) => !taken.has(id) && byId.has(id) && !isDue(id)),
    ];
    const topUp = ids.some((id) => shownSinceLastRun.has(id));
    for (const request of open) {
      const id = places.shift();
      if (id === undefined) break;
      taken.add(id);
      schedule.push({ request: { ...request, id }, replaces: byId.has(id), topUp });
    }
    for (const id of ids) {
      if (!taken.has(id) && byId.has(id) && !isDue(id)) remove.push(id);
    }
  }
  for (const request of pending) {
    if (!claimed.has(request.id) && !isDue(request.id)) remove.push(request.id);
  }
  return { schedule, remove, wanted };
}

export class ScheduleReconciler {
  private static readonly single = lazySingleton(() => new ScheduleReconciler());

  static get instance(): ScheduleReconciler {
    return ScheduleReconciler.single();
  }

  private readonly sources = new Set<ScheduleSource>();
  private subscription: StreamSubscription | undefined;
  private calendarSubscription: StreamSubscription | undefined;
  private running: Promise<ReconcileReport> | undefined;
  private queued: Promise<ReconcileReport> | undefined;
  private soon: ReturnType<typeof setTimeout> | undefined;
  private afterNotice: ReturnType<typeof setTimeout> | undefined;
  /** Identifiers shown since the last run: adding into their place is a top-up. */
  private shown = new Set<number>();
  private lastReport: ReconcileReport | undefined;

  private constructor() {}

  /** The outcome of the latest run, if one has finished. */
  get report(): ReconcileReport | undefined {
    return this.lastReport;
  }

  /** Lets `source` take part in every run from now on; cancel the handle to leave. */
  addSource(source: ScheduleSource): { cancel(): void } {
    this.sources.add(source);
    return { cancel: () => void this.sources.delete(source) };
  }

  /**
   * Reconciles now and after every change of the schedule from here on. Called once the
   * home list is drawn; later calls only reconcile.
   */
  start(): Promise<ReconcileReport> {
    this.subscription ??= LocalNotification.instance.addScheduleChangeListener((change) => {
      if (change.kind === 'shown') this.shown.add(change.id);
      // The change itself is followed: a notice that came before it needs no run of its own.
      clearTimeout(this.afterNotice);
      this.reconcileSoon();
    });
    // Reminders stored without a schedule of their own (the first launch's samples) are
    // announced on the calendar stream only. A save announces itself there before its
    // schedule is made, so a notice waits a moment for a change that would follow it.
    this.calendarSubscription ??= CalendarService.instance.addCalendarEventListener((data) => {
      if (data.eventType !== CalendarEvent.Refresh && data.eventType !== CalendarEvent.Remove) {
        return;
      }
      clearTimeout(this.afterNotice);
      this.afterNotice = setTimeout(() => this.reconcileSoon(), noticeQuietMs);
    });
    return this.reconcile();
  }

  /** Stops following the schedule's changes. */
  stop(): void {
    this.subscription?.cancel();
    this.subscription = undefined;
    this.calendarSubscription?.cancel();
    this.calendarSubscription = undefined;
    clearTimeout(this.soon);
    clearTimeout(this.afterNotice);
  }

  /**
   * Reconciles the pending requests with the reminders. A call while a run is under way
   * is served by one more run after it, shared by every call meanwhile.
   */
  reconcile(): Promise<ReconcileReport> {
    if (this.running === undefined) {
      this.running = this.run().finally(() => {
        this.running = undefined;
      });
      return this.running;
    }
    this.queued ??= this.running
      .catch(() => undefined)
      .then(() => {
        this.queued = undefined;
        return this.reconcile();
      });
    return this.queued;
  }

  /** After the current step: a save's cancel and schedule come as one change. */
  private reconcileSoon(): void {
    if (this.soon !== undefined) return;
    this.soon = setTimeout(() => {
      this.soon = undefined;
      this.reconcile().catch((error: unknown) =>
        log.error('Schedule: the reconciliation failed', error),
      );
    }, 0);
  }

  /** The occurrences that the sources leave out, all together; undefined when none does. */
  async occurrenceSkip(context: ScheduleContext): Promise<OccurrenceSkip | undefined> {
    const skips: OccurrenceSkip[] = [];
    for (const source of this.sources) {
      try {
        const skip = await source.skip?.(context);
        if (skip !== undefined) skips.push(skip);
      } catch (error) {
        log.error('Schedule: a source of skipped occurrences failed', error);
      }
    }
    if (skips.length === 0) return undefined;
    return (id, moment) => skips.some((skip) => skip(id, moment));
  }

  /** The requests the reminders and the sources want at `now`. */
  async desired(now = Date.now()): Promise<DesiredSchedule> {
    const notifications = LocalNotification.instance;
    const timeZone = notifications.currentTimeZone;
    const reminders =
      (await CalendarService.instance.getRemindersByDateRange(new Date(now), farFuture)) ?? [];
    const context: ScheduleContext = { now, timeZone, reminders };
    const sources = [...this.sources];
    const skip = await this.occurrenceSkip(context);
    const groups: (RequestGroup & { reminderId?: number })[] = [];
    for (const [index, reminder] of reminders.entries()) {
      // A long list is worked through in slices, so that a tap meanwhile is answered.
      if (index > 0 && index % yieldEvery === 0) await nextTask();
      try {
        const title = await notifications.titleOf(reminder);
        for (const group of requestGroupsFor(reminder, {
          title,
          timeZone,
          now,
          ...(skip ? { skip } : {}),
        })) {
          groups.push({ ...group, reminderId: reminder.id });
        }
      } catch (error) {
        log.error(`Schedule: the requests of reminder ${reminder.id} cannot be worked out`, error);
      }
    }
    for (const source of sources) {
      try {
        groups.push(...((await source.requests?.(context)) ?? []));
      } catch (error) {
        log.error('Schedule: a source of requests failed', error);
      }
    }
    return { now, timeZone, reminders, groups };
  }

  private run(): Promise<ReconcileReport> {
    return LocalNotification.instance.exclusive(async () => {
      const started = Date.now();
      const facility = LocalNotification.instance.facility;
      const shown = this.shown;
      this.shown = new Set();
      const pending = await facility.scheduledRequests();
      const desired = await this.desired();
      const plan = planRepairs(desired.groups, pending, desired.now, shown);
      let added = 0;
      let replaced = 0;
      let toppedUp = 0;
      let failed = 0;
      for (const id of plan.remove) await facility.cancel(id);
      // Handed over in slices, each slice at once: the platform writes them one after
      // another without a round trip between two, and the page stays responsive.
      for (let from = 0; from < plan.schedule.length; from += scheduleSlice) {
        const slice = plan.schedule.slice(from, from + scheduleSlice);
        const outcomes = await Promise.allSettled(
          slice.map((step) => facility.zonedSchedule(step.request)),
        );
        outcomes.forEach((outcome, at) => {
          const step = slice[at]!;
          if (outcome.status === 'rejected') {
            failed++;
            log.error(`Schedule: request ${step.request.id} was refused`, outcome.reason);
          } else if (step.replaces) replaced++;
          else if (step.topUp) toppedUp++;
          else added++;
        });
      }
      const removed = plan.remove.length;
      if (added + removed + replaced > 0) {
        const also = replaced > 0 ? `, ${replaced} replaced` : '';
        log.warn(`schedule repaired: ${added} added, ${removed} removed${also}`);
      }
      if (toppedUp > 0) log.debug(`Schedule: ${toppedUp} next occurrences scheduled`);
      const report: ReconcileReport = {
        added,
        removed,
        replaced,
        toppedUp,
        failed,
        wanted: plan.wanted,
        durationMs: Date.now() - started,
      };
      this.lastReport = report;
      return report;
    });
  }
}
