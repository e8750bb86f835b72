// The repeat dialog, the content of a bottom sheet: the repeat type on a segmented
// control; for a weekly rule, the seven weekday circles; for a monthly rule, the choice
// between the reminder's day of the month and its n-th weekday, both named from its date.

import { useId, useState } from 'react';
import type { ReactNode } from 'react';
import { DateTimeUtil } from '../../locale/date-time-util';
import { lang } from '../../locale/global-translations';
import { enumMonthlyOps } from '../../model/enums';
import type { MonthlyOps } from '../../model/enums';
import type { RepeatB } from '../../model/repeat-b';
import { platform } from '../../platform/registry';
import { BottomSheet } from '../../toolkit/bottom-sheet';
import { useNavigator } from '../../toolkit/navigator';
import { SegmentedControl } from '../../toolkit/segmented-control';
import { useController } from '../../toolkit/use-controller';
import { CheckIcon, CloseIcon } from '../icons';
import { optionsItem, RepeatDialogController } from './repeat-dialog-controller';
import { monthlyDayText, monthlyWeekText } from './repeat-rule-text';
import './repeat-dialog.css';

/** A Sunday, from which the seven weekday names are read in the interface language. */
const aSunday = new Date(2024, 0, 7);

/**
 * The `Date` constructor works in local time and accepts any day number, so index 0 gives Sunday 7
 * January 2024 and index 6 gives Saturday the 13th. The index is also the position in
 * `repeatWeekly`, which keeps the name on a circle and the flag it toggles in step.
 */
function weekdayOn(index: number): Date {
  return new Date(aSunday.getFullYear(), aSunday.getMonth(), aSunday.getDate() + index);
}

/**
 * A plain function called inside a loop and a condition, not a component, so it must not use
 * hooks.
 */
function circleDay(controller: RepeatDialogController, index: number): ReactNode {
  const day = weekdayOn(index);
  // Whatever is not 0 draws as marked. `_toggleDay` reads the flag the same way, so a tap on a
  // marked circle stores 0 and clears it.
  const marked = controller.repeatB.repeatWeekly[index] !== 0;
  // The narrow name can be shared by two days (T for Tuesday and Thursday in English), so the full
  // name serves as the accessible label.
  return (
    <button
      key={index}
      type="button"
      className={marked ? 'repeat-day repeat-day-marked' : 'repeat-day'}
      aria-pressed={marked}
      aria-label={DateTimeUtil.formatDate(day, 'EEEE')}
      onClick={() => controller._toggleDay(index)}
    >
      {DateTimeUtil.formatDate(day, 'EEEEE')}
    </button>
  );
}

function monthlyOption(
  controller: RepeatDialogController,
  ops: MonthlyOps,
  label: string,
): ReactNode {
  // Asks the getter rather than the rule's raw field: a rule with `monthlyOps` undefined shows the
  // week choice as chosen. `_selectMonthly` compares with the raw field, so tapping that choice
  // still stores it explicitly.
  const chosen = controller.monthlyOps === ops;
  return (
    <button
      key={ops.name}
      type="button"
      role="radio"
      aria-checked={chosen}
      className={chosen ? 'repeat-monthly-option repeat-monthly-chosen' : 'repeat-monthly-option'}
      onClick={() => controller._selectMonthly(ops)}
    >
      <span className="repeat-monthly-mark" aria-hidden="true" />
      {DateTimeUtil.capitalized(label)}
    </button>
  );
}

/**
 * A tap goes to the controller, which changes the rule and notifies; the next render reads
 * everything back from the controller. Confirming pops the edited rule and closing pops undefined,
 * yet edits made before closing stay in the object that was passed in.
 */
export function RepeatDialog({
  repeatB,
  time,
}: {
  repeatB: RepeatB;
  /** The reminder's time, from which the monthly choices are named. */
  time: Date;
}): ReactNode {
  const navigator = useNavigator();
  // The initializer's result is kept while the dialog stays mounted, so the selected segment
  // survives renders. Another `repeatB` passed later is not taken up, whereas `time` is read
  // afresh on each render.
  const [controller] = useState(
    () =>
      new RepeatDialogController(repeatB, platform().device.os, (result) => navigator.pop(result)),
  );
  useController(controller);
  // Called on every render although only the monthly part uses it, because hooks may not be
  // conditional.
  const monthlyLabel = useId();

  // Segments are matched by position: `optionsItem` must keep the order numbered in
  // `optionsSelection`, where index 2 is weekly in both.
  return (
    <BottomSheet background="#070707" showHandle={false}>
      <div className="repeat-dialog">
        <div className="repeat-dialog-top" data-sheet-drag>
          <button
            type="button"
            className="icon-button"
            aria-label={lang.text('close')}
            onClick={() => controller._onClose()}
          >
            <CloseIcon />
          </button>
          <h2 className="repeat-dialog-title">{lang.text('repeat_on')}</h2>
          <button
            type="button"
            className="icon-button"
            aria-label={lang.text('ok')}
            onClick={() => controller._onConfirm()}
          >
            <CheckIcon />
          </button>
        </div>
        <SegmentedControl
          label={lang.text('repeat')}
          segments={optionsItem.map((key) => lang.text(key))}
          selectedIndex={controller._selection}
          onValueChanged={(index) => controller._onValueChanged(index)}
          colors={{ selected: '#d1d3d6', unselected: '#070707' }}
          labelStyle={{ fontSize: 12 - controller.fontReduction }}
        />
        {controller.showsWeekdays ? (
          <div className="repeat-weekly">
            <div className="repeat-weekly-label">{lang.text('repeat_weekly')}</div>
            <div className="repeat-days">
              {Array.from({ length: 7 }, (_, index) => circleDay(controller, index))}
            </div>
          </div>
        ) : null}
        {controller.showsMonthlyOptions ? (
          <div className="repeat-monthly">
            <div className="repeat-weekly-label" id={monthlyLabel}>
              {lang.text('repeat_monthly_on')}
            </div>
            <div
              className="repeat-monthly-options"
              role="radiogroup"
              aria-labelledby={monthlyLabel}
            >
              {monthlyOption(controller, enumMonthlyOps.day, monthlyDayText(time))}
              {monthlyOption(controller, enumMonthlyOps.week, monthlyWeekText(time))}
            </div>
          </div>
        ) : null}
      </div>
    </BottomSheet>
  );
}
