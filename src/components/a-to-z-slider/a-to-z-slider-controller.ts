// The state and the arithmetic of the category slider: which item is selected, where the
// drag handle lies, and how a drag across the row moves the selection.

import type { CategoryItem } from '../../model/category-item';
import { ChangeNotifier } from '../../toolkit/change-notifier';

/** The first letter of `key` in upper case, or "" for a key of white space only. */
function firstLetter(key: string): string {
  return key.trim().charAt(0).toUpperCase();
}

export class AtoZSliderController extends ChangeNotifier {
  static readonly handleHeight = 60;
  static readonly handleFontSize = 24;

  /** Position of the selected item. */
  selectedCategory = 0;
  /** Offset of the drag handle from the row's start edge. */
  _offsetContainer = 0;
  /** Width of one item's slot. */
  _widthscroller = 0;
  totalWidth = 0;
  readonly keys: readonly string[];
  /** The key under the handle. */
  currentKey: string;
  /** The key seen at the last drag step. */
  previousKey: string;

  constructor(
    readonly items: readonly CategoryItem[],
    private readonly callback: (position: number) => void,
    private readonly haptic: () => void,
  ) {
    super();
    this.keys = items.map((item) => item.key);
    this.currentKey = this.keys[0] ?? '';
    this.previousKey = this.currentKey;
  }

  /** The width of an item's circle. */
  get circleWidth(): number {
    return this._widthscroller - 10;
  }

  /** The handle's width: a slot and a little more, so a finger finds it. */
  get handleWidth(): number {
    return this._widthscroller + 10;
  }

  /** Takes the available width; each item gets an equal slot of it. */
  layout(width: number): void {
    if (width === this.totalWidth || this.items.length === 0) return;
    this.totalWidth = width;
    this._widthscroller = width / this.items.length;
    // A new width moves every slot, so the handle follows the selected one.
    this._offsetContainer = this._widthscroller * this.selectedCategory;
    this.notifyListeners();
  }

  _onItemTap(position: number): void {
    this.selectedCategory = position;
    this._offsetContainer = this._widthscroller * position;
    this.notifyListeners();
    this.callback(position);
  }

  /** One step of a horizontal drag on the handle, `dx` along the row from its start edge. */
  _onDragUpdate(dx: number): void {
    const offset = this._offsetContainer + dx;
    // The handle stops at either end of the row: such a step is dropped.
    if (offset < 0 || offset > this.totalWidth - this._widthscroller) return;
    this._offsetContainer = offset;
    const slot = Math.floor(offset / this._widthscroller + 0.5) % this.keys.length;
    this.currentKey = this.keys[slot] ?? '';
    if (this.currentKey !== this.previousKey) {
      const wanted = firstLetter(this.currentKey);
      const match = this.items.findIndex(
        (item) => wanted !== '' && firstLetter(item.key) === wanted,
      );
      if (match >= 0) {
        this.haptic();
        this.selectedCategory = match;
      }
      this.previousKey = this.currentKey;
    }
    this.notifyListeners();
  }

  /** The finger lifted: the handle snaps onto the selected item, and the owner is told. */
  _onDragEnd(): void {
    this._offsetContainer = this._widthscroller * this.selectedCategory;
    this.notifyListeners();
    this.callback(this.selectedCategory);
  }
}
