// The PostgreSQL store, for several server processes sharing one schedule and one collector.
// Every query is a named prepared statement with bound parameters. Nothing is locked across
// requests: a board-day's generation is claimed by a unique key, and the first writer wins.
import { randomBytes } from 'node:crypto';
import pg from 'pg';
import type { Flight } from '../schedule';
import type { Board, FlightStore, StoreCounts, StoredTelemetry, TelemetryRecord } from './FlightStore';
import { columnsOf, FLIGHT_COLUMNS } from './pgColumns';
import { clientTag, STORE_VERSION } from './sqliteStore';

const DAY = 86_400_000;

/** Table layouts in order; the position of a step is its schema version. Append, never edit. */
const MIGRATIONS: string[] = [
  `CREATE TABLE meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
   CREATE TABLE flights (
     flight_id TEXT COLLATE "C" PRIMARY KEY,
     airline TEXT NOT NULL, flight_number TEXT NOT NULL,
     origin TEXT COLLATE "C" NOT NULL, destination TEXT COLLATE "C" NOT NULL,
     sched_dep BIGINT NOT NULL, sched_arr BIGINT NOT NULL,
     aircraft TEXT NOT NULL, tail TEXT NOT NULL,
     dep_terminal TEXT NOT NULL, dep_gate TEXT NOT NULL,
     arr_terminal TEXT NOT NULL, arr_gate TEXT NOT NULL, baggage TEXT NOT NULL,
     codeshare_codes TEXT NOT NULL, codeshare_names TEXT NOT NULL,
     dep_delay INTEGER NOT NULL, arr_delay INTEGER NOT NULL, disruption INTEGER NOT NULL,
     sched_taxi_out INTEGER NOT NULL, taxi_out INTEGER NOT NULL,
     sched_taxi_in INTEGER NOT NULL, taxi_in INTEGER NOT NULL
   );
   CREATE INDEX flights_by_origin ON flights (origin, sched_dep, flight_id);
   CREATE INDEX flights_by_destination ON flights (destination, sched_arr, flight_id);
   CREATE INDEX flights_by_route ON flights (origin, destination, (airline || flight_number));
   CREATE TABLE generated_days (
     airport TEXT COLLATE "C" NOT NULL, board TEXT COLLATE "C" NOT NULL, day INTEGER NOT NULL,
     PRIMARY KEY (airport, board, day)
   );
   CREATE TABLE telemetry (
     id BIGINT GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
     received BIGINT NOT NULL,
     kind TEXT NOT NULL, name TEXT NOT NULL, fatal BOOLEAN, stack TEXT, time BIGINT NOT NULL
   );`,
  `ALTER TABLE telemetry ADD COLUMN client TEXT;
   CREATE INDEX telemetry_by_client ON telemetry (client, id);`,
  `ALTER TABLE flights ADD COLUMN inbound TEXT NOT NULL DEFAULT '',
     ADD COLUMN alternate TEXT COLLATE "C" NOT NULL DEFAULT '',
     ADD COLUMN first_gate TEXT NOT NULL DEFAULT '';
   CREATE INDEX flights_by_alternate ON flights (alternate, sched_arr, flight_id) WHERE alternate <> '';`,
];

/** Limits of every connection: a query that takes longer is cancelled, not waited on. */
export const PG_LIMITS = {
  poolSize: 10,
  /**
   * Waiting for a connection (a new one, or a free one of the pool). A database that is down
   * refuses at once; this bounds the wait for a busy pool on a busy event loop.
   */
  connectMs: 30_000,
  /**
   * PostgreSQL cancels a statement running longer. Generous: storing a big airport's day while
   * another instance stores the same one waits for it, and a busy machine slows both.
   */
  statementMs: 30_000,
  /** The client gives up on an answer that does not come (the server stopped answering). */
  queryMs: 35_000,
  /** An idle connection is closed after this long. */
  idleMs: 30_000,
};

/** Any number: start-up migrations of several instances take turns on this advisory lock. */
const MIGRATION_LOCK = 0x46_49_44_53;

