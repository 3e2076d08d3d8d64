// The data folder's disk as it really fails: full, or made read-only, under a running server
// (a small tmpfs of its own), and the write-ahead log's size under a stream of new board-days.
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import Database from 'better-sqlite3';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { failedStart } from './processTesting';
import { WAL_LIMIT_BYTES } from './store/sqliteStore';
import { boardQuery, startTestServer, type TestServer } from './testServer';

// Mounting, starting servers and waiting for readiness can outlast Jest's default limit of five
// seconds, so each test here gets two minutes.
jest.setTimeout(120_000);

/** Mounts a tmpfs of `megabytes` at a new folder; undefined where this machine does not allow it. */
function smallDisk(megabytes: number): string | undefined {
  // A folder name of its own for each call, so that no two mounts share a mount point.
  const dir = mkdtempSync(join(tmpdir(), 'fi-disk-'));
  try {
    // execFileSync throws when mount exits with an error or cannot be run; the catch then removes
    // the empty folder and answers undefined.
    execFileSync('mount', ['-t', 'tmpfs', '-o', `size=${megabytes}m`, 'tmpfs', dir], { stdio: 'ignore' });
    return dir;
  } catch {
    rmSync(dir, { recursive: true, force: true });
    return undefined;
  }
}

function unmount(dir: string): void {
  // The unmount comes first: removing the folder while it is still a mount point would fail.
  execFileSync('umount', [dir], { stdio: 'ignore' });
  rmSync(dir, { recursive: true, force: true });
}

/**
 * A remount changes only the mode and keeps the files, so a folder made while the disk was
 * writable is still there once it is read-only.
 */
const remount = (dir: string, mode: 'ro' | 'rw') =>
  execFileSync('mount', ['-o', `remount,${mode}`, dir], { stdio: 'ignore' });

/**
 * A trial mount while the file loads, because the choice between it and it.skip is made before any
 * test runs. It is released at once; every disk test mounts its own.
 */
const disk = smallDisk(1);
if (disk) unmount(disk);
// Mounting needs root (CI and this machine run as root); elsewhere the disk tests are skipped.
const onSmallDisk = disk ? it : it.skip;
if (!disk) console.warn('storage.test.ts: no tmpfs can be mounted here, so the full-disk tests are skipped');

const board = async (s: TestServer, airport: string, list = 'departures') =>
  (await fetch(s.base + s.server.flightsPath + boardQuery(airport, list, s.now.value))).status;

const ready = async (s: TestServer) => {
  const r = await fetch(s.base + '/health/ready');
  return { status: r.status, body: (await r.json()) as { reason?: string } };
};

/**
 * Polls up to 100 times with 100 ms between, so about ten seconds plus the requests. When the
 * status never comes, the last answer is returned instead of an error, so callers have to check
 * the status themselves.
 */
async function until(s: TestServer, status: number): Promise<{ status: number; body: { reason?: string } }> {
  let r = await ready(s);
  for (let i = 0; i < 100 && r.status !== status; i++) {
    await new Promise((done) => setTimeout(done, 100));
    r = await ready(s);
  }
  return r;
}

const quickCheck = (path: string) => {
  const db = new Database(path, { readonly: true });
  try {
    return db.pragma('quick_check', { simple: true });
  } finally {
    db.close();
  }
};

/**
 * DUB is missing on purpose of the disk test below: it is asked for before the disk fills, so each
 * of these twelve still has board-days to store afterwards.
 */
const AIRPORTS = ['LHR', 'JFK', 'CDG', 'FRA', 'AMS', 'MAD', 'FCO', 'IST', 'DXB', 'SIN', 'HND', 'LAX'];

onSmallDisk('a full disk: boards still answered, readiness 503, one log line, work resumes with space', async () => {
  // The data folder and the filler share this 24 MB mount, so a 64 MB filler is sure to use up the
  // space the database needs.
  const dir = smallDisk(24)!;
  const s = await startTestServer({}, join(dir, 'data'));
  try {
    expect(await board(s, 'DUB')).toBe(200);
    // The count before the disk fills, as the base for the comparison at the end.
    const { days } = await s.server.store.counts();
    // Fill what is left of the disk.
    const filler = join(dir, 'filler');
    try {
      // The write fails part way, but what was written stays in the file and keeps the disk full
      // until the filler is removed.
      writeFileSync(filler, Buffer.alloc(64 * 1024 * 1024));
    } catch {
      // ENOSPC: the disk is full, as wanted
    }
    // The airport is compared along with the status so that a failure names the board that broke.
    for (const airport of AIRPORTS) expect([airport, await board(s, airport)]).toEqual([airport, 200]);
    const full = await until(s, 503);
    expect(full).toEqual({ status: 503, body: { error: 'not ready', reason: expect.stringContaining('is full') } });
    // Twelve boards were refused storage, yet one line is expected. The count has to be taken
    // before space returns, because GuardedStore's recovery line repeats the reason and would
    // match as well.
    expect(s.lines.filter((l) => l.includes('is full'))).toHaveLength(1);
    // A line break followed by an indented "at " is how a stack trace looks in the log.
    expect(s.lines.join('\n')).not.toMatch(/\n\s+at /);
    const post = await fetch(s.base + '/api/telemetry', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ kind: 'event', name: 'x', time: 1 }),
    });
    // Telemetry cannot be generated again the way a board can, so the sender is refused and told
    // in whole seconds when to retry.
    expect([post.status, post.headers.get('retry-after')]).toEqual([503, expect.stringMatching(/^\d+$/)]);

    rmSync(filler);
    // Readiness has to return before more boards are asked for: until a probe succeeds, writes are
    // refused without trying the disk.
    expect((await until(s, 200)).status).toBe(200);
    s.now.value += 60_000;
    for (const airport of AIRPORTS) expect(await board(s, airport)).toBe(200);
    // With twelve airports the count must rise by at least 13, so a single stored day per airport
    // would not pass.
    expect((await s.server.store.counts()).days).toBeGreaterThan(days + AIRPORTS.length);
    expect(quickCheck(join(dir, 'data', 'flights.sqlite'))).toBe('ok');
  } finally {
    // The server stops first, since a file system with open files cannot be unmounted.
    await s.stop();
    unmount(dir);
  }
});

