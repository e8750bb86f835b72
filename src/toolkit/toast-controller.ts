// The toast host's state: at most one short message at a time. A new message removes the
// one showing at once; each disappears after its time.

import { ChangeNotifier } from './change-notifier';

export interface Toast {
  readonly id: number;
  readonly message: string;
}

export class ToastController extends ChangeNotifier {
  private shown: Toast | undefined;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private nextId = 1;

  get current(): Toast | undefined {
    return this.shown;
  }

  show(message: string, durationMs = 1000): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    const toast = { id: this.nextId++, message };
    this.shown = toast;
    this.notifyListeners();
    this.timer = setTimeout(() => {
      if (this.shown !== toast) return;
      this.shown = undefined;
      this.timer = undefined;
      this.notifyListeners();
    }, durationMs);
  }

  override dispose(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    super.dispose();
  }
}
