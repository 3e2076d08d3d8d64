// Faults from outside the server: a kill -9 in the middle of generating, and random bytes written
// into the database file. After a restart every board answers, as a fresh server would, and the
// telemetry stored before the fault is still there.
import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { checkpoint, damage, type Where } from './store/damage';
import { boardQuery, startTestServer, telemetryAuth, TELEMETRY_TOKEN, type TestServer } from './testServer';

/**
 * Six airports with two lists each make twelve boards, all requested before the fault.
 */
const BOARDS = ['LHR', 'JFK', 'DUB', 'ORK', 'SNN', 'NBO'].flatMap((a) =>
  ['departures', 'arrivals'].map((l) => [a, l] as const),
);
// Never asked for before the fault.
const FRESH = ['KEF', 'BFS'].flatMap((a) => ['departures', 'arrivals'].map((l) => [a, l] as const));

const dirs: string[] = [];
/**
 * Each directory is recorded so that afterAll can remove it, after the servers using it have
 * stopped.
 */
const tempDir = () => {
  const dir = mkdtempSync(join(tmpdir(), 'fi-fault-'));
  dirs.push(dir);
  return dir;
};
afterAll(() => dirs.forEach((d) => rmSync(d, { recursive: true, force: true })));

async function board(base: string, flightsPath: string, airport: string, list: string, now: number) {
  const r = await fetch(base + flightsPath + boardQuery(airport, list, now));
  return { status: r.status, body: await r.text() };
}

/**
 * Posts one record at a time, waiting for each 201, so the order stored is the order of the
 * numbers that expectHealthy compares.
 */
async function postTelemetry(base: string, count: number): Promise<void> {
  for (let i = 0; i < count; i++) {
    const r = await fetch(base + '/api/telemetry', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ kind: 'event', name: `before the fault ${i}`, time: i }),
    });
    expect(r.status).toBe(201);
  }
}

/**
 * The limit is far above the handful of records these tests post, so the answer is not cut short.
 */
async function telemetryNames(s: TestServer): Promise<string[]> {
  const r = await fetch(s.base + '/api/telemetry?limit=5000', { headers: telemetryAuth });
  return ((await r.json()) as { records: { name: string }[] }).records.map((x) => x.name);
}

/** After the fault: every board answers 200 with the bytes of a server that never saw it. */
async function expectHealthy(dir: string, now: number, telemetry: number): Promise<void> {
  // Both servers get the same frozen clock, so a difference between their boards comes from what
  // the damaged directory holds. The second is given no directory of the first's data.
  const [restarted, fresh] = await Promise.all([
    startTestServer({ clock: () => now }, dir),
    startTestServer({ clock: () => now }),
  ]);
  try {
    for (const [airport, list] of [...BOARDS, ...FRESH]) {
      const [a, b] = await Promise.all(
        [restarted, fresh].map((s) => board(s.base, s.server.flightsPath, airport, list, now)),
      );
      // Airport and list stand on both sides so that a failure names the board.
      expect([airport, list, a.status]).toEqual([airport, list, 200]);
      // Comparing to a boolean keeps two whole bodies out of the failure message.
      expect(a.body === b.body).toBe(true);
    }
    // The full list in order shows lost, repeated and reordered records alike.
    expect(await telemetryNames(restarted)).toEqual(
      Array.from({ length: telemetry }, (_, i) => `before the fault ${i}`),
    );
  } finally {
    await Promise.all([restarted.stop(), fresh.stop()]);
  }
}

// The server runs as a child process because SIGKILL ends a whole process and would take the test
// runner with it.
it('kill -9 while board-days are being generated', async () => {
  const dir = tempDir();
  mkdirSync(join(dir, 'no-web'));
  const child = spawn(process.execPath, ['--import', 'tsx', join(__dirname, 'main.ts')], {
    cwd: join(__dirname, '..'),
    env: {
      ...process.env,
      PORT: '0',
      DATA_DIR: dir,
      WEB_DIR: join(dir, 'no-web'),
      TELEMETRY_READ_TOKEN: TELEMETRY_TOKEN,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  try {
    // Port 0 lets the system choose a free port, so the address is read from the server's output.
    // Chunks are joined before matching, since one line may arrive in pieces.
    const base = await new Promise<string>((resolve, reject) => {
      let out = '';
      child.stdout!.on('data', (chunk: Buffer) => {
        out += chunk.toString();
        const m = /open (http:\/\/[^/\s]+)\//.exec(out);
        if (m) resolve(m[1]);
      });
      // Fails at once if the server dies during startup; after the address has resolved the
      // promise, this rejection has no effect.
      child.once('exit', (code) => reject(new Error(`the server stopped (${code}): ${out}`)));
    });
    await postTelemetry(base, 5);
    // The child runs on the real clock, so the boards are asked for at the real time, and the same
    // instant is then frozen for the comparison.
    const now = Date.now();
    const flightsPath = '/tallowbrook/development/fidsdata.php';
    // Many new board-days at once; the kill lands while most are still being made and stored.
    const asked = BOARDS.map(([a, l]) => board(base, flightsPath, a, l, now).catch(() => undefined));
    // Goes on at the first request to settle or after 1.5 seconds, whichever comes first, so the
    // kill does not wait for all twelve boards.
    await Promise.race([Promise.race(asked), new Promise((r) => setTimeout(r, 1500))]);
    child.kill('SIGKILL');
    // Requests cut off by the kill settle as undefined through their catch, so this wait does not
    // throw.
    await Promise.all(asked);
    // The old process must be gone before another server opens its directory. If it has already
    // exited, the event will not fire again, so both codes are looked at first; a death by signal
    // leaves exitCode null and sets signalCode.
    await new Promise((r) => (child.exitCode !== null || child.signalCode !== null ? r(null) : child.once('exit', r)));
    await expectHealthy(dir, now, 5);
  } finally {
    // Reached with a live child when an earlier step threw; it would otherwise outlive the test.
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGKILL');
  }
}, 150_000);

it.each<Where>(['middle', 'last page'])(
  'random bytes in the %s of the database file',
  async (where) => {
    const dir = tempDir();
    // A fixed instant, used before and after the damage, makes the restarted server answer for the
    // same boards that were stored.
    const now = Date.UTC(2025, 5, 18, 12, 0);
    const before = await startTestServer({ clock: () => now, generationThreads: 1 }, dir);
    try {
      await before.server.generationLoaded;
      // Asked one after another, each answered in full before the next, so the file holds work
      // from all twelve boards when it is damaged.
      for (const [airport, list] of BOARDS)
        expect((await board(before.base, before.server.flightsPath, airport, list, now)).status).toBe(200);
      await postTelemetry(before.base, 7);
    } finally {
      // Stopped even when a check fails, and before the file is touched, so the bytes are not
      // changed under a running server.
      await before.stop();
    }
    checkpoint(join(dir, 'flights.sqlite'));
    damage(join(dir, 'flights.sqlite'), where, where === 'middle' ? 7 : 11);
    await expectHealthy(dir, now, 7);
  },
  90_000,
);
