/** What the data server needs to reach this device with alerts while the app is closed. */
export type PushTargetBody =
  { subscription: { endpoint: string; keys: { p256dh: string; auth: string } } } | { expoToken: string };

/** The device's push channel for flight alerts. */
export interface PushAlertService {
  /**
   * The device's target; with `create`, made when there is none (which may ask the user).
   * Null where push alerts are unavailable (TV, a browser without them, the service unreachable).
   */
  target(create: boolean, publicKey: () => Promise<string>): Promise<PushTargetBody | null>;
  /** Gives the target up (the browser's subscription is ended). */
  forget(): Promise<void>;
}

export const noPushAlerts: PushAlertService = {
  target: async () => null,
  forget: async () => undefined,
};
