// The time dialog of the Android layout: the hour and minute at the top, a clock dial
// with two rings for the 24 hours (12 and 1 to 11 outside, 00 and 13 to 23 inside), then
// a dial of minutes; a finger on the dial picks, lifting it after the hour moves on to
// the minutes.

import { useRef, useState } from 'react';
import type { KeyboardEvent, PointerEvent as ReactPointerEvent, ReactNode } from 'react';
import {
  centre,
  dialSize,
  hourAt,
  hourPosition,
  innerHours,
  minuteAt,
  outerHours,
  outerRadius,
  positionOf,
} from './clock-dial';
import './time-picker-dialog.css';

/**
 * The dialog uses the hour as 0 to 23 and the minute as 0 to 59. An initial value is shown as
 * given, with no clamping.
 */
export interface TimeOfDay {
  readonly hour: number;
  readonly minute: number;
}

export interface TimePickerLabels {
  readonly title: string;
  readonly cancel: string;
  readonly ok: string;
  readonly hour: string;
  readonly minute: string;
}

type Mode = 'hour' | 'minute';

/**
 * Diameter, in dial units, of the accent disc behind the selected value; half of it, 20, is the
 * disc's radius.
 */
const labelSize = 40;

function pad(value: number): string {
  return String(value).padStart(2, '0');
}

