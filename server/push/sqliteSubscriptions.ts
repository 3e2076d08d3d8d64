// Subscriptions in the data folder beside the schedules, in a file of their own: a schedule
// rebuild never touches them. One server per data folder, so the watcher's lease is always ours.
import Database from 'better-sqlite3';
import { existsSync, renameSync, unlinkSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import {
  afterRound,
  keepReadings,
  type FlightReading,
  type Subscription,
  type SubscriptionStore,
} from './subscriptions';

/** Room the disk must have before writes are taken again: a probe file of this size fits. */
const PROBE_BYTES = 256 * 1024;

/**
 * The arrivals column is not listed: `opened` adds it, to new files and older ones alike. The
 * probe table holds the single row that probeWrite replaces.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS subscriptions (
  id TEXT PRIMARY KEY,
  target TEXT NOT NULL,
  flights TEXT NOT NULL,
  language TEXT NOT NULL,
  is_24_hour INTEGER NOT NULL,
  readings TEXT NOT NULL,
  updated INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS probe (id INTEGER PRIMARY KEY, at INTEGER NOT NULL);`;

interface Row {
  id: string;
  target: string;
  flights: string;
  /** Files made before arrivals were followed have no such column until opened here once. */
  arrivals?: string | null;
  language: string;
  is_24_hour: number;
  readings: string;
  updated: number;
}

/**
 * Shared with the PostgreSQL store, so a change here must suit both tables. A missing, null or
 * empty arrivals becomes an empty list; text that is not JSON throws.
 */
export function subscriptionOfRow(row: Row): Subscription {
  return {
    id: row.id,
    target: JSON.parse(row.target),
    flights: JSON.parse(row.flights),
    arrivals: row.arrivals ? JSON.parse(row.arrivals) : [],
    language: row.language,
    is24Hour: Boolean(row.is_24_hour),
    readings: JSON.parse(row.readings),
    updated: Number(row.updated),
  };
}

/**
 * Hands back a connection only once the file has passed its check and has all columns.
 */
function opened(path: string): Database.Database {
  const db = new Database(path);
  try {
    db.pragma('journal_mode = WAL');
    // Waits up to 5 seconds for another connection's lock instead of failing at once.
    db.pragma('busy_timeout = 5000');
    // Damage comes back as text, not as an exception, so it is thrown with the code that makes the
    // constructor move the file aside.
    const verdict = db.pragma('quick_check', { simple: true });
    if (verdict !== 'ok') throw Object.assign(new Error(`quick_check: ${String(verdict)}`), { code: 'SQLITE_CORRUPT' });
    db.exec(SCHEMA);
    const columns = db.pragma('table_info(subscriptions)') as { name: string }[];
    // SQLite has no ADD COLUMN IF NOT EXISTS, so the columns are looked up first. Being NOT NULL,
    // the new one needs a default for the rows already there.
    if (!columns.some((c) => c.name === 'arrivals'))
      db.exec("ALTER TABLE subscriptions ADD COLUMN arrivals TEXT NOT NULL DEFAULT '[]'");
    return db;
  } catch (error) {
    // Closed before the error leaves, as the constructor may rename the file next.
    db.close();
    throw error;
  }
}

export class SqliteSubscriptions implements SubscriptionStore {
  private readonly db: Database.Database;
  private readonly s;
  /** The file, for log lines. */
  readonly path: string;