const SELECT = FLIGHT_COLUMNS.map(([column, field]) => `${column} AS "${field}"`).join(', ');

const SQL = {
  isGenerated: 'SELECT 1 FROM generated_days WHERE airport = $1 AND board = $2 AND day = $3',
  claimDay: 'INSERT INTO generated_days (airport, board, day) VALUES ($1, $2, $3) ON CONFLICT DO NOTHING RETURNING 1',
  // One statement for a whole day of flights: each column travels as one array parameter.
  insertFlights: `INSERT INTO flights (${FLIGHT_COLUMNS.map(([c]) => c).join(', ')})
    SELECT * FROM unnest(${FLIGHT_COLUMNS.map(([, , type], i) => `$${i + 1}::${type}[]`).join(', ')})
    ON CONFLICT (flight_id) DO NOTHING`,
  departures: `SELECT ${SELECT} FROM flights WHERE origin = $1 AND sched_dep >= $2 AND sched_dep < $3
    ORDER BY sched_dep, flight_id`,
  // A diverted flight is also on the arrivals of the airport it went to instead.
  arrivals: `SELECT ${SELECT} FROM flights WHERE destination = $1 AND sched_arr >= $2 AND sched_arr < $3
    UNION ALL SELECT ${SELECT} FROM flights WHERE alternate = $1 AND alternate <> '' AND sched_arr >= $2 AND sched_arr < $3
    ORDER BY "schedArr", "flightId"`,
  flight: `SELECT ${SELECT} FROM flights WHERE flight_id = $1`,
  flightByDesignator: `SELECT ${SELECT} FROM flights WHERE origin = $1 AND destination = $2
    AND airline || flight_number = $3 ORDER BY abs(sched_dep - $4::bigint), flight_id LIMIT 1`,
  addTelemetry: `INSERT INTO telemetry (received, kind, name, fatal, stack, time, client)
    VALUES ($1, $2, $3, $4, $5, $6, $7) RETURNING id`,
  pruneDays: 'DELETE FROM generated_days WHERE day < $1',
  pruneFlights: 'DELETE FROM flights WHERE sched_dep < $1 AND sched_arr < $1',
  // By count, not by id range: the records a sender lost to its share leave room for others.
  trimTelemetry: 'DELETE FROM telemetry WHERE id < (SELECT id FROM telemetry ORDER BY id DESC LIMIT 1 OFFSET $1)',
  trimClient: `DELETE FROM telemetry WHERE client = $1 AND id <
    (SELECT id FROM telemetry WHERE client = $1 ORDER BY id DESC LIMIT 1 OFFSET $2)`,
  ping: 'SELECT 1',
  latestTelemetry: `SELECT id, kind, name, fatal, stack, time FROM
    (SELECT * FROM telemetry WHERE id < $1 ORDER BY id DESC LIMIT $2) AS latest ORDER BY id`,
  counts: `SELECT (SELECT COUNT(*) FROM flights)::int AS flights, (SELECT COUNT(*) FROM generated_days)::int AS days,
    (SELECT COUNT(*) FROM telemetry)::int AS telemetry`,
  metaGet: 'SELECT value FROM meta WHERE key = $1',
  metaSet: 'INSERT INTO meta (key, value) VALUES ($1, $2) ON CONFLICT (key) DO UPDATE SET value = EXCLUDED.value',
} as const;

type Name = keyof typeof SQL;

function statement(name: Name, values: unknown[]): pg.QueryConfig {
  // A name makes pg prepare the text once per connection and afterwards send only the values.
  return { name: `fi_${name}`, text: SQL[name], values };
}

export interface PgStoreOptions {
  /** Telemetry kept; older records are dropped. */
  telemetryLimit?: number;
  /** Telemetry kept per sender; its older records are dropped. */
  telemetryPerClient?: number;
  /** Connections in the pool. */
  poolSize?: number;
  log?: (line: string) => void;
}

/**
 * Where a connection string points, for log lines: host, port and database, never the user or
 * password. Throws a plain message for anything that is not a PostgreSQL URL.
 */
