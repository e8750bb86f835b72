// An animation controller: a value that runs between 0 and 1 over a duration, frame by
// frame, telling its listeners at each frame and its status listeners at each end.

import { Curves } from './curves';
import type { Curve } from './curves';

export type AnimationStatus = 'dismissed' | 'forward' | 'reverse' | 'completed';

type FrameCallback = (now: number) => void;

/**
 * Without requestAnimationFrame a 16 ms timer stands in, handing over performance.now() so that
 * `tick` gets milliseconds either way.
 */
const requestFrame: (callback: FrameCallback) => unknown =
  typeof requestAnimationFrame === 'function'
    ? (callback) => requestAnimationFrame(callback)
    : (callback) => setTimeout(() => callback(performance.now()), 16);

const cancelFrame: (handle: unknown) => void =
  typeof cancelAnimationFrame === 'function'
    ? (handle) => cancelAnimationFrame(handle as number)
    : (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>);

export class AnimationController {
  private current: number;
  private frame: unknown;
  private run:
    | {
        from: number;
        to: number;
        start: number;
        lead: number;
        duration: number;
        curve: Curve;
        done: () => void;
      }
    | undefined;
  private readonly listeners = new Set<(value: number) => void>();
  private readonly statusListeners = new Set<(status: AnimationStatus) => void>();
  status: AnimationStatus;
  private fromEnd = false;

  constructor(
    private readonly options: { duration: number; value?: number; reverseDuration?: number },
  ) {
    this.current = options.value ?? 0;
    // A starting value between the ends, such as 0.5, counts as dismissed.
    this.status = this.current >= 1 ? 'completed' : 'dismissed';
  }

  get value(): number {
    return this.current;
  }

  /**
   * Ends a run under way, resolving its promise, before the clamped value is set. A value strictly
   * between 0 and 1 keeps the present status.
   */
  set value(next: number) {
    this.stop();
    this.current = Math.min(1, Math.max(0, next));
    this.notify();
    this.setStatus(this.current >= 1 ? 'completed' : this.current <= 0 ? 'dismissed' : this.status);
  }

  /** Whether the run under way, or the last one, set out from 1 (as a page's exit does). */
  get setOutFromEnd(): boolean {
    return this.fromEnd;
  }

  get isAnimating(): boolean {
    return this.run !== undefined;
  }

  addListener(listener: (value: number) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  addStatusListener(listener: (status: AnimationStatus) => void): () => void {
    this.statusListeners.add(listener);
    return () => this.statusListeners.delete(listener);
  }

  /**
   * Runs to 1. With `leadMs`, the run counts as begun that long before its first frame,
   * which then already shows it under way.
   */
  forward(from?: number, { leadMs = 0 }: { leadMs?: number } = {}): Promise<void> {
    if (from !== undefined) this.current = from;
    // Comes after `current` is set, because setStatus reads it to tell which end the run leaves.
    this.setStatus('forward');
    // The duration shrinks with the distance left: from 0.25, a 400 ms controller takes 300 ms.
    return this.animate(1, this.options.duration * (1 - this.current), Curves.linear, leadMs);
  }

  reverse(from?: number): Promise<void> {
    if (from !== undefined) this.current = from;
    this.setStatus('reverse');
    const duration = this.options.reverseDuration ?? this.options.duration;
    return this.animate(0, duration * this.current, Curves.linear);
  }

  /** Runs to `target` over `duration` (by default the share of the full duration that is left). */
  animateTo(target: number, options: { duration?: number; curve?: Curve } = {}): Promise<void> {
    const duration = options.duration ?? this.options.duration * Math.abs(target - this.current);
    this.setStatus(target >= this.current ? 'forward' : 'reverse');
    return this.animate(target, duration, options.curve ?? Curves.linear);
  }

  /**
   * Leaves value and status as they are. The interrupted run's promise resolves rather than
   * rejects, so whoever awaits it cannot tell from it that the target was missed.
   */
  stop(): void {
    if (this.frame !== undefined) cancelFrame(this.frame);
    this.frame = undefined;
    const run = this.run;
    this.run = undefined;
    run?.done();
  }

  dispose(): void {
    this.stop();
    this.listeners.clear();
    this.statusListeners.clear();
  }

  private animate(to: number, duration: number, curve: Curve, lead = 0): Promise<void> {
    this.stop();
    return new Promise((resolve) => {
      // Already at the target, as with forward() at 1: it finishes without a frame, which also
      // keeps `tick` from dividing by zero.
      if (duration <= 0) {
        this.current = to;
        this.notify();
        this.finish(to);
        resolve();
        return;
      }
      // A start of -1 means no frame has come yet; the clock starts with the first one, so a delay
      // before it costs no progress.
      this.run = { from: this.current, to, start: -1, lead, duration, curve, done: resolve };
      this.frame = requestFrame(this.tick);
    });
  }

  /**
   * An arrow property, so that `this` holds when the frame callback calls it.
   */
  private readonly tick = (now: number): void => {
    const run = this.run;
    // A listener that stops the run during notify still leaves one more frame requested, which
    // ends here.
    if (run === undefined) return;
    // With a lead of 50 ms and a duration of 200 ms, the first frame already has t = 0.25.
    if (run.start < 0) run.start = now - run.lead;
    const t = Math.min(1, (now - run.start) / run.duration);
    this.current = run.from + (run.to - run.from) * run.curve.transform(t);
    this.notify();
    if (t >= 1) {
      // Cleared before `finish`, so that status listeners find the controller idle and can start
      // another run without resolving this one early.
      this.run = undefined;
      this.frame = undefined;
      this.finish(run.to);
      run.done();
    } else {
      this.frame = requestFrame(this.tick);
    }
  };

  /**
   * A run ending between 0 and 1 keeps its forward or reverse status.
   */
  private finish(to: number): void {
    if (to >= 1) this.setStatus('completed');
    else if (to <= 0) this.setStatus('dismissed');
  }

  private notify(): void {
    // Goes through a copy, so listeners added or removed meanwhile don't alter this round.
    for (const listener of [...this.listeners]) listener(this.current);
  }

  private setStatus(status: AnimationStatus): void {
    if (status === this.status) return;
    const atRest = this.status === 'completed' || this.status === 'dismissed';
    // Recorded only when leaving rest: an exit from 1 turned back at 0.6 still counts as set out
    // from the end.
    if (atRest && (status === 'forward' || status === 'reverse')) this.fromEnd = this.current >= 1;
    this.status = status;
    for (const listener of [...this.statusListeners]) listener(status);
  }
}
