/** How the view takes in a rebuild: at once, or as a transition that React renders in slices. */
export type RebuildKind = 'now' | 'transition';

/**
 * The base of every screen's state class: the view subscribes (with useSyncExternalStore, or
 * through a snapshot it keeps) and builds again whenever `rebuild` runs.
 */
export class ScreenState {
  private readonly listeners = new Set<(kind: RebuildKind) => void>();
  version = 0;

  subscribe = (listener: (kind: RebuildKind) => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  getVersion = (): number => this.version;

  /** Applies a change and tells the view to build again. */
  rebuild(change?: () => void, kind: RebuildKind = 'now'): void {
    change?.();
    this.version++;
    for (const listener of [...this.listeners]) listener(kind);
  }
}
