// The repeat dialog's state: which repeat type is selected, the weekday marks and whether a
// monthly rule falls on the day of the month or on the n-th weekday, edited in place on
// the rule the dialog was given.

import { enumMonthlyOps, enumRepeatType } from '../../model/enums';
import type { MonthlyOps, RepeatType } from '../../model/enums';
import type { RepeatB } from '../../model/repeat-b';
import type { DeviceOs } from '../../platform/device';
import { ChangeNotifier } from '../../toolkit/change-notifier';
import { isMonthlyByWeek } from './repeat-rule-text';

/** The segment of each repeat type, in the order of the segmented control. */
export const optionsSelection: ReadonlyMap<RepeatType, number> = new Map<RepeatType, number>([
  [enumRepeatType.off, 0],
  [enumRepeatType.daily, 1],
  [enumRepeatType.weekly, 2],
  [enumRepeatType.monthly, 3],
  [enumRepeatType.yearly, 4],
]);

/** The translation key of each segment's label. */
export const optionsItem: readonly string[] = ['off', 'daily', 'weekly', 'monthly', 'yearly'];

const weeklySegment = 2;
const monthlySegment = 3;

export class RepeatDialogController extends ChangeNotifier {
  private selection: number;
  /** Subtracted from the segment labels' size on Android. */
  readonly fontReduction: number;

  constructor(
    /** The rule being edited: the caller's own copy, changed in place. */
    readonly repeatB: RepeatB,
    os: DeviceOs,
    private readonly close: (result: RepeatB | undefined) => void,
  ) {
    super();
    this.selection = optionsSelection.get(repeatB.type) ?? 0;
    this.fontReduction = os === 'android' ? 1 : 0;
  }

  get _selection(): number {
    return this.selection;
  }

  /** The weekday circles are shown for a weekly rule only. */
  get showsWeekdays(): boolean {
    return this.selection === weeklySegment;
  }

  /** The day-of-month and n-th weekday choices are shown for a monthly rule only. */
  get showsMonthlyOptions(): boolean {
    return this.selection === monthlySegment;
  }

  /** The monthly choice in force, read as the occurrence expansion reads the rule. */
  get monthlyOps(): MonthlyOps {
    return isMonthlyByWeek(this.repeatB) ? enumMonthlyOps.week : enumMonthlyOps.day;
  }

  _selectMonthly(ops: MonthlyOps): void {
    if (ops === this.repeatB.monthlyOps) return;
    this.repeatB.monthlyOps = ops;
    this.notifyListeners();
  }

  /** A segment was chosen; nothing but the type changes, so the weekday marks survive. */
  _onValueChanged(index: number): void {
    if (index === this.selection) return;
    let type: RepeatType = enumRepeatType.off;
    for (const [member, segment] of optionsSelection) {
      if (segment === index) {
        type = member;
        break;
      }
    }
    this.repeatB.type = type;
    this.selection = index;
    this.notifyListeners();
  }

  /** Marks or unmarks the weekday at `index` (0 Sunday ... 6 Saturday). */
  _toggleDay(index: number): void {
    const days = this.repeatB.repeatWeekly;
    days[index] = days[index] === 0 ? 1 : 0;
    this.notifyListeners();
  }

  _onConfirm(): void {
    this.close(this.repeatB);
  }

  _onClose(): void {
    this.close(undefined);
  }
}
