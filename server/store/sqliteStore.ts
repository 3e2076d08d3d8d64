// The SQLite engine of the flight store. Schedules (flights plus which board-days are complete)
// live in flights.sqlite and can always be generated again; the telemetry the app posts lives in
// telemetry.sqlite, so rebuilding the schedules never touches it. Every statement is prepared
// once and takes bound parameters. better-sqlite3 is synchronous; the methods answer promises to
// fit the interface, and the heavy writes run in the generation threads (see dayWriter).
import Database from 'better-sqlite3';
import { createHmac, randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, renameSync, rmSync, unlinkSync, writeFileSync } from 'node:fs';
import { basename, dirname, join } from 'node:path';
import type { Flight } from '../schedule';
import type { Board, FlightStore, StoreCounts, StoredTelemetry, TelemetryRecord } from './FlightStore';

/** Bump when the table layout or the simulation's output changes: older stores are rebuilt. */
export const STORE_VERSION = '5';
/** Damaged files moved aside and kept for a look, per database; older ones are deleted. */
export const ASIDE_KEPT = 3;

const DAY = 86_400_000;

const SCHEDULE_SCHEMA = `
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
  sched_taxi_in INTEGER NOT NULL, taxi_in INTEGER NOT NULL,
  inbound TEXT NOT NULL, alternate TEXT NOT NULL, first_gate TEXT NOT NULL
) WITHOUT ROWID;
CREATE INDEX IF NOT EXISTS flights_by_origin ON flights (origin, sched_dep);
CREATE INDEX IF NOT EXISTS flights_by_destination ON flights (destination, sched_arr);
CREATE INDEX IF NOT EXISTS flights_by_alternate ON flights (alternate, sched_arr) WHERE alternate <> '';
CREATE TABLE IF NOT EXISTS generated_days (
  airport TEXT NOT NULL, board TEXT NOT NULL, day INTEGER NOT NULL,
  PRIMARY KEY (airport, board, day)
) WITHOUT ROWID;
`;

const TELEMETRY_SCHEMA = `
CREATE TABLE IF NOT EXISTS telemetry (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  received INTEGER NOT NULL,
  kind TEXT NOT NULL, name TEXT NOT NULL, fatal INTEGER, stack TEXT, time INTEGER NOT NULL, client TEXT
);
CREATE TABLE IF NOT EXISTS telemetry_meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
`;

/** The write-ahead log is cut back to this size after each checkpoint. */
export const WAL_LIMIT_BYTES = 4 * 1024 * 1024;
/** Free space a write probe asks of the data folder's disk. */
const PROBE_BYTES = 1024 * 1024;

const COLUMNS = `flight_id AS flightId, airline, flight_number AS flightNumber, origin, destination,
  sched_dep AS schedDep, sched_arr AS schedArr, aircraft, tail, dep_terminal AS depTerminal, dep_gate AS depGate,
  arr_terminal AS arrTerminal, arr_gate AS arrGate, baggage, codeshare_codes AS codeshareCodes,
  codeshare_names AS codeshareNames, dep_delay AS depDelay, arr_delay AS arrDelay, disruption,
  sched_taxi_out AS schedTaxiOut, taxi_out AS taxiOut, sched_taxi_in AS schedTaxiIn, taxi_in AS taxiIn,
  inbound, alternate, first_gate AS firstGate`;

/**
 * A row of COLUMNS, read as an array (`raw()`), as a flight: a board-day's rows come back in
 * about half the time it takes the driver to make an object of each, on the event loop.
 */