export function TimePickerDialog({
  initial,
  labels,
  accent,
  onCancel,
  onConfirm,
}: {
  initial: TimeOfDay;
  labels: TimePickerLabels;
  accent: string;
  onCancel: () => void;
  onConfirm: (time: TimeOfDay) => void;
}): ReactNode {
  // `initial` is read on the first render only, so a later change of that prop does not move the
  // hands. Choices stay in this state until OK hands them to `onConfirm`; cancelling passes
  // nothing back.
  const [time, setTime] = useState(initial);
  const [mode, setMode] = useState<Mode>('hour');
  const dial = useRef<HTMLDivElement>(null);
  // A ref rather than state, because pointer moves must see the change at once and nothing drawn
  // depends on it.
  const dragging = useRef(false);

  // Turns the pointer's viewport position into an offset from the dial's centre, in the units of
  // the drawing. The dial may be shown at another size than `dialSize`: at half size the scale is
  // 0.5, so a point 50 px from the left edge lies at 100 units. Without the division the ring and
  // the angle would be judged wrongly.
  const pick = (event: ReactPointerEvent<HTMLDivElement>): void => {
    const box = dial.current?.getBoundingClientRect();
    if (!box) return;
    const scale = box.width / dialSize;
    const dx = (event.clientX - box.left) / scale - centre;
    const dy = (event.clientY - box.top) / scale - centre;
    setTime((current) =>
      mode === 'hour'
        ? { ...current, hour: hourAt(dx, dy) }
        : { ...current, minute: minuteAt(dx, dy) },
    );
  };

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>): void => {
    // Other keys get -1 here too, but the next line returns before the step is used, leaving Tab
    // and the rest to the browser.
    const step = event.key === 'ArrowUp' || event.key === 'ArrowRight' ? 1 : -1;
    if (!['ArrowUp', 'ArrowDown', 'ArrowLeft', 'ArrowRight'].includes(event.key)) return;
    event.preventDefault();
    // Adding the full turn before the remainder keeps the result from going negative: hour 0
    // stepped down gives (0 - 1 + 24) % 24 = 23. Minute 59 stepped up gives 0 and does not carry
    // into the hour.
    setTime((current) =>
      mode === 'hour'
        ? { ...current, hour: (current.hour + step + 24) % 24 }
        : { ...current, minute: (current.minute + step + 60) % 60 },
    );
  };

  // The end of the hand. An hour's place depends on its ring, while minutes share the outer ring,
  // divided into 60.
  const selected =
    mode === 'hour'
      ? hourPosition(time.hour)
      : { ...positionOf(time.minute, 60, outerRadius), radius: outerRadius };
  // `key` is the value a label stands for and is compared with the time to find the selected one.
  // Minute labels divide the ring into 12: i = 3 gives key 15, a quarter of the way round, just
  // where minute 15 of 60 lies. Hours of the inner ring are drawn small; 12 is on the outer one
  // and is not.
  const labelsOnDial =
    mode === 'hour'
      ? [...outerHours, ...innerHours].map((hour) => ({
          key: hour,
          text: hour === 0 ? '00' : String(hour),
          ...hourPosition(hour),
          small: hour === 0 || hour > 12,
        }))
      : Array.from({ length: 12 }, (_, i) => ({
          key: i * 5,
          text: pad(i * 5),
          ...positionOf(i, 12, outerRadius),
          small: false,
        }));

  // Pressing a segment switches the dial to that part, which is also the way back to the hour
  // after the automatic move to minutes.
  const segment = (which: Mode, value: number): ReactNode => (
    <button
      type="button"
      className="time-picker-segment"
      aria-pressed={mode === which}
      style={
        mode === which
          ? { background: `color-mix(in srgb, ${accent} 24%, transparent)`, color: accent }
          : undefined
      }
      onClick={() => setMode(which)}
    >
      {pad(value)}
      <span className="visually-hidden">{` ${which === 'hour' ? labels.hour : labels.minute}`}</span>
    </button>
  );

  return (
    <div className="time-picker">
      <div className="time-picker-title">{labels.title}</div>
      <div className="time-picker-header" dir="ltr">
        {segment('hour', time.hour)}
        <span className="time-picker-colon">:</span>
        {segment('minute', time.minute)}
      </div>
      <div
        ref={dial}
        className="time-picker-dial"
        role="slider"
        tabIndex={0}
        aria-label={mode === 'hour' ? labels.hour : labels.minute}
        aria-valuemin={0}
        aria-valuemax={mode === 'hour' ? 23 : 59}
        aria-valuenow={mode === 'hour' ? time.hour : time.minute}
        aria-valuetext={`${pad(time.hour)}:${pad(time.minute)}`}
        dir="ltr"
        onKeyDown={onKeyDown}
        onPointerDown={(event) => {
          // With the pointer captured, a drag goes on when the finger slides off the dial, and its
          // release still arrives here. The optional call allows for environments that lack the
          // method.
          event.currentTarget.setPointerCapture?.(event.pointerId);
          dragging.current = true;
          // Picks on the press itself, so a tap without any movement is enough.
          pick(event);
        }}
        onPointerMove={(event) => {
          // A mouse hovering with no press must not change the time.
          if (dragging.current) pick(event);
        }}
        onPointerUp={() => {
          dragging.current = false;
          // Lifting after a minute stays on the minutes, so it can be corrected before OK.
          if (mode === 'hour') setMode('minute');
        }}
        onPointerCancel={() => {
          // An interrupted gesture ends the drag but does not move on to the minutes; the value
          // picked so far stays.
          dragging.current = false;
        }}
      >
        <svg width="100%" height="100%" viewBox={`0 0 ${dialSize} ${dialSize}`} aria-hidden="true">
          <circle cx={centre} cy={centre} r={centre} className="time-picker-face" />
          <line
            x1={centre}
            y1={centre}
            x2={selected.x}
            y2={selected.y}
            stroke={accent}
            strokeWidth={2}
          />
          <circle cx={centre} cy={centre} r={4} fill={accent} />
          <circle cx={selected.x} cy={selected.y} r={labelSize / 2} fill={accent} />
          {mode === 'minute' && time.minute % 5 !== 0 ? (
            <circle cx={selected.x} cy={selected.y} r={2} fill="#070707" />
          ) : null}
          {labelsOnDial.map((label) => {
            // Minute 7 matches no label, so none is recoloured and the small dot in the disc marks
            // the spot instead.
            const isSelected =
              mode === 'hour' ? label.key === time.hour : label.key === time.minute;
            return (
              <text
                key={label.key}
                x={label.x}
                y={label.y}
                textAnchor="middle"
                dominantBaseline="central"
                className={label.small ? 'time-picker-label small' : 'time-picker-label'}
                style={isSelected ? { fill: '#070707' } : undefined}
              >
                {label.text}
              </text>
            );
          })}
        </svg>
      </div>
      <div className="time-picker-actions">
        <button type="button" style={{ color: accent }} onClick={onCancel}>
          {labels.cancel}
        </button>
        <button type="button" style={{ color: accent }} onClick={() => onConfirm(time)}>
          {labels.ok}
        </button>
      </div>
    </div>
  );
}