export function databaseLabel(connectionString: string): string {
  let url: URL;
  try {
    url = new URL(connectionString);
  } catch {
    throw new Error('DATABASE_URL must be a URL such as postgres://user:password@host:5432/database');
  }
  if (url.protocol !== 'postgres:' && url.protocol !== 'postgresql:')
    throw new Error(`DATABASE_URL must start with postgres:// or postgresql://, not ${url.protocol}//`);
  return `${url.hostname || 'localhost'}:${url.port || '5432'}${url.pathname.length > 1 ? url.pathname : '/'}`;
}

/** Bigint columns hold ms since the epoch, well inside a double's exact integers. */
const TYPES = new pg.TypeOverrides();
TYPES.setTypeParser(pg.types.builtins.INT8, (value: string) => Number(value));

export class PgStore implements FlightStore {
  private constructor(
    private readonly pool: pg.Pool,
    private readonly telemetryLimit: number,
    private readonly telemetryPerClient: number,
    private readonly clientKey: Buffer,
    readonly where: string,
  ) {}

  /** Connects, creates or migrates the schema, and clears schedules of another simulation version. */
  static async open(connectionString: string, options: PgStoreOptions = {}): Promise<PgStore> {
    const log = options.log ?? ((line: string) => console.log(line));
    databaseLabel(connectionString);
    const pool = new pg.Pool({
      connectionString,
      max: options.poolSize ?? PG_LIMITS.poolSize,
      types: TYPES,
      connectionTimeoutMillis: PG_LIMITS.connectMs,
      idleTimeoutMillis: PG_LIMITS.idleMs,
      statement_timeout: PG_LIMITS.statementMs,
      query_timeout: PG_LIMITS.queryMs,
      keepAlive: true,
    });
    // An idle connection the server drops must not take the process down; the pool replaces it.
    pool.on('error', (error) => log(`[data] PostgreSQL connection lost: ${error.message}`));
    let clientKey: Buffer;
    try {
      clientKey = await migrate(pool, log);
    } catch (error) {
      await pool.end().catch(() => {});
      throw error;
    }
    return new PgStore(
      pool,
      options.telemetryLimit ?? 5000,
      options.telemetryPerClient ?? 500,
      clientKey,
      databaseLabel(connectionString),
    );
  }

  async hasDay(airport: string, board: Board, day: number): Promise<boolean> {
    return ((await this.pool.query(statement('isGenerated', [airport, board, day]))).rowCount ?? 0) > 0;
  }

  async saveDay(airport: string, board: Board, day: number, flights: readonly Flight[]): Promise<boolean> {
    return this.transaction(async (client) => {
      // Whoever claims the day first stores it; another instance racing here waits on the key only
      // until that transaction ends, then finds it taken. Generation is deterministic, so both
      // would have stored the same rows.
      const claim = await client.query(statement('claimDay', [airport, board, day]));
      if (!claim.rowCount) return false;
      // In flight id order; made by the generation thread beside the day when it could.
      await client.query(statement('insertFlights', columnsOf(flights)));
      return true;
    });
  }

  async board(airport: string, board: Board, from: number, to: number): Promise<Flight[]> {
    const result = await this.pool.query<Flight>(
      statement(board === 'departures' ? 'departures' : 'arrivals', [airport, from, to]),
    );
    return result.rows;
  }

  async flight(flightId: string): Promise<Flight | undefined> {
    return (await this.pool.query<Flight>(statement('flight', [flightId]))).rows[0];
  }

  async flightByDesignator(
    origin: string,
    destination: string,
    designator: string,
    near: number,
  ): Promise<Flight | undefined> {
    const result = await this.pool.query<Flight>(
      statement('flightByDesignator', [origin, destination, designator, near]),
    );
    return result.rows[0];
  }

  async pruneBefore(day: number): Promise<number> {
    return this.transaction(async (client) => {
      const removed = (await client.query(statement('pruneDays', [day]))).rowCount ?? 0;
      await client.query(statement('pruneFlights', [(day - 1) * DAY]));
      return removed;
    });
  }

