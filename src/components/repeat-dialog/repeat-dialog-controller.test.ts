/*
 * Checks how the repeat dialog's controller edits a repeat rule: the segment picks the type, and
 * the weekday marks and monthly choice are kept beside it. A helper builds the rule and the
 * controller and gathers what the callback receives. Confirming hands over the edited rule,
 * closing hands over undefined.
 */
import { describe, expect, it } from 'vitest';
import { enumMonthlyOps, enumRepeatType } from '../../model/enums';
import type { RepeatType } from '../../model/enums';
import { RepeatB } from '../../model/repeat-b';
import { RepeatDialogController } from './repeat-dialog-controller';

function dialog(type: RepeatType, weekly = [0, 0, 0, 1, 0, 0, 0]) {
  const rule = RepeatB.fromJson({ type, repeatWeekly: weekly, monthlyOps: enumMonthlyOps.day });
  // An array tells a close, which reports undefined, from no report, and shows how often the
  // callback ran.
  const results: (RepeatB | undefined)[] = [];
  const controller = new RepeatDialogController(rule, 'android', (result) => results.push(result));
  return { rule, controller, results };
}

describe('RepeatDialogController', () => {
  it.each([
    [enumRepeatType.off, 0, false, false],
    [enumRepeatType.daily, 1, false, false],
    [enumRepeatType.weekly, 2, true, false],
    [enumRepeatType.monthly, 3, false, true],
    [enumRepeatType.yearly, 4, false, false],
  ])(
    'opens a %s rule on segment %s, weekdays shown: %s, monthly choices shown: %s',
    (type, segment, weekdays, monthly) => {
      const { controller } = dialog(type);
      expect(controller._selection).toBe(segment);
      expect(controller.showsWeekdays).toBe(weekdays);
      expect(controller.showsMonthlyOptions).toBe(monthly);
    },
  );

  it('stores the monthly choice, reading a rule without one as by week', () => {
    const { rule, controller, results } = dialog(enumRepeatType.off);
    controller._onValueChanged(3);
    expect(controller.monthlyOps).toBe(enumMonthlyOps.day);
    controller._selectMonthly(enumMonthlyOps.week);
    controller._onConfirm();
    expect(results[0]?.monthlyOps).toBe(enumMonthlyOps.week);
    // The rule passed in is itself edited, so the new type can be read from it as well as from the
    // result.
    expect(rule.type).toBe(enumRepeatType.monthly);
    rule.monthlyOps = undefined;
    expect(controller.monthlyOps).toBe(enumMonthlyOps.week);
  });

  it('keeps the weekday marks through weekly, daily and back, and confirms the edited rule', () => {
    const { rule, controller, results } = dialog(enumRepeatType.off);
    controller._onValueChanged(2);
    // Index 3 starts marked, so this clears it, while the next two taps set 0 and 6: [0, 0, 0, 1,
    // 0, 0, 0] becomes [1, 0, 0, 0, 0, 0, 1]. The move to daily hides the marks without wiping
    // them.
    controller._toggleDay(3);
    controller._toggleDay(0);
    controller._toggleDay(6);
    controller._onValueChanged(1);
    expect(controller.showsWeekdays).toBe(false);
    controller._onConfirm();
    expect(results).toEqual([rule]);
    expect(rule.type).toBe(enumRepeatType.daily);
    expect(rule.repeatWeekly).toEqual([1, 0, 0, 0, 0, 0, 1]);
    expect(rule.monthlyOps).toBe(enumMonthlyOps.day);
  });

  it('confirms a weekly rule without any day, and ignores a tap on the selected segment', () => {
    const { rule, controller, results } = dialog(enumRepeatType.weekly);
    let changes = 0;
    controller.subscribe(() => changes++);
    // A weekly rule opens on segment 2, so nothing changes and the listener is not called.
    controller._onValueChanged(2);
    expect(changes).toBe(0);
    // Clears the only mark; the empty week is confirmed as it is and the type stays weekly.
    controller._toggleDay(3);
    controller._onConfirm();
    expect(results[0]?.repeatWeekly).toEqual([0, 0, 0, 0, 0, 0, 0]);
    expect(rule.type).toBe(enumRepeatType.weekly);
  });

  it('closes with nothing', () => {
    const { controller, results } = dialog(enumRepeatType.monthly);
    controller._onValueChanged(4);
    // The yearly choice made just before is not reported: the callback runs once, with undefined.
    controller._onClose();
    expect(results).toEqual([undefined]);
  });
});
