// The SQLite engine of the flight store: generated schedules (flights plus which board-days are
// complete) and the telemetry the app posts. Every statement is prepared once and takes bound
// parameters. better-sqlite3 is synchronous; the methods answer promises to fit the interface.
import Database from 'better-sqlite3';
import { existsSync, mkdirSync, renameSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import type { Flight } from '../schedule';
import type { Board, FlightStore, StoreCounts, StoredTelemetry, TelemetryRecord } from './FlightStore';

/** Bump when the table layout or the simulation's output changes: older stores are rebuilt. */
export const STORE_VERSION = '2';

const DAY = 86_400_000;

const SCHEMA = `
CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS flights (
  flight_id TEXT PRIMARY KEY,
  airline TEXT NOT NULL, flight_number TEXT NOT NULL,
  origin TEXT NOT NULL, destination TEXT NOT NULL,
  sched_dep INTEGER NOT NULL, sched_arr INTEGER NOT NULL,
  aircraft TEXT NOT NULL, tail TEXT NOT NULL,
  dep_terminal TEXT NOT NULL, dep_gate TEXT NOT NULL,
  arr_terminal TEXT NOT NULL, arr_gate TEXT NOT NULL, baggage TEXT NOT NULL,
  codeshare_codes TEXT NOT NULL, codeshare_names TEXT NOT NULL,
  dep_delay INTEGER NOT NULL, arr_delay INTEGER NOT NULL, disruption INTEGER NOT NULL,
  sched_taxi_out INTEGER NOT NULL, taxi_out INTEGER NOT NULL,
  sched_taxi_in INTEGER NOT NULL, taxi_in INTEGER NOT NULL
) WITHOUT ROWID;
CREATE INDEX IF NOT EXISTS flights_by_origin ON flights (origin, sched_dep);
CREATE INDEX IF NOT EXISTS flights_by_destination ON flights (destination, sched_arr);
CREATE TABLE IF NOT EXISTS generated_days (
  airport TEXT NOT NULL, board TEXT NOT NULL, day INTEGER NOT NULL,
  PRIMARY KEY (airport, board, day)
) WITHOUT ROWID;
CREATE TABLE IF NOT EXISTS telemetry (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  received INTEGER NOT NULL,
  kind TEXT NOT NULL, name TEXT NOT NULL, fatal INTEGER, stack TEXT, time INTEGER NOT NULL
);
`;

const COLUMNS = `flight_id AS flightId, airline, flight_number AS flightNumber, origin, destination,
  sched_dep AS schedDep, sched_arr AS schedArr, aircraft, tail, dep_terminal AS depTerminal, dep_gate AS depGate,
  arr_terminal AS arrTerminal, arr_gate AS arrGate, baggage, codeshare_codes AS codeshareCodes,
  codeshare_names AS codeshareNames, dep_delay AS depDelay, arr_delay AS arrDelay, disruption,
  sched_taxi_out AS schedTaxiOut, taxi_out AS taxiOut, sched_taxi_in AS schedTaxiIn, taxi_in AS taxiIn`;

interface TelemetryRow {
  id: number;
  kind: string;
  name: string;
  fatal: number | null;
  stack: string | null;
  time: number;
}

export interface SqliteStoreOptions {
  log?: (line: string) => void;
  /** Telemetry kept; older records are dropped. */
  telemetryLimit?: number;
}

export class SqliteStore implements FlightStore {
  readonly path: string;
  private db!: Database.Database;
  private statements!: ReturnType<SqliteStore['prepare']>;
  private readonly telemetryLimit: number;

  constructor(dataDir: string, options: SqliteStoreOptions = {}) {
    const log = options.log ?? ((line: string) => console.log(line));
    this.telemetryLimit = options.telemetryLimit ?? 5000;
    mkdirSync(dataDir, { recursive: true });
    this.path = join(dataDir, 'flights.sqlite');
    try {
      this.open();
    } catch (error) {
      const reason = error instanceof Error ? error.message : String(error);
      this.closeQuietly();
      const aside = `${this.path}.unreadable-${Date.now()}`;
      if (existsSync(this.path)) renameSync(this.path, aside);
      for (const suffix of ['-wal', '-shm']) rmSync(this.path + suffix, { force: true });
      log(
        `[data] The database ${this.path} could not be read (${reason}); it was moved to ${aside} and a new one was created.`,
      );
      this.open();
    }
  }

  private open(): void {
    this.db = new Database(this.path);
    this.db.pragma('journal_mode = WAL');
    this.db.pragma('synchronous = NORMAL');
    this.db.exec(SCHEMA);
    const version = this.db.prepare('SELECT value FROM meta WHERE key = ?').get('version') as
      { value: string } | undefined;
    if (version !== undefined && version.value !== STORE_VERSION) {
      // Schedules from another simulation version would disagree with freshly generated ones.
      this.db.exec('DELETE FROM flights; DELETE FROM generated_days;');
    }
    this.db.prepare('INSERT OR REPLACE INTO meta (key, value) VALUES (?, ?)').run('version', STORE_VERSION);
    this.statements = this.prepare();
  }

  private prepare() {
    const db = this.db;
    return {
      isGenerated: db.prepare('SELECT 1 FROM generated_days WHERE airport = ? AND board = ? AND day = ?').pluck(),
      markGenerated: db.prepare('INSERT OR IGNORE INTO generated_days (airport, board, day) VALUES (?, ?, ?)'),
      insertFlight: db.prepare(`INSERT OR IGNORE INTO flights VALUES (@flightId, @airline, @flightNumber, @origin,
        @destination, @schedDep, @schedArr, @aircraft, @tail, @depTerminal, @depGate, @arrTerminal, @arrGate, @baggage,
        @codeshareCodes, @codeshareNames, @depDelay, @arrDelay, @disruption, @schedTaxiOut, @taxiOut, @schedTaxiIn, @taxiIn)`),
      departures: db.prepare(
        `SELECT ${COLUMNS} FROM flights WHERE origin = ? AND sched_dep >= ? AND sched_dep < ? ORDER BY sched_dep, flight_id`,
      ),
      arrivals: db.prepare(
        `SELECT ${COLUMNS} FROM flights WHERE destination = ? AND sched_arr >= ? AND sched_arr < ? ORDER BY sched_arr, flight_id`,
      ),
      flight: db.prepare(`SELECT ${COLUMNS} FROM flights WHERE flight_id = ?`),
      flightByDesignator: db.prepare(`SELECT ${COLUMNS} FROM flights WHERE origin = ? AND destination = ?
        AND airline || flight_number = ? ORDER BY abs(sched_dep - ?) LIMIT 1`),
      pruneDays: db.prepare('DELETE FROM generated_days WHERE day < ?'),
      pruneFlights: db.prepare('DELETE FROM flights WHERE sched_dep < ? AND sched_arr < ?'),
      addTelemetry: db.prepare(
        'INSERT INTO telemetry (received, kind, name, fatal, stack, time) VALUES (?, ?, ?, ?, ?, ?)',
      ),
      trimTelemetry: db.prepare('DELETE FROM telemetry WHERE id <= (SELECT MAX(id) FROM telemetry) - ?'),
      latestTelemetry: db.prepare(
        `SELECT id, kind, name, fatal, stack, time FROM
          (SELECT * FROM telemetry WHERE id < ? ORDER BY id DESC LIMIT ?) ORDER BY id`,
      ),
      counts: db.prepare(`SELECT (SELECT COUNT(*) FROM flights) AS flights,
        (SELECT COUNT(*) FROM generated_days) AS days, (SELECT COUNT(*) FROM telemetry) AS telemetry`),
    };
  }

  async hasDay(airport: string, board: Board, day: number): Promise<boolean> {
    return this.statements.isGenerated.get(airport, board, day) !== undefined;
  }

  async saveDay(airport: string, board: Board, day: number, flights: readonly Flight[]): Promise<boolean> {
    return this.db.transaction(() => {
      if (this.statements.markGenerated.run(airport, board, day).changes === 0) return false;
      for (const f of flights) this.statements.insertFlight.run(f);
      return true;
    })();
  }

  async board(airport: string, board: Board, from: number, to: number): Promise<Flight[]> {
    const statement = board === 'departures' ? this.statements.departures : this.statements.arrivals;
    return statement.all(airport, from, to) as Flight[];
  }

  async flight(flightId: string): Promise<Flight | undefined> {
    return this.statements.flight.get(flightId) as Flight | undefined;
  }

  async flightByDesignator(
    origin: string,
    destination: string,
    designator: string,
    near: number,
  ): Promise<Flight | undefined> {
    return this.statements.flightByDesignator.get(origin, destination, designator, near) as Flight | undefined;
  }

  async pruneBefore(day: number): Promise<number> {
    return this.db.transaction(() => {
      const removed = this.statements.pruneDays.run(day).changes;
      const cut = (day - 1) * DAY;
      this.statements.pruneFlights.run(cut, cut);
      return removed;
    })();
  }

  async addTelemetry(record: TelemetryRecord, received: number): Promise<void> {
    const fatal = record.fatal === undefined ? null : record.fatal ? 1 : 0;
    const info = this.statements.addTelemetry.run(
      received,
      record.kind,
      record.name,
      fatal,
      record.stack ?? null,
      record.time,
    );
    if (Number(info.lastInsertRowid) % 100 === 0) this.statements.trimTelemetry.run(this.telemetryLimit);
  }

  async latestTelemetry(limit: number, beforeId?: number): Promise<StoredTelemetry[]> {
    const rows = this.statements.latestTelemetry.all(beforeId ?? Number.MAX_SAFE_INTEGER, limit) as TelemetryRow[];
    return rows.map((r) => ({
      id: r.id,
      kind: r.kind,
      name: r.name,
      ...(r.fatal === null ? {} : { fatal: r.fatal === 1 }),
      ...(r.stack === null ? {} : { stack: r.stack }),
      time: r.time,
    }));
  }

  async counts(): Promise<StoreCounts> {
    return this.statements.counts.get() as StoreCounts;
  }

  async close(): Promise<void> {
    this.closeQuietly();
  }

  private closeQuietly(): void {
    try {
      if (this.db?.open) this.db.close();
    } catch {
      // nothing more to release
    }
  }
}