  async addTelemetry(record: TelemetryRecord, received: number, client?: string): Promise<void> {
    const sender = client === undefined ? null : clientTag(this.clientKey, client);
    const result = await this.pool.query<{ id: number }>(
      statement('addTelemetry', [
        received,
        record.kind,
        record.name,
        record.fatal ?? null,
        record.stack ?? null,
        record.time,
        sender,
      ]),
    );
    const id = result.rows[0].id;
    if (sender !== null) await this.pool.query(statement('trimClient', [sender, this.telemetryPerClient - 1]));
    if (id % 100 === 0) await this.pool.query(statement('trimTelemetry', [this.telemetryLimit - 1]));
  }

  async latestTelemetry(limit: number, beforeId?: number): Promise<StoredTelemetry[]> {
    const result = await this.pool.query<{
      id: number;
      kind: string;
      name: string;
      fatal: boolean | null;
      stack: string | null;
      time: number;
    }>(statement('latestTelemetry', [beforeId ?? Number.MAX_SAFE_INTEGER, limit]));
    return result.rows.map((r) => ({
      id: r.id,
      kind: r.kind,
      name: r.name,
      ...(r.fatal === null ? {} : { fatal: r.fatal }),
      ...(r.stack === null ? {} : { stack: r.stack }),
      time: r.time,
    }));
  }

  async counts(): Promise<StoreCounts> {
    return (await this.pool.query(statement('counts', []))).rows[0];
  }

  async ping(): Promise<void> {
    await this.pool.query(statement('ping', []));
  }

  async probeWrite(): Promise<void> {
    await this.pool.query(statement('metaSet', ['probe', String(Date.now())]));
  }

  async close(): Promise<void> {
    await this.pool.end();
  }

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
}

/** Creates or migrates the schema; answers the key that turns sender addresses into tags. */
async function migrate(pool: pg.Pool, log: (line: string) => void): Promise<Buffer> {
  const client = await pool.connect();
  try {
    await client.query('BEGIN');
    // Held only for this start-up transaction, so instances starting together migrate one by one.
    await client.query({
      name: 'fi_migrationLock',
      text: 'SELECT pg_advisory_xact_lock($1)',
      values: [MIGRATION_LOCK],
    });
    const hasMeta = await client.query({
      name: 'fi_hasMeta',
      text: "SELECT to_regclass('meta') IS NOT NULL AS present",
    });
    let applied = 0;
    if (hasMeta.rows[0].present) {
      const row = (await client.query(statement('metaGet', ['schema']))).rows[0] as { value: string } | undefined;
      applied = row ? Number(row.value) : 0;
    }
    if (applied > MIGRATIONS.length) {
      throw new Error(
        `the database's schema version ${applied} is newer than this server knows (${MIGRATIONS.length}); run a newer server`,
      );
    }
    for (let version = applied + 1; version <= MIGRATIONS.length; version++) {
      await client.query(MIGRATIONS[version - 1]);
      await client.query(statement('metaSet', ['schema', String(version)]));
      log(`[data] PostgreSQL schema migrated to version ${version}`);
    }
    const simulation = (await client.query(statement('metaGet', ['version']))).rows[0] as { value: string } | undefined;
    if (simulation !== undefined && simulation.value !== STORE_VERSION) {
      // Schedules from another simulation version would disagree with freshly generated ones.
      await client.query('TRUNCATE flights, generated_days');
      log(`[data] Stored schedules of simulation version ${simulation.value} were cleared for ${STORE_VERSION}`);
    }
    await client.query(statement('metaSet', ['version', STORE_VERSION]));
    // One key for every instance, so a sender's share is counted across all of them.
    let key = ((await client.query(statement('metaGet', ['client_key']))).rows[0] as { value: string } | undefined)
      ?.value;
    if (key === undefined) {
      key = randomBytes(32).toString('hex');
      await client.query(statement('metaSet', ['client_key', key]));
    }
    await client.query('COMMIT');
    return Buffer.from(key, 'hex');
  } catch (error) {
    await client.query('ROLLBACK').catch(() => {});
    throw error;
  } finally {
    client.release();
  }
}
