/** How a share ended. */
export type ShareOutcome = 'shared' | 'copied' | 'dismissed' | 'failed';

/** Hands an address of the app to the platform's share sheet (or the clipboard). */
export interface ShareService {
  /** `path` is an app address such as `/airport/LHR/departures/flight/42`. */
  shareAddress(path: string, title: string): Promise<ShareOutcome>;
  /** A file the app made (a calendar event): a download in the browser, the share sheet on a phone. */
  shareFile(file: SharedFile): Promise<ShareOutcome>;
}

export interface SharedFile {
  /** A plain file name such as "EI123.ics". */
  name: string;
  mimeType: string;
  text: string;
}
