// The state of a swipe-to-reveal row: how far the item is slid out (0 closed, 1 fully
// out), whether the revealed area shows the undo actions, and how many full swipes the
// item has had. Dragging left opens, right closes; a release past half way or a fast
// fling to the left slides the item out and reports the first menu action.

import { AnimationController } from '../../toolkit/animation-controller';
import { ChangeNotifier } from '../../toolkit/change-notifier';
import { enumSlideBtn } from './enum-slide-btn';
import type { SlideBtn } from './enum-slide-btn';

/** Logical pixels per second beyond which a release counts as a fling. */
export const flingVelocity = 2000;
export const slideDurationMs = 200;
/** The pause between the end of the slide-out and the report. */
export const reportDelayMs = 100;

export type SlideMenuCallback = (action: SlideBtn, deletionCount: number) => void;

export interface SlideMenuActions {
  readonly menuActions: readonly SlideBtn[];
  readonly undoActions: readonly SlideBtn[];
  readonly callback: SlideMenuCallback;
}

export class SlideMenuController extends ChangeNotifier {
  readonly _controller = new AnimationController({ duration: slideDurationMs });
  private undo = false;
  private count = 0;
  private laidOutWidth = 0;
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(private actions: SlideMenuActions) {
    super();
  }

  initState(): void {}

  /** The owner's latest actions and callback (they may change from one build to the next). */
  update(actions: SlideMenuActions): void {
    this.actions = actions;
  }

  /** The row's laid-out width; 0 until the view has measured it. */
  get width(): number {
    return this.laidOutWidth;
  }

  setWidth(width: number): void {
    this.laidOutWidth = width;
  }

  get undoMode(): boolean {
    return this.undo;
  }

  get deletionCount(): number {
    return this.count;
  }

  /** How far the child is shifted left, as a share of its width: a decelerating curve of the slide. */
  static offsetOf(value: number): number {
    return 1 - (1 - value) * (1 - value);
  }

  get offset(): number {
    return SlideMenuController.offsetOf(this._controller.value);
  }

  onDragUpdate(delta: number): void {
    this._controller.value =
      this._controller.value - delta / (this.laidOutWidth > 0 ? this.laidOutWidth : 1);
  }

  onDragEnd(velocity: number): Promise<void> {
    if (velocity > flingVelocity) return this._controller.animateTo(0);
    if (this._controller.value >= 0.5 || velocity < -flingVelocity) return this.slideOut();
    return this._controller.animateTo(0);
  }

  /** Slides the item fully out, then reports the first menu action with the new count. */
  async slideOut(): Promise<void> {
    await this._controller.animateTo(1);
    // A slide that was interrupted (the user caught the item) reports nothing.
    if (this._controller.value < 1 || this.isDisposed) return;
    await new Promise<void>((resolve) => {
      this.timer = setTimeout(resolve, reportDelayMs);
    });
    this.timer = undefined;
    if (this.isDisposed) return;
    this.undo = true;
    this.notifyListeners();
    this.count += 1;
    const first = this.actions.menuActions[0];
    if (first !== undefined) this.actions.callback(first, this.count);
  }

  /** A tap on the undo item at `index`; menu items do not react to taps. */
  onUndoTap(index: number): Promise<void> {
    if (!this.undo || this.actions.undoActions[index] !== enumSlideBtn.undo) {
      return Promise.resolve();
    }
    this.actions.callback(this.actions.undoActions[0]!, this.count);
    this.undo = false;
    this.notifyListeners();
    return this._controller.animateTo(0);
  }

  override dispose(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this._controller.dispose();
    super.dispose();
  }
}
