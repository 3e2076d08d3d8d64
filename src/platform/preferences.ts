import type AsyncStorageModule from '@react-native-async-storage/async-storage';

/**
 * Typed key-value preferences. Values are kept as JSON texts so that a read can tell a flag
 * from a text from an integer; a value of the wrong type, or one that does not parse, reads as
 * absent, so the caller's default applies and nothing else is disturbed.
 */
export interface PreferencesStore {
  getString(key: string): Promise<string | null>;
  getBool(key: string): Promise<boolean | null>;
  /** A 64-bit integer; values beyond 2^53 are not used by the app and read as absent. */
  getInt(key: string): Promise<number | null>;
  setString(key: string, value: string): Promise<void>;
  setBool(key: string, value: boolean): Promise<void>;
  setInt(key: string, value: number): Promise<void>;
}

/** The raw text store underneath (AsyncStorage; localStorage on the web). */
export interface RawStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
}

function decode(raw: string | null): unknown {
  if (raw === null) return null;
  try {
    return JSON.parse(raw);
  } catch {
    return null;
  }
}

export class JsonPreferencesStore implements PreferencesStore {
  // Writes are started without waiting; a read issued after a write must still see it, so
  // every read waits for the writes issued before it.
  private pendingWrites: Promise<unknown> = Promise.resolve();

  constructor(private readonly raw: RawStore) {}

  private write(key: string, text: string): Promise<void> {
    const done = this.pendingWrites.then(() => this.raw.setItem(key, text));
    this.pendingWrites = done.catch(() => undefined);
    return done;
  }

  private async read(key: string): Promise<unknown> {
    try {
      await this.pendingWrites;
      return decode(await this.raw.getItem(key));
    } catch (error) {
      console.warn(`Preferences: could not read "${key}"`, error);
      return null;
    }
  }

  async getString(key: string): Promise<string | null> {
    const value = await this.read(key);
    return typeof value === 'string' ? value : null;
  }

  async getBool(key: string): Promise<boolean | null> {
    const value = await this.read(key);
    return typeof value === 'boolean' ? value : null;
  }

  async getInt(key: string): Promise<number | null> {
    const value = await this.read(key);
    return typeof value === 'number' && Number.isSafeInteger(value) ? value : null;
  }

  setString(key: string, value: string): Promise<void> {
    return this.write(key, JSON.stringify(value));
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.write(key, JSON.stringify(value));
  }

  setInt(key: string, value: number): Promise<void> {
    if (!Number.isSafeInteger(value)) return Promise.reject(new Error(`"${key}": ${value} is not an integer`));
    return this.write(key, JSON.stringify(value));
  }
}

/**
 * Keeps values for this run only, starting from `initial`: the stand-in when the device store
 * is not in the build.
 */
export function memoryRawStore(initial: Record<string, string> = {}): RawStore {
  const data = new Map(Object.entries(initial));
  return {
    getItem: async (key) => data.get(key) ?? null,
    setItem: async (key, value) => {
      data.set(key, value);
    },
  };
}

export function createPreferencesStore(): PreferencesStore {
  let raw: RawStore;
  try {
    // Loaded here, not imported: a build without the native module throws on load, and
    // that must cost the stored settings only, not the start of the app.
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- see above
    const loaded = require('@react-native-async-storage/async-storage') as { default?: typeof AsyncStorageModule };
    raw = loaded.default ?? (loaded as typeof AsyncStorageModule);
  } catch (error) {
    console.warn('Preferences store unavailable; settings are kept for this run only', error);
    raw = memoryRawStore();
  }
  return new JsonPreferencesStore(raw);
}
