// The observable base of controllers and models: views subscribe, the owner calls
// `notifyListeners` after each change of state.

export interface Observable {
  subscribe(listener: () => void): () => void;
  /** Grows at every change, so a view can tell it must draw again. */
  readonly version: number;
}

export class ChangeNotifier implements Observable {
  private readonly listeners = new Set<() => void>();
  private revision = 0;
  private disposed = false;

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  get version(): number {
    return this.revision;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  protected notifyListeners(): void {
    if (this.disposed) return;
    this.revision++;
    for (const listener of [...this.listeners]) listener();
  }

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }
}
