/** Reading a field that must be set before use while it is still unset: a programming error. */
export class UnsetFieldError extends Error {
  constructor(readonly field: string) {
    super(`${field} is not set`);
    this.name = 'UnsetFieldError';
  }
}

/** An entry of a map handed to `fromJson` holds a value of the wrong kind. */
export class WrongKindError extends Error {
  constructor(
    readonly entry: string,
    expected: string,
  ) {
    super(`"${entry}" must be ${expected}`);
    this.name = 'WrongKindError';
  }
}

export function required<T>(value: T | undefined, field: string): T {
  if (value === undefined) throw new UnsetFieldError(field);
  return value;
}
