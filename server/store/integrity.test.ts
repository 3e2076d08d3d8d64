import Database from 'better-sqlite3';
import { existsSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { boardDay } from '../boardDay';
import { defaultWorld } from '../world';
import { checkpoint, damage, type Where } from './damage';
import { SqliteStore } from './sqliteStore';

const world = defaultWorld();
const DAY = 20_000;
let dir: string;
let lines: string[];
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'fi-integrity-'));
  lines = [];
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

const open = (options: { cachePages?: number; clock?: () => number } = {}) =>
  new SqliteStore(dir, { log: (line) => lines.push(line), ...options });

/** A store with a few hub board-days (some MB) and `telemetry` records. */
async function filled(telemetry: number, options: { cachePages?: number } = {}): Promise<SqliteStore> {
  const store = open(options);
  for (const airport of ['LHR', 'FRA', 'DUB', 'ATL'])
    for (const board of ['departures', 'arrivals'] as const)
      await store.saveDay(airport, board, DAY, boardDay(world, airport, board, DAY));
  for (let i = 0; i < telemetry; i++)
    await store.addTelemetry({ kind: 'log', name: `record ${i} `.padEnd(200, '.'), time: i }, 1);
  return store;
}

const asideFiles = (name: string) => readdirSync(dir).filter((f) => f.startsWith(`${name}.unreadable-`));

describe('a damaged schedule file found at start', () => {
  it.each<Where>(['middle', 'last page'])(
    'random bytes in its %s: moved aside, one log line, rebuilt, telemetry untouched',
    async (where) => {
      await (await filled(40)).close();
      damage(join(dir, 'flights.sqlite'), where);
      const store = open();
      try {
        expect(lines).toHaveLength(1);
        expect(lines[0]).toMatch(/flights\.sqlite is damaged \(.+\); it was moved to .*unreadable-\d+ and a new one/);
        expect(asideFiles('flights.sqlite')).toHaveLength(1);
        expect(await store.counts()).toEqual({ flights: 0, days: 0, telemetry: 40 });
        expect((await store.latestTelemetry(100)).map((r) => r.time)).toEqual([...Array(40).keys()]);
        const flights = boardDay(world, 'ORK', 'departures', DAY);
        expect(await store.saveDay('ORK', 'departures', DAY, flights)).toBe(true);
        expect(await store.board('ORK', 'departures', 0, Number.MAX_SAFE_INTEGER)).toEqual(flights);
      } finally {
        await store.close();
      }
    },
  );

  it('keeps the latest three moved-aside files', async () => {
    let now = 1000;
    for (let i = 0; i < 5; i++) {
      writeFileSync(join(dir, 'flights.sqlite'), 'not a database '.repeat(500));
      await open({ clock: () => now++ }).close();
    }
    expect(asideFiles('flights.sqlite').sort()).toEqual([
      'flights.sqlite.unreadable-1002',
      'flights.sqlite.unreadable-1003',
      'flights.sqlite.unreadable-1004',
    ]);
  });
});

describe('damage found while running', () => {
  it('rebuilds on the first failing read, tells its listeners once, and answers', async () => {
    const store = await filled(10, { cachePages: 10 });
    let resets = 0;
    store.onReset(() => resets++);
    try {
      checkpoint(store.path);
      damage(store.path, 'second half');
      const boards = await Promise.all(
        ['LHR', 'FRA', 'DUB', 'ATL'].map((a) => store.board(a, 'arrivals', 0, Number.MAX_SAFE_INTEGER)),
      );
      expect(boards.some((b) => b.length === 0)).toBe(true);
      expect(await store.counts()).toEqual({ flights: 0, days: 0, telemetry: 10 });
      expect(resets).toBe(1);
      expect(lines).toHaveLength(1);
      expect(lines[0]).toMatch(/flights\.sqlite is damaged/);
      expect(await store.saveDay('LHR', 'arrivals', DAY, boardDay(world, 'LHR', 'arrivals', DAY))).toBe(true);
    } finally {
      await store.close();
    }
  });
});

describe('telemetry', () => {
  it('lives in its own file and survives damage to its own file, page by page', async () => {
    await (await filled(2000)).close();
    expect(existsSync(join(dir, 'telemetry.sqlite'))).toBe(true);
    damage(join(dir, 'telemetry.sqlite'), 'middle');
    const store = open();
    try {
      expect(lines).toHaveLength(1);
      const kept = Number(/keeping (\d+) telemetry records/.exec(lines[0])?.[1]);
      // One damaged page holds a few dozen of these records; the rest are carried over.
      expect(kept).toBeGreaterThan(1900);
      expect(kept).toBeLessThan(2000);
      const records = await store.latestTelemetry(5000);
      expect(records).toHaveLength(kept);
      expect(records[0].name).toMatch(/^record 0 /);
      expect(records[records.length - 1].name).toMatch(/^record 1999 /);
      expect((await store.counts()).days).toBe(8);
    } finally {
      await store.close();
    }
  });

  it('moves out of a schedule file of the earlier layout, even a damaged one', async () => {
    const oldLayout = (path: string, rows: number) => {
      const db = new Database(path);
      db.exec(`CREATE TABLE meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
        CREATE TABLE telemetry (id INTEGER PRIMARY KEY AUTOINCREMENT, received INTEGER NOT NULL,
          kind TEXT NOT NULL, name TEXT NOT NULL, fatal INTEGER, stack TEXT, time INTEGER NOT NULL);`);
      const insert = db.prepare(
        'INSERT INTO telemetry (received, kind, name, fatal, stack, time) VALUES (?, ?, ?, ?, ?, ?)',
      );
      const filler = db.prepare('INSERT INTO meta VALUES (?, ?)');
      db.transaction(() => {
        for (let i = 0; i < rows; i++) {
          insert.run(5, 'error', `old ${i}`, i % 2, i % 3 === 0 ? 'at x' : null, i);
          filler.run(`f${i}`, 'x'.repeat(300));
        }
      })();
      db.close();
    };
    oldLayout(join(dir, 'flights.sqlite'), 300);
    let store = open();
    expect(lines).toEqual([]);
    expect((await store.latestTelemetry(5000)).slice(0, 2)).toEqual([
      { id: expect.any(Number), kind: 'error', name: 'old 0', fatal: false, stack: 'at x', time: 0 },
      { id: expect.any(Number), kind: 'error', name: 'old 1', fatal: true, time: 1 },
    ]);
    expect((await store.counts()).telemetry).toBe(300);
    await store.close();
    const names = new Database(join(dir, 'flights.sqlite'), { readonly: true });
    expect(names.prepare("SELECT name FROM sqlite_master WHERE name = 'telemetry'").all()).toEqual([]);
    names.close();

    // The same layout, damaged: what can be read is carried over before the file moves aside.
    rmSync(dir, { recursive: true, force: true });
    dir = mkdtempSync(join(tmpdir(), 'fi-integrity-'));
    oldLayout(join(dir, 'flights.sqlite'), 2000);
    damage(join(dir, 'flights.sqlite'), 'last page');
    store = open();
    try {
      expect(lines).toHaveLength(1);
      expect(lines[0]).toMatch(/flights\.sqlite is damaged.*keeping \d+ telemetry records/);
      expect((await store.counts()).telemetry).toBeGreaterThan(1000);
    } finally {
      await store.close();
    }
  });
});
