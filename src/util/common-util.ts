import type { EnumMember } from './enumeration';

/** Thrown when a text names no member of an enumeration. */
export class NoElementError extends Error {
  constructor(readonly text: string) {
    super('No element');
    this.name = 'NoElementError';
  }
}

/** What a horizontal rule looks like; the view layer draws it. */
export interface DividerStyle {
  readonly height: number;
  readonly color: number;
  readonly thickness: number;
  readonly margin: number;
}

type MaybeMember = EnumMember | null | undefined;

/** A screen's focus scope, as the view layer gives it. */
export interface FocusContext {
  /** Moves the focus to the screen itself, away from every field. */
  unfocus(): void;
}

export const CommonUtil = {
  /** The member's name ("weekly"), or "" for no value. */
  enumToString(value: MaybeMember): string {
    if (value == null) return '';
    const description = value.description;
    return description.slice(description.lastIndexOf('.') + 1);
  },

  /** The second piece of the member's description, or "" for no value. */
  enumParse(value: MaybeMember): string {
    if (value == null) return '';
    return value.description.split('.')[1] ?? '';
  },

  /**
   * The member of `values` whose name is exactly `text`; no value for no text.
   * A text that names no member is an error: stored data is never silently mapped.
   */
  enumFromString<M extends EnumMember>(
    values: readonly M[],
    text: string | null | undefined,
  ): M | undefined {
    if (text == null) return undefined;
    const member = values.find((candidate) => CommonUtil.enumParse(candidate) === text);
    if (member === undefined) throw new NoElementError(text);
    return member;
  },

  /** Takes the focus from the field that holds it, which closes the on-screen keyboard. */
  hideKeyboard(context: FocusContext): void {
    context.unfocus();
  },

  /** The horizontal rule of several screens: 2 high, grey, with `margin` left and right. */
  divider(margin: number, thickness = 0.5): DividerStyle {
    return { height: 2.0, color: 0xffb6b3b3, thickness, margin };
  },
};
