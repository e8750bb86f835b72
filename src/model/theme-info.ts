/** One colour theme: a two-colour gradient. Colours are 32-bit alpha-red-green-blue numbers. */
export class ThemeInfo {
  constructor(
    readonly label: string,
    readonly color1: number,
    readonly color2: number,
    /** `color1` as "#rrggbb", for vector drawings built from text. */
    readonly code1: string,
    readonly code2: string,
  ) {}

  toJson(): { label: string; color1: number; color2: number; code1: string; code2: string } {
    return {
      label: this.label,
      color1: this.color1,
      color2: this.color2,
      code1: this.code1,
      code2: this.code2,
    };
  }

  toString(): string {
    return `ThemeInfo[label=${this.label}, color1=${this.color1}, color2=${this.color2}, code1=${this.code1}, code2=${this.code2}]`;
  }
}

/** A 32-bit ARGB colour as a CSS colour text. */
export function cssColor(argb: number): string {
  const alpha = ((argb >>> 24) & 0xff) / 255;
  const rgb = argb & 0xffffff;
  if (alpha === 1) return `#${rgb.toString(16).padStart(6, '0')}`;
  return `rgba(${(rgb >> 16) & 0xff}, ${(rgb >> 8) & 0xff}, ${rgb & 0xff}, ${Number(alpha.toFixed(3))})`;
}
