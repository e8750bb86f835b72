// The controller of a hint bubble: who shows it, with what text, below which anchor.

import { ChangeNotifier } from './change-notifier';

export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

export interface HintBubbleRequest {
  readonly text: string;
  /** The element the bubble points at, in viewport coordinates. */
  readonly anchor: Rect;
  /** The square left open in the barrier (as an oval), in viewport coordinates. */
  readonly opening: Rect;
  readonly background: string;
}

export class TooltipController extends ChangeNotifier {
  private current: HintBubbleRequest | undefined;

  get isVisible(): boolean {
    return this.current !== undefined;
  }

  get request(): HintBubbleRequest | undefined {
    return this.current;
  }

  show(request: HintBubbleRequest): void {
    this.current = request;
    this.notifyListeners();
  }

  hide(): void {
    if (this.current === undefined) return;
    this.current = undefined;
    this.notifyListeners();
  }

  /**
   * Hides the bubble. The controller stays usable: a screen that React shows again (as
   * its strict mode does on purpose) keeps the controller its opener gave it.
   */
  override dispose(): void {
    this.hide();
  }
}
