/*
 * Drives a `SlideMenuController` without a view and checks how far the row is open, whether it is
 * in undo mode and what it reported. `menu` builds a controller whose callback records each
 * report, and `swipe` plays a drag and its release. Timers are fake, so a test must run them
 * before it awaits a slide.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { enumSlideBtn } from './enum-slide-btn';
import type { SlideBtn } from './enum-slide-btn';
import { SlideMenuController } from './slide-menu-controller';

function menu(width = 300) {
  const reports: [SlideBtn, number][] = [];
  const controller = new SlideMenuController({
    menuActions: [enumSlideBtn.delete],
    undoActions: [enumSlideBtn.undo],
    callback: (action, count) => reports.push([action, count]),
  });
  controller.setWidth(width);
  return { controller, reports };
}

/** Runs every frame and pause that is due until the row comes to rest. */
const settle = () => vi.runAllTimersAsync();

/** Drags left by `share` of the width in ten steps, then releases at `velocity`. */
async function swipe(controller: SlideMenuController, share: number, velocity: number) {
  // Leftward deltas are negative. A share of 0.4 on a width of 300 makes ten steps of -12, each
  // adding 0.04 to the value.
  for (let i = 0; i < 10; i++) controller.onDragUpdate((-share * controller.width) / 10);
  // The promise is kept and awaited only after `settle`; awaiting it first would hang, as nothing
  // would advance the fake clock.
  const released = controller.onDragEnd(velocity);
  await settle();
  await released;
}

// The slide's frames and the pause before the report run on a fake clock.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the slide menu', () => {
  // Each row gives share, release velocity, resting value and reports. The velocity limit is
  // strict, so -2000 at 0.1 falls back to the half-way test and closes.
  it.each([
    ['a slow release at 40 % slides back', 0.4, -300, 0, []],
    ['a slow release at 60 % slides out and reports delete', 0.6, -300, 1, [['delete', 1]]],
    ['a fast fling left slides out from a short drag', 0.1, -2500, 1, [['delete', 1]]],
    ['a fast fling right closes even from past half', 0.8, 2500, 0, []],
    ['exactly 2000 per second is no fling', 0.1, -2000, 0, []],
  ])('%s', async (_, share, velocity, end, reported) => {
    const { controller, reports } = menu();
    await swipe(controller, share, velocity);
    expect(controller._controller.value).toBe(end);
    expect(reports.map(([action, count]) => [action.name, count])).toEqual(reported);
    expect(controller.undoMode).toBe(reported.length > 0);
  });

  it('moves by the drag over its own width, kept between closed and fully out', () => {
    const { controller } = menu(200);
    controller.onDragUpdate(-50);
    expect(controller._controller.value).toBe(0.25);
    // At 0.25 the offset is 1 - 0.5625 = 0.4375, ahead of the drag itself.
    expect(controller.offset).toBeCloseTo(1 - 0.75 * 0.75);
    controller.onDragUpdate(-500);
    expect(controller._controller.value).toBe(1);
    controller.onDragUpdate(900);
    expect(controller._controller.value).toBe(0);
    // Before it is laid out a drag step counts whole.
    const unmeasured = menu(0).controller;
    // A width of 0 is replaced by 1 as the divisor, so -0.3 moves the value by 0.3.
    unmeasured.onDragUpdate(-0.3);
    expect(unmeasured._controller.value).toBeCloseTo(0.3);
  });

  it('reports one count higher at each full swipe; undo reports the same count and closes', async () => {
    const { controller, reports } = menu();
    await swipe(controller, 0.7, 0);
    const undone = controller.onUndoTap(0);
    // Undo mode ends at the tap, before the closing slide has run. The count is not lowered, so
    // the next swipe reports 2.
    expect(controller.undoMode).toBe(false);
    await settle();
    await undone;
    expect(controller._controller.value).toBe(0);
    await swipe(controller, 0.7, 0);
    expect(reports.map(([action, count]) => `${action.name} ${count}`)).toEqual([
      'delete 1',
      'undo 1',
      'delete 2',
    ]);
  });

  it('closes on a drag back in undo mode without leaving it or reporting', async () => {
    const { controller, reports } = menu();
    await swipe(controller, 0.7, 0);
    // 400 over a width of 300 exceeds the full way, so the value stops at 0. Only an undo tap
    // leaves undo mode.
    controller.onDragUpdate(400);
    const released = controller.onDragEnd(0);
    await settle();
    await released;
    expect(controller._controller.value).toBe(0);
    expect(controller.undoMode).toBe(true);
    expect(reports).toHaveLength(1);
  });

  it('reports nothing when the slide-out is caught before it ends, or the row goes away', async () => {
    const caught = menu();
    caught.controller.onDragUpdate(-200);
    const sliding = caught.controller.onDragEnd(0);
    caught.controller.onDragUpdate(10); // the finger lands on the item again
    await settle();
    await sliding;
    const gone = menu();
    gone.controller.onDragUpdate(-250);
    // Not awaited: `dispose` clears the timer that would resolve this promise, so it never
    // settles.
    void gone.controller.onDragEnd(0);
    // Steps one timer at a time to stop as the slide ends; running all of them would also run the
    // pause and report.
    while (gone.controller._controller.value < 1) await vi.advanceTimersToNextTimerAsync();
    gone.controller.dispose(); // within the pause before the report
    await settle();
    expect([...caught.reports, ...gone.reports]).toEqual([]);
  });
});
