// `npm ci --omit=dev` then the documented command must run the server: everything it loads at
// run time, generation threads included, is a runtime dependency. Checked on a copy of the
// server whose node_modules holds only what the lock file installs without dev packages.
import { cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { ROOT, startServerProcess } from './processTesting';
import { boardQuery } from './testServer';

jest.setTimeout(90_000);

interface Lock {
  packages: Record<string, { dev?: boolean }>;
}

let tree: string;

beforeAll(() => {
  tree = mkdtempSync(join(tmpdir(), 'fi-prod-'));
  for (const part of ['server', 'src']) cpSync(join(ROOT, part), join(tree, part), { recursive: true });
  for (const file of ['package.json', 'tsconfig.json']) cpSync(join(ROOT, file), join(tree, file));
  symlinkSync(join(ROOT, 'assets'), join(tree, 'assets'));
  mkdirSync(join(tree, 'node_modules'));
  const lock = JSON.parse(readFileSync(join(ROOT, 'package-lock.json'), 'utf8')) as Lock;
  for (const [path, entry] of Object.entries(lock.packages)) {
    const name = path.slice('node_modules/'.length);
    if (!path.startsWith('node_modules/') || name.includes('node_modules/') || entry.dev) continue;
    if (name.includes('/')) mkdirSync(join(tree, 'node_modules', name.split('/')[0]), { recursive: true });
    symlinkSync(join(ROOT, path), join(tree, 'node_modules', name));
  }
});
afterAll(() => rmSync(tree, { recursive: true, force: true }));

it('runs from runtime dependencies alone, threads and all, and stops cleanly', async () => {
  const dataDir = join(tree, 'data');
  const server = await startServerProcess({
    cwd: tree,
    // Node resolves a linked package's own imports from where it really lies; this keeps them
    // inside the copy, so a dev package the server needed would be missing here.
    command: [process.execPath, '--preserve-symlinks', '--import', 'tsx', 'server/main.ts'],
    env: { DATA_DIR: dataDir, WEB_DIR: tree, METRICS_TOKEN: 'token-of-this-test' },
  });
  try {
    const now = Date.now();
    // Until a thread has loaded the event loop generates; boards of a few airports reach one.
    for (const airport of ['DUB', 'ORK', 'SNN', 'LHR', 'CDG', 'AMS', 'FRA', 'MAD']) {
      const r = await fetch(
        `${server.base}/tallowbrook/development/fidsdata.php${boardQuery(airport, 'departures', now)}`,
      );
      expect(r.status).toBe(200);
      await new Promise((done) => setTimeout(done, 250));
    }
    expect((await fetch(server.base + '/health/ready')).status).toBe(200);
  } finally {
    server.child.kill('SIGTERM');
  }
  expect(await server.exited).toBe(0);
  // Generation threads load TypeScript too; one that cannot is said in the log.
  expect(server.output()).not.toMatch(/Cannot find module|ERR_MODULE_NOT_FOUND|generation thread failed/);
});