function flightOfRow(r: unknown[]): Flight {
  return {
    flightId: r[0] as string,
    airline: r[1] as string,
    flightNumber: r[2] as string,
    origin: r[3] as string,
    destination: r[4] as string,
    schedDep: r[5] as number,
    schedArr: r[6] as number,
    aircraft: r[7] as string,
    tail: r[8] as string,
    depTerminal: r[9] as string,
    depGate: r[10] as string,
    arrTerminal: r[11] as string,
    arrGate: r[12] as string,
    baggage: r[13] as string,
    codeshareCodes: r[14] as string,
    codeshareNames: r[15] as string,
    depDelay: r[16] as number,
    arrDelay: r[17] as number,
    disruption: r[18] as number,
    schedTaxiOut: r[19] as number,
    taxiOut: r[20] as number,
    schedTaxiIn: r[21] as number,
    taxiIn: r[22] as number,
    inbound: r[23] as string,
    alternate: r[24] as string,
    firstGate: r[25] as string,
  };
}

interface TelemetryRow {
  id: number;
  received: number;
  kind: string;
  name: string;
  fatal: number | null;
  stack: string | null;
  time: number;
  client?: string | null;
}

/** SQLite's own words for a damaged file, as better-sqlite3 reports them. */
export function isCorruption(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' && (code.startsWith('SQLITE_CORRUPT') || code === 'SQLITE_NOTADB');
}

/** The error's message on one line, short enough for a log line. */
function reasonOf(error: unknown): string {
  const text = (error instanceof Error ? error.message : String(error)).replace(/\s+/g, ' ').trim();
  return text.length > 160 ? `${text.slice(0, 160)}…` : text;
}

/** Runs `operation`; when SQLite reports damage, `rebuild`s and runs it once more. */
function healing<T>(operation: () => T, rebuild: (error: unknown) => void): T {
  try {
    return operation();
  } catch (error) {
    if (!isCorruption(error)) throw error;
    rebuild(error);
    return operation();
  }
}

/** Opens a database file and proves its pages readable; a damaged file throws. */
function openChecked(path: string): Database.Database {
  const db = new Database(path);
  try {
    db.pragma('busy_timeout = 10000');
    db.pragma('journal_mode = WAL');
    db.pragma('synchronous = NORMAL');
    db.pragma(`journal_size_limit = ${WAL_LIMIT_BYTES}`);
    const verdict = db.pragma('quick_check', { simple: true });
    if (verdict !== 'ok') throw Object.assign(new Error(`quick_check: ${String(verdict)}`), { code: 'SQLITE_CORRUPT' });
    return db;
  } catch (error) {
    db.close();
    throw error;
  }
}

/** Moves a damaged database out of the way, keeping the latest few; answers the new name. */
function moveAside(path: string, now: number): string {
  const aside = `${path}.unreadable-${now}`;
  if (existsSync(path)) renameSync(path, aside);
  for (const suffix of ['-wal', '-shm']) rmSync(path + suffix, { force: true });
  const prefix = `${basename(path)}.unreadable-`;
  const kept = readdirSync(dirname(path))
    .filter((name) => name.startsWith(prefix) && /^\d+$/.test(name.slice(prefix.length)))
    .sort((a, b) => Number(a.slice(prefix.length)) - Number(b.slice(prefix.length)));
  for (const name of kept.slice(0, Math.max(0, kept.length - ASIDE_KEPT))) rmSync(join(dirname(path), name));
  return aside;
}

/**
 * Every telemetry row still readable in `path` (a damaged file loses only its damaged pages):
 * ranges of ids are read one at a time, and a range that fails is read row by row.
 */
