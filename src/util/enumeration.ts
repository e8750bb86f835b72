// Enumerations of the application: frozen objects of members, each member knowing its
// name, its index and its description text ("enumRepeatType.weekly").

export interface EnumMember<N extends string = string> {
  readonly name: N;
  readonly index: number;
  /** The enumeration's name, a full stop and the member's name. */
  readonly description: string;
  toString(): string;
}

export type Enumeration<N extends string> = { readonly [K in N]: EnumMember<K> } & {
  /** The members in index order. */
  readonly values: readonly EnumMember<N>[];
};

export function defineEnumeration<const N extends string>(
  enumName: string,
  names: readonly N[],
): Enumeration<N> {
  const values = names.map((name, index) => {
    const description = `${enumName}.${name}`;
    return Object.freeze({ name, index, description, toString: () => description });
  });
  const members = Object.fromEntries(values.map((member) => [member.name, member]));
  return Object.freeze({ ...members, values: Object.freeze(values) }) as Enumeration<N>;
}
