// `npm start`: builds the web app when it is missing or stale, then starts the data server,
// which serves the app and both endpoints on 127.0.0.1 (HOST and PORT choose otherwise).
import { spawnSync, spawn } from 'node:child_process';
import { join, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
// A WEB_DIR of the caller's own is served as it is; otherwise dist/ is built when stale.
if (!process.env.WEB_DIR) {
  const build = spawnSync(process.execPath, [join(root, 'tools/build-web.mjs')], { cwd: root, stdio: 'inherit' });
  if (build.status !== 0) process.exit(build.status ?? 1);
}
// The server runs under this very Node, with no npx or tsx wrapper between: a signal sent to us
// reaches it, and over the IPC channel it also notices when we are gone, so it is never orphaned.
// The V8 flags and malloc's settings: as `npm run server` (server/README.md, memory).
const server = spawn(
  process.execPath,
  ['--max-semi-space-size=4', '--heap-growing-percent=50', '--import', 'tsx', 'server/main.ts'],
  {
    cwd: root,
    stdio: ['inherit', 'inherit', 'inherit', 'ipc'],
    env: { WEB_DIR: join(root, 'dist'), MALLOC_ARENA_MAX: '2', MALLOC_MMAP_THRESHOLD_: '16384', ...process.env },
  },
);
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'])
  process.on(signal, () => {
    if (server.exitCode === null) server.kill(signal === 'SIGHUP' ? 'SIGTERM' : signal);
  });
server.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
// Whoever started us (npm, a shell) may be killed outright: then we stop the server too.
const parent = process.ppid;
setInterval(() => {
  if (process.ppid !== parent && server.exitCode === null) server.kill('SIGTERM');
}, 1000).unref();