export function salvageTelemetry(path: string): TelemetryRow[] {
  if (!existsSync(path)) return [];
  let db: Database.Database | undefined;
  try {
    db = new Database(path, { readonly: true, fileMustExist: true });
    const table = db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'telemetry'").get();
    if (!table) return [];
    // The edges of the id range may sit on a damaged page; AUTOINCREMENT keeps the last id apart.
    const first = (sql: string): number | null | undefined => {
      try {
        return db!.prepare(sql).pluck().get() as number | null | undefined;
      } catch {
        return undefined;
      }
    };
    const low = first('SELECT MIN(id) FROM telemetry') ?? 1;
    const high =
      first('SELECT MAX(id) FROM telemetry') ?? first("SELECT seq FROM sqlite_sequence WHERE name = 'telemetry'");
    if (low === null || high === null || high === undefined) return [];
    const bounds = { low, high };
    const range = db.prepare('SELECT * FROM telemetry WHERE id BETWEEN ? AND ? ORDER BY id');
    const one = db.prepare('SELECT * FROM telemetry WHERE id = ?');
    const rows: TelemetryRow[] = [];
    const step = 256;
    for (let low = bounds.low; low <= bounds.high; low += step) {
      try {
        rows.push(...(range.all(low, low + step - 1) as TelemetryRow[]));
      } catch {
        for (let id = low; id < low + step && id <= bounds.high; id++) {
          try {
            const row = one.get(id) as TelemetryRow | undefined;
            if (row) rows.push(row);
          } catch {
            // this row sits on a damaged page
          }
        }
      }
    }
    return rows;
  } catch {
    // Not even the table's bounds are readable: nothing to carry over.
    return [];
  } finally {
    try {
      db?.close();
    } catch {
      // nothing more to release
    }
  }
}

/** The write of one board-day, shared by the store and the generation threads. */
export function dayWriter(db: Database.Database) {
  const mark = db.prepare('INSERT OR IGNORE INTO generated_days (airport, board, day) VALUES (?, ?, ?)');
  const insert = db.prepare(`INSERT OR IGNORE INTO flights VALUES (@flightId, @airline, @flightNumber, @origin,
    @destination, @schedDep, @schedArr, @aircraft, @tail, @depTerminal, @depGate, @arrTerminal, @arrGate, @baggage,
    @codeshareCodes, @codeshareNames, @depDelay, @arrDelay, @disruption, @schedTaxiOut, @taxiOut, @schedTaxiIn, @taxiIn,
    @inbound, @alternate, @firstGate)`);
  const pruneDays = db.prepare('DELETE FROM generated_days WHERE day < ?');
  const pruneFlights = db.prepare('DELETE FROM flights WHERE sched_dep < ? AND sched_arr < ?');
  return {
    /** First writer wins: false when the day was already marked complete. */
    saveDay: db.transaction((airport: string, board: Board, day: number, flights: readonly Flight[]) => {
      if (mark.run(airport, board, day).changes === 0) return false;
      for (const f of flights) insert.run(f);
      return true;
    }),
    pruneBefore: db.transaction((day: number) => {
      const removed = pruneDays.run(day).changes;
      const cut = (day - 1) * DAY;
      pruneFlights.run(cut, cut);
      return removed;
    }),
  };
}

/** Opens the schedule file for a generation thread's writes (the store created it). */
export function openScheduleForWrites(path: string): Database.Database {
  const db = new Database(path, { fileMustExist: true });
  db.pragma('busy_timeout = 10000');
  db.pragma('synchronous = NORMAL');
  db.pragma(`journal_size_limit = ${WAL_LIMIT_BYTES}`);
  return db;
}

export interface SqliteStoreOptions {
  log?: (line: string) => void;
  /** Telemetry kept; older records are dropped. */
  telemetryLimit?: number;
  /** Telemetry kept per sender; its older records are dropped. */
  telemetryPerClient?: number;
  /** Pages SQLite keeps in memory per file (default 2,000 KiB); tests make it small. */
  cachePages?: number;
  /** Time stamp of moved-aside files. */
  clock?: () => number;
}

export class SqliteStore implements FlightStore {
  readonly path: string;
  readonly telemetryPath: string;
  private schedule!: Database.Database;
  private telemetry!: Database.Database;
  private s!: ReturnType<SqliteStore['prepareSchedule']>;
  private t!: ReturnType<SqliteStore['prepareTelemetry']>;
  private readonly telemetryLimit: number;
  private readonly telemetryPerClient: number;
  private clientKey!: Buffer;
  readonly dataDir: string;
  readonly where: string;
  private readonly log: (line: string) => void;
  private readonly clock: () => number;
  private readonly resetListeners: (() => void)[] = [];