onSmallDisk('a full disk under the alert subscriptions: one log line, 503 for changes, back with space', async () => {
  const dir = smallDisk(24)!;
  const sent: string[] = [];
  const s = await startTestServer(
    { alerts: { watch: false, sender: { send: async (_target, alert) => (sent.push(alert.body), 'sent') } } },
    join(dir, 'data'),
  );
  try {
    expect(await board(s, 'DUB')).toBe(200);
    const [item] = await s.server.simulation.boardItems('DUB', 'departures', s.now.value);
    const put = (token: string) =>
      fetch(`${s.base}/api/push/subscription`, {
        method: 'PUT',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({
          expoToken: `ExponentPushToken[${token}]`,
          flights: [String(item.flightId)],
          language: 'en',
          is24Hour: true,
        }),
      });
    // One subscription is stored while there is space, so the later round has somebody it could
    // alert.
    expect((await put('kept000000')).status).toBe(200);
    const filler = join(dir, 'filler');
    try {
      writeFileSync(filler, Buffer.alloc(64 * 1024 * 1024));
    } catch {
      // ENOSPC: the disk is full, as wanted
    }
    // A different token each time, so that each request asks for a new subscription to be stored.
    for (let i = 0; i < 5; i++) {
      const refused = await put(`new${i}0000000`);
      expect([refused.status, refused.headers.get('retry-after')]).toEqual([503, expect.stringMatching(/^\d+$/)]);
    }
    // Both conditions are needed to leave out the flight store's own lines about the same disk. It
    // is a function because the lines are read again after recovery.
    const said = () => s.lines.filter((l) => l.startsWith('[alerts]') && l.includes('alerts.sqlite'));
    expect(said()).toEqual([expect.stringContaining('is full')]);
    expect(s.lines.join('\n')).not.toMatch(/\n\s+at /);
    expect((await until(s, 503)).status).toBe(503);
    // The watcher waits: a round with the store refusing writes sends nothing.
    s.now.value += 6 * 3_600_000;
    expect(await s.server.alerts!.watcher.round()).toEqual({ sent: 0, removed: 0, held: 0 });
    expect(sent).toEqual([]);

    rmSync(filler);
    expect((await until(s, 200)).status).toBe(200);
    // The whole list is compared, so recovery adds exactly one line and the five refusals added
    // none.
    expect(said()).toEqual([expect.stringContaining('is full'), expect.stringContaining('written again')]);
    expect((await put('new00000000')).status).toBe(200);
    expect(quickCheck(join(dir, 'data', 'alerts.sqlite'))).toBe('ok');
  } finally {
    await s.stop();
    unmount(dir);
  }
});

onSmallDisk('a read-only DATA_DIR stops the start with a message naming it', async () => {
  const dir = smallDisk(1)!;
  try {
    // The folder has to exist before the remount, as it could not be created afterwards.
    mkdirSync(join(dir, 'data'));
    remount(dir, 'ro');
    const { code, output } = await failedStart({ env: { DATA_DIR: join(dir, 'data'), WEB_DIR: tmpdir() } });
    expect(code).toBe(1);
    expect(output).toContain(`DATA_DIR="${join(dir, 'data')}": the folder is not writable`);
  } finally {
    remount(dir, 'rw');
    unmount(dir);
  }
});

it('keeps the write-ahead log near its limit while many board-days are stored', async () => {
  const dir = mkdtempSync(join(tmpdir(), 'fi-wal-'));
  const s = await startTestServer({ generationThreads: 2 }, dir);
  try {
    // Waits for generation to be loaded before the first round asks for boards.
    await s.server.generationLoaded;
    let largest = 0;
    // Each round asks for 24 boards at once, twelve airports in both directions, then moves the
    // clock on a day so that the next round needs days not stored yet.
    for (let round = 0; round < 4; round++) {
      await Promise.all(AIRPORTS.flatMap((a) => ['departures', 'arrivals'].map((l) => board(s, a, l))));
      // Measured after every round and kept as a maximum, because a checkpoint may have shrunk the
      // file by the end.
      largest = Math.max(largest, statSync(join(dir, 'flights.sqlite-wal')).size);
      s.now.value += 86_400_000;
    }
    // More than 12 * 2 * 4 = 96 board-days must have been stored; otherwise a small log would
    // prove nothing.
    expect((await s.server.store.counts()).days).toBeGreaterThan(AIRPORTS.length * 2 * 4);
    // A checkpoint cuts it back to the limit; in between it grows by at most about one batch.
    expect(largest).toBeLessThan(WAL_LIMIT_BYTES * 3);
  } finally {
    await s.stop();
    rmSync(dir, { recursive: true, force: true });
  }
});
