// Behaviour suites that every implementation of a platform contract must pass: the Node
// implementation under Vitest, the browser's in Chromium (the test pages run them and
// report each case). A suite is plain code with its own few checks, so that it runs the
// same in both places.

/** What a case works on: a subject, and a name no other case uses (for paths and keys). */
export interface CaseContext<T> {
  readonly subject: T;
  readonly unique: string;
}

export interface ContractCase<T> {
  readonly name: string;
  run(context: CaseContext<T>): Promise<void>;
}

export interface Contract<T> {
  readonly name: string;
  readonly cases: readonly ContractCase<T>[];
}

export function contract<T>(
  name: string,
  cases: Readonly<Record<string, (context: CaseContext<T>) => Promise<void>>>,
): Contract<T> {
  return { name, cases: Object.entries(cases).map(([caseName, run]) => ({ name: caseName, run })) };
}

export class ContractViolation extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ContractViolation';
  }
}

function same(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (a instanceof Uint8Array && b instanceof Uint8Array) {
    return a.length === b.length && a.every((byte, i) => byte === b[i]);
  }
  if (Array.isArray(a) && Array.isArray(b)) {
    return a.length === b.length && a.every((item, i) => same(item, b[i]));
  }
  if (typeof a === 'object' && typeof b === 'object' && a !== null && b !== null) {
    const keys = Object.keys(a);
    return (
      keys.length === Object.keys(b).length &&
      keys.every((key) =>
        same((a as Record<string, unknown>)[key], (b as Record<string, unknown>)[key]),
      )
    );
  }
  return false;
}

function shown(value: unknown): string {
  if (value instanceof Uint8Array) return `bytes [${[...value].join(', ')}]`;
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

/** `actual` equals `expected`, element by element and key by key. */
export function expectEqual(actual: unknown, expected: unknown, what: string): void {
  if (!same(actual, expected)) {
    throw new ContractViolation(`${what}: expected ${shown(expected)}, got ${shown(actual)}`);
  }
}

/** `work` fails with an error named `errorName`. */
export async function expectFailure(
  work: () => Promise<unknown>,
  errorName: string,
  what: string,
): Promise<void> {
  try {
    await work();
  } catch (error) {
    const name = error instanceof Error ? error.name : typeof error;
    if (name !== errorName) {
      throw new ContractViolation(`${what}: expected ${errorName}, got ${name}: ${String(error)}`);
    }
    return;
  }
  throw new ContractViolation(`${what}: expected ${errorName}, but it succeeded`);
}

export interface CaseResult {
  readonly name: string;
  /** Why the case failed; absent when it passed. */
  readonly failure?: string;
}

/** Runs every case of `suite` on a subject made for it, for a browser page to report. */
export async function runContract<T>(
  suite: Contract<T>,
  make: () => Promise<T> | T,
): Promise<CaseResult[]> {
  const results: CaseResult[] = [];
  let counter = 0;
  for (const item of suite.cases) {
    try {
      await item.run({ subject: await make(), unique: `${suite.name}-${Date.now()}-${counter++}` });
      results.push({ name: item.name });
    } catch (error) {
      const failure = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
      results.push({ name: item.name, failure });
    }
  }
  return results;
}
