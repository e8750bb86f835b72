// The VTIMEZONE of an IANA time zone, written from the zone's own changes of UTC offset
// (as the device's time zone data tells them) over the years the calendar needs: one
// observance per kind of change, with every onset listed, so a reader that knows nothing
// of the zone's name still places each event at the right instant.

import { tzOffset, tzScan } from '@date-fns/tz';
import { utcOffset, wallDateTime } from './ical-text';

const msPerMinute = 60_000;

interface Observance {
  readonly kind: 'STANDARD' | 'DAYLIGHT';
  readonly from: number;
  readonly to: number;
  /** Local onsets, in the offset that was in force before each. */
  readonly onsets: Date[];
}

/** The lines of the VTIMEZONE of `timeZone` for the years `fromYear` through `toYear`. */
export function vtimezoneLines(timeZone: string, fromYear: number, toYear: number): string[] {
  const start = new Date(Date.UTC(fromYear, 0, 1));
  const end = new Date(Date.UTC(toYear + 1, 0, 1));
  const initial = tzOffset(timeZone, start);
  const changes = tzScan(timeZone, { start, end });
  const offsets = [initial, ...changes.map((change) => change.offset)];
  const lowest = Math.min(...offsets);

  const observances = new Map<string, Observance>();
  const observe = (from: number, to: number, onset: Date) => {
    const kind = to > lowest ? 'DAYLIGHT' : 'STANDARD';
    const key = `${kind} ${from} ${to}`;
    let observance = observances.get(key);
    if (observance === undefined) {
      observance = { kind, from, to, onsets: [] };
      observances.set(key, observance);
    }
    observance.onsets.push(onset);
  };
  // The offset in force from the first day on, then each change as it came.
  observe(initial, initial, new Date(start.getTime() + initial * msPerMinute));
  let previous = initial;
  for (const change of changes) {
    observe(previous, change.offset, new Date(change.date.getTime() + previous * msPerMinute));
    previous = change.offset;
  }

  const lines = ['BEGIN:VTIMEZONE', `TZID:${timeZone}`];
  for (const { kind, from, to, onsets } of observances.values()) {
    lines.push(
      `BEGIN:${kind}`,
      `DTSTART:${wallDateTime(onsets[0]!)}`,
      `TZOFFSETFROM:${utcOffset(from)}`,
      `TZOFFSETTO:${utcOffset(to)}`,
    );
    if (onsets.length > 1) lines.push(`RDATE:${onsets.slice(1).map(wallDateTime).join(',')}`);
    lines.push(`END:${kind}`);
  }
  lines.push('END:VTIMEZONE');
  return lines;
}
