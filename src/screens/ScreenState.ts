/**
 * The base of every screen's state class: the view subscribes with useSyncExternalStore and
 * builds again whenever `rebuild` runs.
 */
export class ScreenState {
  private readonly listeners = new Set<() => void>();
  version = 0;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  getVersion = (): number => this.version;

  /** Applies a change and tells the view to build again. */
  rebuild(change?: () => void): void {
    change?.();
    this.version++;
    for (const listener of [...this.listeners]) listener();
  }
}
