/*
 * Drives the slider's controller directly, without drawing anything: a helper lays it out at a
 * given width and records the positions it reports and its haptic ticks. Taps and small drag steps
 * are then fed in, and the selection, the handle's offset and both records are compared with
 * worked values.
 */
import { describe, expect, it } from 'vitest';
import { CategoryItem, calendarCategoryItems } from '../../model/category-item';
import { enumCategories } from '../../model/enums';
import { AtoZSliderController } from './a-to-z-slider-controller';

function slider(items: readonly CategoryItem[] = calendarCategoryItems, width = 360) {
  const reported: number[] = [];
  let ticks = 0;
  const controller = new AtoZSliderController(
    items,
    (position) => reported.push(position),
    () => ticks++,
  );
  controller.layout(width);
  // `ticks` is handed out as a function because the plain number would stay at the 0 it had on
  // return.
  return { controller, reported, ticks: () => ticks };
}

/** Drags the handle by `distance` in steps of `step`, as a finger's moves arrive. */
function drag(controller: AtoZSliderController, distance: number, step = 5): void {
  // The loop counts the absolute distance and the sign gives the direction, so -40 becomes eight
  // steps of -5.
  const sign = Math.sign(distance);
  for (let moved = 0; moved < Math.abs(distance); moved += step)
    controller._onDragUpdate(sign * step);
}

describe('the category slider', () => {
  it('gives eight items on a 360-wide row 45-wide slots and 35-wide circles', () => {
    const { controller } = slider();
    expect(controller._widthscroller).toBe(45);
    expect(controller.circleWidth).toBe(35);
    expect(controller.handleWidth).toBe(55);
  });

  it('selects a tapped item at once, moves the handle there and reports it', () => {
    const { controller, reported } = slider();
    controller._onItemTap(5);
    expect(controller.selectedCategory).toBe(5);
    expect(controller._offsetContainer).toBe(225);
    expect(reported).toEqual([5]);
  });

  it('ticks once per item crossed and reports once, at the end, snapped to the last item', () => {
    const { controller, reported, ticks } = slider();
    // The nearest slot changes at 22.5, 67.5 and 112.5, hence three ticks by 130. Letting go then
    // snaps the handle back to 3 × 45 = 135.
    drag(controller, 130);
    expect(ticks()).toBe(3);
    expect(controller.selectedCategory).toBe(3);
    expect(reported).toEqual([]);
    controller._onDragEnd();
    expect(reported).toEqual([3]);
    expect(controller._offsetContainer).toBe(135);
  });

  // The handle may lie from 0 to 360 - 45 = 315. Both cases start on a limit, so each outward step
  // is dropped whole and nothing ticks.
  it.each([
    ['left of the first slot', 0, -40, 0, 0],
    ['right of the last slot', 7, 100, 7, 315],
  ])('stops the handle %s', (_, start, distance, selected, offset) => {
    const { controller, ticks } = slider();
    controller._onItemTap(start);
    drag(controller, distance);
    expect(controller._offsetContainer).toBe(offset);
    expect(controller.selectedCategory).toBe(selected);
    expect(ticks()).toBe(0);
  });

  it.each([
    [22.4, 0],
    [22.5, 1],
    [67.4, 1],
    [67.5, 2],
    [315, 7],
  ])('rounds a handle at %f to slot %i, halves upward', (offset, slot) => {
    // From offset 0 one step lands exactly on the tested offset: 22.5 / 45 + 0.5 is 1, which gives
    // slot 1, while 22.4 stays just below it.
    const { controller } = slider();
    controller._onDragUpdate(offset);
    expect(controller.currentKey).toBe(calendarCategoryItems[slot]!.key);
  });

  it('selects the first item whose key starts with the same letter, in any case', () => {
    const items = ['apple', ' Avocado', '  ', 'b'].map(
      (key) => new CategoryItem(key, 'assets/cat_all.png', enumCategories.all),
    );
    // Four items over 400 give slots 100 wide, so each drag step of 100 lands exactly on the next
    // key.
    const { controller, ticks } = slider(items, 400);
    controller._onDragUpdate(100); // onto " Avocado", which matches "apple"
    expect(controller.selectedCategory).toBe(0);
    // The tick follows the matching key, not a changed selection: item 0 was selected already.
    expect(ticks()).toBe(1);
    controller._onDragUpdate(100); // onto a blank key: nothing matches, nothing ticks
    expect(controller.selectedCategory).toBe(0);
    expect(controller.previousKey).toBe('  ');
    expect(ticks()).toBe(1);
    controller._onDragUpdate(100);
    expect(controller.selectedCategory).toBe(3);
    expect(ticks()).toBe(2);
  });
});
