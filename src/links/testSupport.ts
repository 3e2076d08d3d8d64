import type { Launcher, ReviewService } from '../platform';

/** A launcher that records what it was asked and answers as told. */
export class RecordingLauncher implements Launcher {
  /**
   * In call order, so a test can check that canOpen came before openUrl.
   */
  readonly calls: { kind: 'canOpen' | 'openUrl' | 'openMailLink' | 'openMap'; target: string }[] = [];
  /**
   * An answer left out counts as true; opens covers links, mail and maps alike.
   */
  constructor(private readonly answer: { canOpen?: boolean; opens?: boolean } = {}) {}
  async canOpen(url: string): Promise<boolean> {
    this.calls.push({ kind: 'canOpen', target: url });
    return this.answer.canOpen ?? true;
  }
  async openUrl(url: string): Promise<boolean> {
    this.calls.push({ kind: 'openUrl', target: url });
    return this.answer.opens ?? true;
  }
  async openMailLink(url: string): Promise<boolean> {
    this.calls.push({ kind: 'openMailLink', target: url });
    return this.answer.opens ?? true;
  }
  async openMap(latitude: number, longitude: number): Promise<boolean> {
    this.calls.push({ kind: 'openMap', target: `${latitude},${longitude}` });
    return this.answer.opens ?? true;
  }
  /**
   * Targets of the opening attempts, including those answered with false.
   */
  opened(): string[] {
    return this.calls.filter((c) => c.kind !== 'canOpen').map((c) => c.target);
  }
}

/** A store review service with a switchable answer. */
export class FakeReviewService implements ReviewService {
  /**
   * An Error here makes isAvailable reject with it.
   */
  available: boolean | Error = true;
  requests = 0;
  async isAvailable(): Promise<boolean> {
    if (this.available instanceof Error) throw this.available;
    return this.available;
  }
  async requestReview(): Promise<void> {
    this.requests++;
  }
}
