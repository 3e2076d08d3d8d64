/** One visible row of the board list: its index and how much of it shows. */
export interface ItemPosition {
  index: number;
  /** Where the row's top edge sits, as a fraction of the viewport (0 = at the top edge). */
  itemLeadingEdge: number;
  itemTrailingEdge: number;
}

/** The board list's scroll-position listener: holds the visible rows and tells listeners. */
export class ItemPositionsListener {
  private positions: readonly ItemPosition[] = [];
  private readonly listeners = new Set<() => void>();

  get itemPositions(): readonly ItemPosition[] {
    return this.positions;
  }

  addListener(listener: () => void): void {
    this.listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  /** Called by the list when its visible rows change. */
  update(positions: readonly ItemPosition[]): void {
    this.positions = positions;
    for (const listener of [...this.listeners]) listener();
  }

  /**
   * The rows reported are gone (the board they were on was cleared). A list with no rows never
   * reports, so without this the last board's rows would still stand for the next one.
   */
  clear(): void {
    if (this.positions.length > 0) this.update([]);
  }
}

let listener: ItemPositionsListener | undefined;

/** The app's single board-list listener, created at first use and never replaced. */
export function itemPositionListener(): ItemPositionsListener {
  listener ??= new ItemPositionsListener();
  return listener;
}