  constructor(
    dataDir: string,
    private readonly options: SqliteStoreOptions = {},
  ) {
    this.log = options.log ?? ((line: string) => console.log(line));
    this.clock = options.clock ?? Date.now;
    this.telemetryLimit = options.telemetryLimit ?? 5000;
    this.telemetryPerClient = options.telemetryPerClient ?? 500;
    this.dataDir = dataDir;
    this.where = `DATA_DIR=${dataDir}`;
    mkdirSync(dataDir, { recursive: true });
    this.path = join(dataDir, 'flights.sqlite');
    this.telemetryPath = join(dataDir, 'telemetry.sqlite');
    this.openTelemetry();
    this.openSchedule();
  }

  /** Called after the schedules were rebuilt: what was read from the old file is gone. */
  onReset(listener: () => void): void {
    this.resetListeners.push(listener);
  }

  private configure(db: Database.Database): void {
    if (this.options.cachePages !== undefined) db.pragma(`cache_size = ${Math.floor(this.options.cachePages)}`);
  }

  /** Opens a file with its tables; a damaged one is replaced first. */
  private openHealthy(path: string, schema: string): Database.Database {
    let db: Database.Database;
    try {
      db = openChecked(path);
      db.exec(schema);
    } catch (error) {
      this.replaceDamaged(path, error);
      db = openChecked(path);
      db.exec(schema);
    }
    if (this.options.cachePages !== undefined) db.pragma(`cache_size = ${Math.floor(this.options.cachePages)}`);
    return db;
  }

  private openTelemetry(): void {
    this.telemetry = this.openHealthy(this.telemetryPath, TELEMETRY_SCHEMA);
    const columns = this.telemetry.prepare("SELECT name FROM pragma_table_info('telemetry')").pluck().all();
    if (!columns.includes('client')) this.telemetry.exec('ALTER TABLE telemetry ADD COLUMN client TEXT');
    this.telemetry.exec('CREATE INDEX IF NOT EXISTS telemetry_by_client ON telemetry (client, id)');
    // Senders are kept apart by a keyed hash of their address, never the address itself.
    const key = this.telemetry.prepare("SELECT value FROM telemetry_meta WHERE key = 'client_key'").pluck().get() as
      string | undefined;
    if (key === undefined) {
      const made = randomBytes(32).toString('hex');
      this.telemetry.prepare("INSERT INTO telemetry_meta (key, value) VALUES ('client_key', ?)").run(made);
      this.clientKey = Buffer.from(made, 'hex');
    } else this.clientKey = Buffer.from(key, 'hex');
    this.t = this.prepareTelemetry();
  }

  private openSchedule(): void {
    this.schedule = this.openHealthy(this.path, SCHEDULE_SCHEMA);
    this.adoptOldTelemetry();
    const version = this.schedule.prepare('SELECT value FROM meta WHERE key = ?').get('version') as
      { value: string } | undefined;
    if (version !== undefined && version.value !== STORE_VERSION) {
      // Schedules from another simulation version would disagree with freshly generated ones.
      this.schedule.exec('DELETE FROM flights; DELETE FROM generated_days;');
    }
    this.schedule.prepare('INSERT OR REPLACE INTO meta (key, value) VALUES (?, ?)').run('version', STORE_VERSION);
    this.s = this.prepareSchedule();
  }

  /** Stores of an earlier layout kept telemetry beside the schedules: it moves to its own file. */
  private adoptOldTelemetry(): void {
    const old = this.schedule.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'telemetry'").get();
    if (!old) return;
    this.insertTelemetryRows(salvageTelemetry(this.path));
    this.schedule.exec('DROP TABLE telemetry');
  }

  private insertTelemetryRows(rows: readonly TelemetryRow[]): void {
    if (rows.length === 0) return;
    const insert = this.telemetry.prepare(
      'INSERT INTO telemetry (received, kind, name, fatal, stack, time, client) VALUES (?, ?, ?, ?, ?, ?, ?)',
    );
    this.telemetry.transaction(() => {
      for (const r of rows) insert.run(r.received, r.kind, r.name, r.fatal, r.stack, r.time, r.client ?? null);
    })();
  }

