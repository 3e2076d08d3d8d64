// Subscriptions in the PostgreSQL database the schedules are in, through a small pool of their
// own. Several instances share them; one lease row says which instance runs the watcher, so an
// alert goes out once however many instances there are.
import pg from 'pg';
import {
  afterRound,
  keepReadings,
  type FlightReading,
  type Subscription,
  type SubscriptionStore,
} from './subscriptions';
import { subscriptionOfRow } from './sqliteSubscriptions';

/** Any number, apart from the schedule store's: instances creating the tables take turns. */
const SCHEMA_LOCK = 0x46_49_50_53;

/**
 * Run at each open, so each statement must be harmless when repeated. A table made without
 * arrivals gets the column from the ALTER, and its rows then read as '[]'. COLLATE "C" compares
 * ids by bytes, so the order of `all` does not hang on the database's locale.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS push_subscriptions (
  id TEXT COLLATE "C" PRIMARY KEY,
  target TEXT NOT NULL,
  flights TEXT NOT NULL,
  language TEXT NOT NULL,
  is_24_hour INTEGER NOT NULL,
  readings TEXT NOT NULL,
  updated BIGINT NOT NULL
);
ALTER TABLE push_subscriptions ADD COLUMN IF NOT EXISTS arrivals TEXT NOT NULL DEFAULT '[]';
CREATE TABLE IF NOT EXISTS push_lease (
  name TEXT PRIMARY KEY,
  holder TEXT NOT NULL,
  until BIGINT NOT NULL
);`;

/**
 * `readings` writes two columns only, leaving target, language, arrivals and updated as the last
 * put set them. `lease` returns a row only when the asker has it: if a's lease runs until 60000, b
 * asking at 30000 matches neither side of the WHERE and gets no row, while at 60000 it takes over.
 */
const SQL = {
  get: 'SELECT * FROM push_subscriptions WHERE id = $1',
  getForUpdate: 'SELECT * FROM push_subscriptions WHERE id = $1 FOR UPDATE',
  all: 'SELECT * FROM push_subscriptions ORDER BY id',
  upsert: `INSERT INTO push_subscriptions (id, target, flights, language, is_24_hour, readings, updated, arrivals)
    VALUES ($1, $2, $3, $4, $5, $6, $7, $8)
    ON CONFLICT (id) DO UPDATE SET target = EXCLUDED.target, flights = EXCLUDED.flights,
      arrivals = EXCLUDED.arrivals,
      language = EXCLUDED.language, is_24_hour = EXCLUDED.is_24_hour, readings = EXCLUDED.readings,
      updated = EXCLUDED.updated`,
  remove: 'DELETE FROM push_subscriptions WHERE id = $1',
  count: 'SELECT COUNT(*)::int AS n FROM push_subscriptions',
  readings: 'UPDATE push_subscriptions SET flights = $2, readings = $3 WHERE id = $1',
  // Taken when free or run out, renewed by its holder; one statement, so two instances asking
  // at once cannot both get it. Timed by the database's clock: the instances' clocks may differ.
  lease: `WITH t AS (SELECT (extract(epoch FROM clock_timestamp()) * 1000)::bigint AS now)
    INSERT INTO push_lease (name, holder, until) SELECT 'watcher', $1, t.now + $2::bigint FROM t
    ON CONFLICT (name) DO UPDATE SET holder = EXCLUDED.holder, until = EXCLUDED.until
    WHERE push_lease.holder = EXCLUDED.holder OR push_lease.until <= (SELECT now FROM t)
    RETURNING holder`,
} as const;

/**
 * The driver hands BIGINT over as a string, since it can exceed what a number holds exactly. These
 * overrides belong to this pool alone, so other users of pg in the process keep the default; whole
 * numbers stay exact up to 2^53.
 */
const TYPES = new pg.TypeOverrides();
TYPES.setTypeParser(pg.types.builtins.INT8, (value: string) => Number(value));

export class PgSubscriptions implements SubscriptionStore {
  /**
   * Private, so a store can be had only from `open`, after the tables exist.
   */
  private constructor(private readonly pool: pg.Pool) {}