  constructor(
    private readonly dataDir: string,
    log: (line: string) => void = () => {},
  ) {
    const path = join(dataDir, 'alerts.sqlite');
    this.path = path;
    try {
      this.db = opened(path);
    } catch (error) {
      const code = (error as { code?: unknown }).code;
      // Only a damaged or foreign file is moved. A lock, a permission or a full disk says nothing
      // against the contents, so those errors go to the caller and the file stays.
      if (code !== 'SQLITE_CORRUPT' && code !== 'SQLITE_NOTADB') throw error;
      // Devices subscribe again with their next board: a fresh file loses nothing for long.
      const aside = `${path}.unreadable-${new Date().toISOString().replace(/[:.]/g, '-')}`;
      // The time in the name keeps earlier files from being overwritten; its colons and dots
      // become dashes, 03:04:05.678Z giving 03-04-05-678Z, as some file systems refuse colons.
      renameSync(path, aside);
      // The log and shared memory files belong to the old database. Left behind, they would sit
      // beside the new file under the names SQLite looks for.
      for (const suffix of ['-wal', '-shm']) if (existsSync(path + suffix)) renameSync(path + suffix, aside + suffix);
      log(`[alerts] ${path} could not be read (${String(code)}): moved to ${aside}, a new one was made`);
      // Tried once more only; a second failure is thrown.
      this.db = opened(path);
    }
    // Prepared after `opened`, because preparing a statement fails if a table or column it names
    // does not exist yet.
    this.s = {
      get: this.db.prepare<[string], Row>('SELECT * FROM subscriptions WHERE id = ?'),
      all: this.db.prepare<[], Row>('SELECT * FROM subscriptions ORDER BY id'),
      insert: this.db.prepare(
        `INSERT INTO subscriptions (id, target, flights, arrivals, language, is_24_hour, readings, updated)
         VALUES (@id, @target, @flights, @arrivals, @language, @is24Hour, @readings, @updated)
         ON CONFLICT (id) DO UPDATE SET target = excluded.target, flights = excluded.flights,
           arrivals = excluded.arrivals,
           language = excluded.language, is_24_hour = excluded.is_24_hour, readings = excluded.readings,
           updated = excluded.updated`,
      ),
      remove: this.db.prepare('DELETE FROM subscriptions WHERE id = ?'),
      count: this.db.prepare('SELECT COUNT(*) FROM subscriptions').pluck(),
      readings: this.db.prepare('UPDATE subscriptions SET flights = ?, readings = ? WHERE id = ?'),
      probe: this.db.prepare('INSERT OR REPLACE INTO probe (id, at) VALUES (1, ?)'),
    };
  }

  async put(sub: Omit<Subscription, 'readings'>): Promise<void> {
    // The body has to stay synchronous: better-sqlite3 commits when the function returns, so an
    // await inside would fall outside the transaction. The call at the end runs it, and a throw
    // rolls it back.
    this.db.transaction(() => {
      const before = this.s.get.get(sub.id);
      const readings = before ? keepReadings(JSON.parse(before.readings), sub.flights) : {};
      this.s.insert.run({
        id: sub.id,
        target: JSON.stringify(sub.target),
        flights: JSON.stringify(sub.flights),
        arrivals: JSON.stringify(sub.arrivals ?? []),
        language: sub.language,
        is24Hour: sub.is24Hour ? 1 : 0,
        readings: JSON.stringify(readings),
        updated: sub.updated,
      });
    })();
  }

  async remove(id: string): Promise<boolean> {
    return this.s.remove.run(id).changes > 0;
  }

  async count(): Promise<number> {
    // `pluck` makes the statement return the bare count instead of a row object.
    return Number(this.s.count.get());
  }

  async get(id: string): Promise<Subscription | undefined> {
    const row = this.s.get.get(id);
    return row ? subscriptionOfRow(row) : undefined;
  }

  async all(): Promise<Subscription[]> {
    return this.s.all.all().map(subscriptionOfRow);
  }

  async saveReadings(
    id: string,
    readings: Record<string, FlightReading>,
    dropped: readonly string[],
  ): Promise<boolean> {
    return this.db.transaction(() => {
      const row = this.s.get.get(id);
      // The row was removed after the watcher read it: reported as deleted, and not made again.
      if (!row) return true;
      const next = afterRound(subscriptionOfRow(row), readings, dropped);
      // A subscription that follows nothing is not kept, so the last dropped flight takes the row
      // with it.
      if (next.flights.length === 0) return this.s.remove.run(id).changes > 0;
      this.s.readings.run(JSON.stringify(next.flights), JSON.stringify(next.readings), id);
      return false;
    })();
  }

  async lease(): Promise<boolean> {
    return true;
  }

  /**
   * Checks two things in turn: that the folder has room for 262144 bytes, then that the database
   * itself takes a write. It rejects if either fails.
   */
  async probeWrite(): Promise<void> {
    const probe = join(this.dataDir, '.alerts-write-probe');
    try {
      writeFileSync(probe, Buffer.alloc(PROBE_BYTES));
    } finally {
      // Half a file may be left when the disk is full, so it is removed in either case. An error
      // from removing it is swallowed so that the write's own error is the one reported.
      try {
        unlinkSync(probe);
      } catch {
        // never made
      }
    }
    // Always row 1, replaced each time, so probing does not make the table grow.
    this.s.probe.run(Date.now());
  }

  async close(): Promise<void> {
    this.db.close();
  }
}
