// The one diagnostic logger. Lines are plain text for developers, never shown to the user;
// tests read them through `captureLog`.

export type LogLevel = 'debug' | 'info' | 'warn' | 'error';

export interface LogLine {
  readonly level: LogLevel;
  readonly text: string;
  readonly error?: unknown;
}

type LogSink = (line: LogLine) => void;

let consoleDebug = true;

/* eslint-disable no-console -- the console is this logger's default destination */
const consoleSink: LogSink = ({ level, text, error }) => {
  if (level === 'debug' && !consoleDebug) return;
  const write = level === 'debug' ? console.debug : console[level];
  if (error === undefined) write(text);
  else write(text, error);
};
/* eslint-enable no-console */

let sinks: LogSink[] = [consoleSink];

function emit(level: LogLevel, text: string, error?: unknown): void {
  const line: LogLine = error === undefined ? { level, text } : { level, text, error };
  for (const sink of sinks) sink(line);
}

export const log = {
  debug: (text: string): void => emit('debug', text),
  info: (text: string): void => emit('info', text),
  warn: (text: string, error?: unknown): void => emit('warn', text, error),
  error: (text: string, error?: unknown): void => emit('error', text, error),
};

/**
 * Leaves debug lines out of the console: a production build calls it at start, since
 * writing to the console costs start-up time on a slow phone and nobody reads them there.
 */
export function dropConsoleDebugLines(): void {
  consoleDebug = false;
}

/** Collects every line logged until `stop` is called, instead of printing it. */
export function captureLog(): { readonly lines: LogLine[]; texts(): string[]; stop(): void } {
  const lines: LogLine[] = [];
  const previous = sinks;
  sinks = [(line) => lines.push(line)];
  return {
    lines,
    texts: () => lines.map((line) => line.text),
    stop: () => {
      sinks = previous;
    },
  };
}

/**
 * Names a moment on the performance timeline (the browser and Node both have one), so
 * that a profile or a benchmark can see when the application reached it.
 */
export function markMoment(name: string): void {
  performance.mark(name);
}
