/*
 * Sets out how a NotificationsPlatform schedules, replaces, cancels and refuses reminders. The
 * scheduling cases take a block of ids from idsFor, build their requests with request and read the
 * result back through pendingAmong, which leaves out what other cases scheduled. Times are worked
 * out from the current clock and the zone that the platform itself reports.
 */
import { wallClockAt } from '../../platform/schedule/notification-schedule';
import type { NotificationRequest, NotificationsPlatform } from '../../platform/notifications';
import { contract, expectEqual, expectFailure } from './contract';

const details = {
  android: { channelId: 'contract', channelName: 'Contract', channelDescription: 'Contract' },
};

/** Identifiers of this case only, so that cases sharing a store do not meet. */
function idsFor(unique: string): number {
  // The hash stays below 1,000,000 and is spaced by ten, so ids run from 1,000,000 to 10,999,990,
  // within 32 bits, and a case may use its id up to id + 9. 'ab' gives 97, then 97 * 31 + 98 =
  // 3105, and so 1,031,050. Two texts with the same hash would share a block.
  let hash = 0;
  for (const char of unique) hash = (hash * 31 + char.charCodeAt(0)) % 1_000_000;
  return 1_000_000 + hash * 10;
}

async function request(
  subject: NotificationsPlatform,
  id: number,
  inMs: number,
  extra: Partial<NotificationRequest> = {},
): Promise<NotificationRequest> {
  const timeZone = await subject.localTimeZone();
  // `extra` is spread last, so it overrides the defaults even with undefined: { body: undefined }
  // leaves the request without a text.
  return {
    id,
    title: `Reminder ${id}`,
    body: 'Water the plants',
    payload: String(id),
    at: wallClockAt(Date.now() + inMs, timeZone),
    timeZone,
    details,
    ...extra,
  };
}

async function pendingAmong(subject: NotificationsPlatform, ids: readonly number[]) {
  // The filter makes a new array, so sorting does not reorder the list the platform gave out.
  return (await subject.pendingNotificationRequests())
    .filter(({ id }) => ids.includes(id))
    .sort((a, b) => a.id - b.id);
}

const day = 86_400_000;

export const notificationsContract = contract<NotificationsPlatform>('notifications', {
  'lists what it scheduled, a request under a pending id replacing it': async ({
    subject,
    unique,
  }) => {
    const id = idsFor(unique);
    await subject.zonedSchedule(await request(subject, id, day));
    await subject.zonedSchedule(await request(subject, id + 1, day, { body: undefined }));
    // Same id as the first request, a day later and with another title; the list must show it
    // once.
    await subject.zonedSchedule(await request(subject, id, 2 * day, { title: 'Replaced' }));
    expectEqual(
      await pendingAmong(subject, [id, id + 1]),
      [
        { id, title: 'Replaced', body: 'Water the plants', payload: String(id) },
        { id: id + 1, title: `Reminder ${id + 1}`, payload: String(id + 1) },
      ],
      'pending',
    );
  },

  'cancels a pending request, and cancels an unknown one quietly': async ({ subject, unique }) => {
    const id = idsFor(unique);
    await subject.zonedSchedule(await request(subject, id, day, { match: 'time' }));
    await subject.cancel(id);
    // Nothing was scheduled under id + 5, and a rejection here would fail the case.
    await subject.cancel(id + 5);
    expectEqual(await pendingAmong(subject, [id, id + 5]), [], 'pending');
  },

  'refuses an id beyond 32 bits, an unknown zone and a one-time moment passed': async ({
    subject,
    unique,
  }) => {
    const id = idsFor(unique);
    // 2 ** 31 is 2,147,483,648, one more than the largest signed 32-bit integer.
    await expectFailure(
      async () => subject.zonedSchedule(await request(subject, 2 ** 31, day)),
      'NotificationIdError',
      'id',
    );
    // The zone is swapped after the wall-clock time was worked out in the real one, so the zone
    // name is the one thing wrong.
    await expectFailure(
      async () =>
        subject.zonedSchedule({ ...(await request(subject, id, day)), timeZone: 'Mars/Base' }),
      'UnknownTimeZoneError',
      'zone',
    );
    await expectFailure(
      async () => subject.zonedSchedule(await request(subject, id, -60_000)),
      'NotificationInPastError',
      'past moment',
    );
    // A repeating request whose first time has passed goes on at its next one.
    await subject.zonedSchedule(await request(subject, id + 1, -day, { match: 'time' }));
    // The absence of id shows that the refused requests left nothing pending.
    expectEqual(
      (await pendingAmong(subject, [id, id + 1])).map((p) => p.id),
      [id + 1],
      'pending',
    );
    await subject.cancel(id + 1);
  },

  'names a time zone the time zone database knows': async ({ subject }) => {
    const zone = await subject.localTimeZone();
    // Intl throws a RangeError for an unknown zone; the name must also come back unchanged.
    expectEqual(
      new Intl.DateTimeFormat('en', { timeZone: zone }).resolvedOptions().timeZone,
      zone,
      'zone',
    );
  },
});
