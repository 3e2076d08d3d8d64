/** One system notification: a flight's change, opened back in the app by its flight id. */
export interface FlightNotification {
  title: string;
  body: string;
  flightId: string;
  /** Notifications with the same tag replace each other (one per flight and field). */
  tag: string;
}

/** The device's or browser's notifications, as far as the app uses them. */
export interface NotificationService {
  /** Asks for permission when the user has not decided yet; resolves true when allowed. */
  requestPermission(): Promise<boolean>;
  /** Shows a notification when allowed; does nothing otherwise. */
  notify(notification: FlightNotification): Promise<void>;
  /** The user opened a notification; returns the unsubscribe. */
  onOpen(listener: (flightId: string) => void): () => void;
}

/** Where there are no system notifications (TV, a browser without the API). */
export const noNotifications: NotificationService = {
  requestPermission: async () => false,
  notify: async () => undefined,
  onOpen: () => () => undefined,
};
