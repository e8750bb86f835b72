// The text form of iCalendar (RFC 5545): escaped values, local and UTC date-times, and
// content lines folded at 75 octets and ended by CRLF.

const encoder = new TextEncoder();

/** A TEXT value: backslash, semicolon, comma and line breaks escaped. */
export function escapeText(value: string): string {
  return value
    .replace(/\\/g, '\\\\')
    .replace(/;/g, '\\;')
    .replace(/,/g, '\\,')
    .replace(/\r\n|\r|\n/g, '\\n');
}

const pad = (value: number, length = 2) => String(value).padStart(length, '0');

/** A wall-clock date-time, "20260311T100000", from the UTC fields of `wall`. */
export function wallDateTime(wall: Date): string {
  return (
    `${pad(wall.getUTCFullYear(), 4)}${pad(wall.getUTCMonth() + 1)}${pad(wall.getUTCDate())}` +
    `T${pad(wall.getUTCHours())}${pad(wall.getUTCMinutes())}${pad(wall.getUTCSeconds())}`
  );
}

/** The local wall clock of `date` (the device's zone) as a date-time without a zone. */
export function localDateTime(date: Date): string {
  return wallDateTime(
    new Date(
      Date.UTC(
        date.getFullYear(),
        date.getMonth(),
        date.getDate(),
        date.getHours(),
        date.getMinutes(),
        date.getSeconds(),
      ),
    ),
  );
}

/** A UTC date-time, "20261220T063000Z". */
export function utcDateTime(date: Date): string {
  return `${wallDateTime(date)}Z`;
}

/** A UTC offset in minutes as "+0100" or "-0300". */
export function utcOffset(minutes: number): string {
  const sign = minutes < 0 ? '-' : '+';
  const absolute = Math.abs(minutes);
  return `${sign}${pad(Math.floor(absolute / 60))}${pad(absolute % 60)}`;
}

/** One content line, folded so that no line is longer than 75 octets, ended by CRLF. */
export function foldLine(line: string): string {
  const parts: string[] = [];
  let current = '';
  let octets = 0;
  for (const character of line) {
    const size = encoder.encode(character).byteLength;
    // Continuation lines begin with a blank, which counts towards their 75 octets.
    const limit = parts.length === 0 ? 75 : 74;
    if (octets + size > limit) {
      parts.push(current);
      current = '';
      octets = 0;
    }
    current += character;
    octets += size;
  }
  parts.push(current);
  return parts.join('\r\n ') + '\r\n';
}
