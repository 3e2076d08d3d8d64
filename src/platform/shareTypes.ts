/** How a share ended. */
export type ShareOutcome = 'shared' | 'copied' | 'dismissed' | 'failed';

/** Hands an address of the app to the platform's share sheet (or the clipboard). */
export interface ShareService {
  /** `path` is an app address such as `/airport/LHR/departures/flight/42`. */
  shareAddress(path: string, title: string): Promise<ShareOutcome>;
}