  /** Moves a damaged file aside with one clear log line; its telemetry is carried over. */
  private replaceDamaged(path: string, error: unknown): void {
    // Salvage before the move: a file of the earlier layout holds telemetry too.
    const rows = salvageTelemetry(path);
    const aside = moveAside(path, this.clock());
    if (path === this.telemetryPath) {
      this.telemetry = openChecked(this.telemetryPath);
      this.telemetry.exec(TELEMETRY_SCHEMA);
      this.insertTelemetryRows(rows);
      this.telemetry.close();
    } else if (rows.length > 0 && this.telemetry?.open) {
      this.insertTelemetryRows(rows);
    }
    this.log(
      `[data] The database ${path} is damaged (${reasonOf(error)}); it was moved to ${aside} and a new one was ` +
        `created${rows.length > 0 ? `, keeping ${rows.length} telemetry records` : ''}.`,
    );
  }

  private prepareSchedule() {
    const db = this.schedule;
    return {
      isGenerated: db.prepare('SELECT 1 FROM generated_days WHERE airport = ? AND board = ? AND day = ?').pluck(),
      writer: dayWriter(db),
      departures: db
        .prepare(
          `SELECT ${COLUMNS} FROM flights WHERE origin = ? AND sched_dep >= ? AND sched_dep < ? ORDER BY sched_dep, flight_id`,
        )
        .raw(true),
      arrivals: db
        .prepare(
          // A diverted flight is also on the arrivals of the airport it went to instead.
          `SELECT ${COLUMNS} FROM flights WHERE destination = @airport AND sched_arr >= @from AND sched_arr < @to
        UNION ALL SELECT ${COLUMNS} FROM flights WHERE alternate = @airport AND alternate <> ''
          AND sched_arr >= @from AND sched_arr < @to
        ORDER BY schedArr, flightId`,
        )
        .raw(true),
      flight: db.prepare(`SELECT ${COLUMNS} FROM flights WHERE flight_id = ?`),
      flightByDesignator: db.prepare(`SELECT ${COLUMNS} FROM flights WHERE origin = ? AND destination = ?
        AND airline || flight_number = ? ORDER BY abs(sched_dep - ?) LIMIT 1`),
      counts: db.prepare(
        'SELECT (SELECT COUNT(*) FROM flights) AS flights, (SELECT COUNT(*) FROM generated_days) AS days',
      ),
      ping: db.prepare('SELECT 1').pluck(),
      probe: db.prepare("INSERT OR REPLACE INTO meta (key, value) VALUES ('probe', ?)"),
    };
  }

  private prepareTelemetry() {
    const db = this.telemetry;
    return {
      add: db.prepare(
        'INSERT INTO telemetry (received, kind, name, fatal, stack, time, client) VALUES (?, ?, ?, ?, ?, ?, ?)',
      ),
      // By count, not by id range: the records a sender lost to its share leave room for others.
      trim: db.prepare('DELETE FROM telemetry WHERE id < (SELECT id FROM telemetry ORDER BY id DESC LIMIT 1 OFFSET ?)'),
      trimClient: db.prepare(`DELETE FROM telemetry WHERE client = ? AND id <
        (SELECT id FROM telemetry WHERE client = ? ORDER BY id DESC LIMIT 1 OFFSET ?)`),
      latest: db.prepare(
        `SELECT id, kind, name, fatal, stack, time FROM
          (SELECT * FROM telemetry WHERE id < ? ORDER BY id DESC LIMIT ?) ORDER BY id`,
      ),
      count: db.prepare('SELECT COUNT(*) FROM telemetry').pluck(),
    };
  }

