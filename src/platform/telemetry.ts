/** One record kept by the analytics and crash-report service. */
export interface TelemetryRecord {
  kind: 'app_open' | 'event' | 'log' | 'error';
  name: string;
  fatal?: boolean;
  stack?: string;
  time: number;
}

/** Analytics plus crash reporting: named events, crash log lines, fatal and non-fatal errors. */
export interface Telemetry {
  initialize(): Promise<void>;
  logAppOpen(): Promise<void>;
  logEvent(name: string): Promise<void>;
  crashLog(line: string): Promise<void>;
  recordError(error: unknown, options: { fatal: boolean; context?: string }): Promise<void>;
  /** What has been recorded in this run, oldest first (bounded). */
  records(): readonly TelemetryRecord[];
}

const MAX_RECORDS = 500;

function describe(error: unknown): { name: string; stack: string } {
  if (error instanceof Error) return { name: `${error.name}: ${error.message}`, stack: error.stack ?? '' };
  return { name: String(error), stack: '' };
}

/**
 * Keeps a bounded record in memory, echoes to the console in development and, when a collector
 * address is configured, posts each record there. Sending never throws into the app.
 */
export class RecordingTelemetry implements Telemetry {
  private readonly kept: TelemetryRecord[] = [];

  constructor(
    /** The collector's address; empty: records stay in memory. */
    private readonly collectorUrl: string,
    private readonly echo: boolean = typeof __DEV__ !== 'undefined' && __DEV__,
    // Called through a wrapper: a browser refuses `fetch` called detached from `window`.
    private readonly send: typeof fetch | undefined = typeof fetch === 'function'
      ? (input, init) => fetch(input, init)
      : undefined,
  ) {}

  async initialize(): Promise<void> {}

  private async add(record: TelemetryRecord): Promise<void> {
    this.kept.push(record);
    if (this.kept.length > MAX_RECORDS) this.kept.splice(0, this.kept.length - MAX_RECORDS);
    if (this.echo) console.log(`[telemetry] ${record.kind}: ${record.name}`);
    if (this.collectorUrl && this.send) {
      try {
        await this.send(this.collectorUrl, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify(record),
        });
      } catch {
        // The collector being away is its own business; the app neither retries nor stores.
      }
    }
  }

  logAppOpen(): Promise<void> {
    return this.add({ kind: 'app_open', name: 'app_open', time: Date.now() });
  }

  logEvent(name: string): Promise<void> {
    return this.add({ kind: 'event', name, time: Date.now() });
  }

  crashLog(line: string): Promise<void> {
    return this.add({ kind: 'log', name: line, time: Date.now() });
  }

  recordError(error: unknown, options: { fatal: boolean; context?: string }): Promise<void> {
    const { name, stack } = describe(error);
    const context = options.context ? `\n${options.context}` : '';
    return this.add({ kind: 'error', name, fatal: options.fatal, stack: stack + context, time: Date.now() });
  }

  records(): readonly TelemetryRecord[] {
    return this.kept;
  }
}
