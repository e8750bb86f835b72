// The toast host's state: at most one short message at a time. A new message removes the
// one showing at once; each disappears after its time.

import { ChangeNotifier } from './change-notifier';

export interface ToastAction {
  readonly label: string;
  readonly onPress: () => void;
}

export interface Toast {
  readonly id: number;
  readonly message: string;
  /** A button beside the message; pressing it runs it once and removes the toast. */
  readonly action?: ToastAction;
}

export class ToastController extends ChangeNotifier {
  private shown: Toast | undefined;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private nextId = 1;

  get current(): Toast | undefined {
    return this.shown;
  }

  show(message: string, durationMs = 1000, action?: ToastAction): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    const toast: Toast = action
      ? { id: this.nextId++, message, action }
      : { id: this.nextId++, message };
    this.shown = toast;
    this.notifyListeners();
    this.timer = setTimeout(() => {
      if (this.shown !== toast) return;
      this.shown = undefined;
      this.timer = undefined;
      this.notifyListeners();
    }, durationMs);
  }

  /** Runs the showing toast's action, if `id` still shows, and removes the toast. */
  press(id: number): void {
    const toast = this.shown;
    if (toast?.id !== id || toast.action === undefined) return;
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    this.shown = undefined;
    this.notifyListeners();
    toast.action.onPress();
  }

  override dispose(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    super.dispose();
  }
}
