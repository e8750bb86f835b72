// A segmented control: a row of joined segments of which exactly one is selected.

import { useRef } from 'react';
import type { CSSProperties, KeyboardEvent, ReactNode } from 'react';
import './segmented-control.css';

export interface SegmentedControlColors {
  /** Fill of the selected segment and colour of the others' labels and of the outline. */
  readonly selected: string;
  /** Fill of the other segments and colour of the selected segment's label. */
  readonly unselected: string;
}

export function SegmentedControl({
  segments,
  selectedIndex,
  onValueChanged,
  colors,
  label,
  labelStyle,
}: {
  segments: readonly string[];
  selectedIndex: number;
  onValueChanged: (index: number) => void;
  colors: SegmentedControlColors;
  /** The accessible name of the whole control. */
  label: string;
  labelStyle?: CSSProperties;
}): ReactNode {
  const row = useRef<HTMLDivElement>(null);

  // Arrow keys move the selection, as in any group of radio buttons.
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>): void => {
    const forward = getComputedStyle(event.currentTarget).direction === 'rtl' ? -1 : 1;
    const step =
      event.key === 'ArrowRight' ? forward : event.key === 'ArrowLeft' ? -forward : undefined;
    if (step === undefined) return;
    event.preventDefault();
    const next = (selectedIndex + step + segments.length) % segments.length;
    onValueChanged(next);
    row.current?.querySelectorAll<HTMLElement>('[role="radio"]')[next]?.focus();
  };

  return (
    <div
      ref={row}
      className="segmented-control"
      role="radiogroup"
      aria-label={label}
      style={{ borderColor: colors.selected }}
      onKeyDown={onKeyDown}
    >
      {segments.map((segment, index) => {
        const selected = index === selectedIndex;
        return (
          <button
            key={index}
            type="button"
            role="radio"
            aria-checked={selected}
            tabIndex={selected ? 0 : -1}
            className="segmented-control-segment"
            style={{
              background: selected ? colors.selected : colors.unselected,
              color: selected ? colors.unselected : colors.selected,
              borderColor: colors.selected,
              ...labelStyle,
            }}
            onClick={() => {
              if (!selected) onValueChanged(index);
            }}
          >
            {segment}
          </button>
        );
      })}
    </div>
  );
}
