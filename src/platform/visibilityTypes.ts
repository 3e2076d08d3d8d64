/** Whether the app is on screen: timers that only matter to a watching user pause otherwise. */
export interface AppVisibility {
  isVisible(): boolean;
  /** Called with the new visibility at each change; returns the unsubscribe. */
  subscribe(listener: (visible: boolean) => void): () => void;
}
