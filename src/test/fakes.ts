/*
 * Keeps storage and telemetry in memory for tests. Preferences run through the real
 * `JsonPreferencesStore` over a Map, so its handling of stored text is exercised too, while
 * telemetry calls are appended to one list in call order.
 */
import { JsonPreferencesStore, type RawStore } from '../platform/preferences';
import type { Telemetry, TelemetryRecord } from '../platform/telemetry';

/** A raw text store over a Map, so tests can plant garbled values. */
export class MemoryRawStore implements RawStore {
  readonly data = new Map<string, string>();
  async getItem(key: string): Promise<string | null> {
    // `??` lets a stored empty string come back as it is; a missing key gives null.
    return this.data.get(key) ?? null;
  }
  async setItem(key: string, value: string): Promise<void> {
    this.data.set(key, value);
  }
}

/**
 * `initial` goes into the raw map unencoded, so its values must be text as it would be stored.
 */
export function memoryPreferences(initial: Record<string, string> = {}) {
  const raw = new MemoryRawStore();
  for (const [key, value] of Object.entries(initial)) raw.data.set(key, value);
  return { raw, store: new JsonPreferencesStore(raw) };
}

/** Telemetry that only remembers, for assertions. */
export class FakeTelemetry implements Telemetry {
  readonly kept: TelemetryRecord[] = [];
  async initialize(): Promise<void> {}
  async logAppOpen(): Promise<void> {
    this.kept.push({ kind: 'app_open', name: 'app_open', time: 0 });
  }
  async logEvent(name: string): Promise<void> {
    this.kept.push({ kind: 'event', name, time: 0 });
  }
  async crashLog(line: string): Promise<void> {
    this.kept.push({ kind: 'log', name: line, time: 0 });
  }
  async recordError(error: unknown, options: { fatal: boolean }): Promise<void> {
    // `new Error('boom')` is kept under the name "Error: boom".
    this.kept.push({ kind: 'error', name: String(error), fatal: options.fatal, time: 0 });
  }
  records(): readonly TelemetryRecord[] {
    // This is the live list, so records added later show up in it.
    return this.kept;
  }
  events(): string[] {
    return this.kept.filter((r) => r.kind === 'event').map((r) => r.name);
  }
}