  static async open(connectionString: string, log: (line: string) => void): Promise<PgSubscriptions> {
    // The server cancels a statement after 30 seconds, before the client stops waiting at 35, so a
    // slow statement normally ends with the server's own error.
    const pool = new pg.Pool({
      connectionString,
      max: 2,
      types: TYPES,
      connectionTimeoutMillis: 30_000,
      statement_timeout: 30_000,
      query_timeout: 35_000,
    });
    // The pool emits this when an idle connection breaks. Without a listener, Node would throw the
    // error and could end the process.
    pool.on('error', (error) => log(`[alerts] PostgreSQL connection lost: ${error.message}`));
    // Nobody else holds the pool yet, so it is ended here; a failure to end it must not hide why
    // connecting failed.
    const client = await pool.connect().catch(async (error: unknown) => {
      await pool.end().catch(() => {});
      throw error;
    });
    try {
      await client.query('BEGIN');
      // Held until the COMMIT or ROLLBACK, so it needs no unlock. A second instance waits here and
      // then finds the tables made; IF NOT EXISTS alone can still fail when two sessions create
      // the same table at once.
      await client.query('SELECT pg_advisory_xact_lock($1)', [SCHEMA_LOCK]);
      await client.query(SCHEMA);
      await client.query('COMMIT');
    } catch (error) {
      // On a broken connection this fails too; that is ignored so the caller gets the first error.
      await client.query('ROLLBACK').catch(() => {});
      // Returned before the pool is ended, because ending waits for borrowed clients.
      client.release();
      await pool.end().catch(() => {});
      throw error;
    }
    client.release();
    return new PgSubscriptions(pool);
  }

  async put(sub: Omit<Subscription, 'readings'>): Promise<void> {
    await this.transaction(async (client) => {
      // FOR UPDATE locks the row until commit, so a saveReadings for the same id waits and its
      // readings are not overwritten by an older copy.
      const before = await client.query<{ readings: string }>(SQL.getForUpdate, [sub.id]);
      // With stored readings for 1 and 2 and new flights 1 and 3, only the reading of 1 is kept; 3
      // has none until the watcher saves one. A new row starts with no readings.
      const readings = before.rows[0] ? keepReadings(JSON.parse(before.rows[0].readings), sub.flights) : {};
      await client.query(SQL.upsert, [
        sub.id,
        JSON.stringify(sub.target),
        JSON.stringify(sub.flights),
        sub.language,
        sub.is24Hour ? 1 : 0,
        JSON.stringify(readings),
        sub.updated,
        JSON.stringify(sub.arrivals ?? []),
      ]);
    });
  }

  async remove(id: string): Promise<boolean> {
    return ((await this.pool.query(SQL.remove, [id])).rowCount ?? 0) > 0;
  }

  async count(): Promise<number> {
    // COUNT gives one row even for an empty table, so rows[0] exists.
    return (await this.pool.query<{ n: number }>(SQL.count)).rows[0].n;
  }

  async get(id: string): Promise<Subscription | undefined> {
    const row = (await this.pool.query(SQL.get, [id])).rows[0];
    // The SQLite store's converter fits because both tables use the same column names and keep the
    // lists as JSON text.
    return row ? subscriptionOfRow(row) : undefined;
  }

  async all(): Promise<Subscription[]> {
    return (await this.pool.query(SQL.all)).rows.map(subscriptionOfRow);
  }

  async saveReadings(
    id: string,
    readings: Record<string, FlightReading>,
    dropped: readonly string[],
  ): Promise<boolean> {
    return this.transaction(async (client) => {
      const row = (await client.query(SQL.getForUpdate, [id])).rows[0];
      // A row removed since the watcher read it counts as deleted, and nothing is written back for
      // it.
      if (!row) return true;
      const next = afterRound(subscriptionOfRow(row), readings, dropped);
      if (next.flights.length === 0) return ((await client.query(SQL.remove, [id])).rowCount ?? 0) > 0;
      await client.query(SQL.readings, [id, JSON.stringify(next.flights), JSON.stringify(next.readings)]);
      return false;
    });
  }

  /**
   * BEGIN, the row locks and COMMIT count only on one connection, so `work` must query through the
   * client it is given; the pool could run a statement on the other one. If `work` throws, its
   * writes are rolled back and the error goes on to the caller.
   */
  private async transaction<T>(work: (client: pg.PoolClient) => Promise<T>): Promise<T> {
    const client = await this.pool.connect();
    try {
      await client.query('BEGIN');
      const result = await work(client);
      await client.query('COMMIT');
      return result;
    } catch (error) {
      await client.query('ROLLBACK').catch(() => {});
      throw error;
    } finally {
      client.release();
    }
  }

  /**
   * `_now` is not used, as the statement reads the database's clock. When another instance holds
   * the lease no row comes back, and undefined never equals the holder's name.
   */
  async lease(holder: string, _now: number, ms: number): Promise<boolean> {
    const result = await this.pool.query<{ holder: string }>(SQL.lease, [holder, ms]);
    return result.rows[0]?.holder === holder;
  }

  async probeWrite(): Promise<void> {
    await this.pool.query('SELECT 1');
  }

  async close(): Promise<void> {
    await this.pool.end();
  }
}