  /** Runs a schedule operation; damage found on the way rebuilds the file and runs it again. */
  private onSchedule<T>(operation: () => T): T {
    return healing(operation, (error) => {
      this.closeQuietly(this.schedule);
      this.replaceDamaged(this.path, error);
      this.openSchedule();
      for (const listener of this.resetListeners) listener();
    });
  }

  private onTelemetry<T>(operation: () => T): T {
    return healing(operation, (error) => {
      this.closeQuietly(this.telemetry);
      this.replaceDamaged(this.telemetryPath, error);
      this.openTelemetry();
    });
  }

  async hasDay(airport: string, board: Board, day: number): Promise<boolean> {
    return this.onSchedule(() => this.s.isGenerated.get(airport, board, day) !== undefined);
  }

  async saveDay(airport: string, board: Board, day: number, flights: readonly Flight[]): Promise<boolean> {
    return this.onSchedule(() => this.s.writer.saveDay(airport, board, day, flights));
  }

  async board(airport: string, board: Board, from: number, to: number): Promise<Flight[]> {
    return this.onSchedule(() => {
      const rows =
        board === 'departures' ? this.s.departures.all(airport, from, to) : this.s.arrivals.all({ airport, from, to });
      return (rows as unknown[][]).map(flightOfRow);
    });
  }

  async flight(flightId: string): Promise<Flight | undefined> {
    return this.onSchedule(() => this.s.flight.get(flightId) as Flight | undefined);
  }

  async flightByDesignator(
    origin: string,
    destination: string,
    designator: string,
    near: number,
  ): Promise<Flight | undefined> {
    return this.onSchedule(
      () => this.s.flightByDesignator.get(origin, destination, designator, near) as Flight | undefined,
    );
  }

  async pruneBefore(day: number): Promise<number> {
    return this.onSchedule(() => this.s.writer.pruneBefore(day));
  }

  async addTelemetry(record: TelemetryRecord, received: number, client?: string): Promise<void> {
    const fatal = record.fatal === undefined ? null : record.fatal ? 1 : 0;
    this.onTelemetry(() => {
      const sender = client === undefined ? null : clientTag(this.clientKey, client);
      const info = this.t.add.run(received, record.kind, record.name, fatal, record.stack ?? null, record.time, sender);
      if (sender !== null) this.t.trimClient.run(sender, sender, this.telemetryPerClient - 1);
      if (Number(info.lastInsertRowid) % 100 === 0) this.t.trim.run(this.telemetryLimit - 1);
    });
  }

  async latestTelemetry(limit: number, beforeId?: number): Promise<StoredTelemetry[]> {
    const rows = this.onTelemetry(
      () => this.t.latest.all(beforeId ?? Number.MAX_SAFE_INTEGER, limit) as TelemetryRow[],
    );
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
    const schedule = this.onSchedule(() => this.s.counts.get() as { flights: number; days: number });
    return { ...schedule, telemetry: this.onTelemetry(() => this.t.count.get() as number) };
  }

  async ping(): Promise<void> {
    this.onSchedule(() => this.s.ping.get());
  }

  async probeWrite(): Promise<void> {
    // A row fits in pages SQLite already has; the disk must also have room for real work.
    const probe = join(this.dataDir, '.write-probe');
    try {
      writeFileSync(probe, Buffer.alloc(PROBE_BYTES));
    } finally {
      try {
        unlinkSync(probe);
      } catch {
        // never made
      }
    }
    this.onSchedule(() => this.s.probe.run(String(this.clock())));
  }

  async close(): Promise<void> {
    this.closeQuietly(this.schedule);
    this.closeQuietly(this.telemetry);
  }

  private closeQuietly(db: Database.Database | undefined): void {
    try {
      if (db?.open) db.close();
    } catch {
      // nothing more to release
    }
  }
}

/** The stored stand-in for a sender's address: a keyed hash, so the address cannot be read back. */
export function clientTag(key: Buffer, client: string): string {
  return createHmac('sha256', key).update(client).digest('base64url').slice(0, 22);
}
