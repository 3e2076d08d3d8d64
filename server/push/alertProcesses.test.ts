// The alert settings as an operator gives them, on server processes: with PostgreSQL every
// instance signs with the one key pair it is given, and without one alerts are off, said once.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import webPush from 'web-push';
import { startServerProcess, type ServerProcess } from '../processTesting';
import { createTestDatabase, type TestDatabase } from '../store/pgTesting';

// Each test waits for whole server processes to open, which can take longer than Jest's default of
// five seconds.
jest.setTimeout(90_000);

let database: TestDatabase;
const processes: ServerProcess[] = [];
const dirs: string[] = [];
// The order matters: the servers are told to stop and waited for before their data folders are
// deleted and the database they use is dropped. The `?.` covers a first test that failed before it
// had a database.
afterAll(async () => {
  for (const p of processes) {
    p.child.kill('SIGTERM');
    await p.exited;
  }
  for (const d of dirs) rmSync(d, { recursive: true, force: true });
  await database?.drop();
});

/**
 * A process joins the list once its address is known. If it ends before that, startServerProcess
 * rejects and there is nothing left to kill, while its folder is already listed for removal.
 */
async function start(env: Record<string, string>): Promise<ServerProcess> {
  const dir = mkdtempSync(join(tmpdir(), 'fi-alert-proc-'));
  dirs.push(dir);
  const p = await startServerProcess({ env: { DATA_DIR: dir, ...env } });
  processes.push(p);
  return p;
}

it('signs with the given keys on every PostgreSQL instance, or turns alerts off without them', async () => {
  database = await createTestDatabase();
  const keys = webPush.generateVAPIDKeys();
  const given = { DATABASE_URL: database.url, VAPID_PUBLIC_KEY: keys.publicKey, VAPID_PRIVATE_KEY: keys.privateKey };
  const [a, b, none] = await Promise.all([start(given), start(given), start({ DATABASE_URL: database.url })]);
  for (const p of [a, b]) {
    const answer = await fetch(`${p.base}/api/push/key`);
    expect(await answer.json()).toEqual({ publicKey: keys.publicKey });
  }
  expect((await fetch(`${none.base}/api/push/key`)).status).toBe(404);
  expect(none.output()).toContain(
    'Flight alerts are off: with DATABASE_URL, set VAPID_PUBLIC_KEY and VAPID_PRIVATE_KEY',
  );
  // output() joins stdout and stderr, so the private key would be found here whichever of the two
  // it was written to.
  for (const p of [a, b, none]) expect(p.output()).not.toContain(keys.privateKey);
});

it('tells pages the world clock rate it was given', async () => {
  const p = await start({ WORLD_CLOCK_RATE: '60' });
  const reading = (await (await fetch(`${p.base}/api/clock`)).json()) as { world: number; wall: number; rate: number };
  expect(reading.rate).toBe(60);
  expect(p.output()).toContain('The simulated world runs 60 times as fast as the wall clock');
});
