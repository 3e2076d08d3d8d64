// Stopping the server as an operator does: a signal to `npm start` or to the server itself.
// Requests in flight are finished, a stalled one is cut after the drain time, the store is
// closed, the process exits 0, no process is left behind and the port is free at once.
import { mkdirSync, mkdtempSync, readFileSync, rmSync, existsSync } from 'node:fs';
import { connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { LOCK_FILE } from './dataDirLock';
import {
  failedStart,
  logLines,
  portIsFree,
  processAlive,
  startServerProcess,
  type ServerProcess,
} from './processTesting';

jest.setTimeout(90_000);

const dirs: string[] = [];
function dataDir(): string {
  const dir = mkdtempSync(join(tmpdir(), 'fi-signal-'));
  dirs.push(dir);
  mkdirSync(join(dir, 'web'));
  return dir;
}
afterAll(() => dirs.forEach((d) => rmSync(d, { recursive: true, force: true })));

const envOf = (dir: string, extra: Record<string, string> = {}) => ({
  DATA_DIR: join(dir, 'data'),
  WEB_DIR: join(dir, 'web'),
  ...extra,
});

const serverPid = (dir: string) => Number(readFileSync(join(dir, 'data', LOCK_FILE), 'utf8'));
const portOf = (base: string) => Number(new URL(base).port);

/** Sends a telemetry post's head and the first half of its body, then waits. */
function startUpload(base: string): Promise<{ socket: Socket; finish: () => void; answer: Promise<string> }> {
  const body = JSON.stringify({ kind: 'event', name: 'sent while stopping', time: 1 });
  const { port } = new URL(base);
  return new Promise((resolve, reject) => {
    const socket = connect(Number(port), '127.0.0.1', () => {
      socket.write(
        `POST /api/telemetry HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\nContent-Type: application/json\r\n` +
          `Content-Length: ${Buffer.byteLength(body)}\r\n\r\n${body.slice(0, 10)}`,
      );
      let received = '';
      socket.on('data', (chunk) => (received += chunk.toString()));
      const answer = new Promise<string>((done) => socket.once('close', () => done(received)));
      resolve({ socket, finish: () => socket.write(body.slice(10)), answer });
    });
    socket.once('error', reject);
  });
}

const settle = (ms: number) => new Promise((r) => setTimeout(r, ms));

async function expectCleanStop(server: ServerProcess, dir: string, pid: number, exit: (number | string)[] = [0]) {
  expect(exit).toContain(await server.exited);
  expect(processAlive(pid)).toBe(false);
  expect(existsSync(join(dir, 'data', LOCK_FILE))).toBe(false);
  expect(await portIsFree(portOf(server.base))).toBe(true);
}

it.each(['SIGTERM', 'SIGINT'] as const)('%s to npm start stops the server with it, exit 0', async (signal) => {
  const dir = dataDir();
  const server = await startServerProcess({ command: ['npm', 'start', '--silent'], env: envOf(dir) });
  const pid = serverPid(dir);
  expect(pid).not.toBe(server.child.pid);
  expect((await fetch(server.base + '/health')).status).toBe(200);
  server.child.kill(signal);
  // npm ends itself by the signal it passed on, once its script has ended.
  await expectCleanStop(server, dir, pid, [0, signal]);
  expect(logLines(server.output()).map((l) => l.msg)).toContain('Stopped');
});

it('finishes a request in flight when told to stop', async () => {
  const dir = dataDir();
  const server = await startServerProcess({ env: envOf(dir) });
  const upload = await startUpload(server.base);
  await settle(300);
  server.child.kill('SIGTERM');
  await settle(300);
  upload.finish();
  expect(await upload.answer).toMatch(/^HTTP\/1\.1 201 /);
  await expectCleanStop(server, dir, server.child.pid!);
});

it('cuts a stalled upload once the drain time is over, and still exits 0', async () => {
  const dir = dataDir();
  // The request timeout (30 s) would cut it much later: the drain time is what ends it here.
  const server = await startServerProcess({ env: envOf(dir, { SHUTDOWN_TIMEOUT_MS: '1000' }) });
  const upload = await startUpload(server.base);
  await settle(300);
  const asked = Date.now();
  server.child.kill('SIGTERM');
  await upload.answer;
  await expectCleanStop(server, dir, server.child.pid!);
  expect(Date.now() - asked).toBeLessThan(20_000);
  expect(server.output()).toContain('still in flight after 1000 ms');
});

it('a second server on the same DATA_DIR refuses to start; a stale lock is taken over', async () => {
  const dir = dataDir();
  const first = await startServerProcess({ env: envOf(dir) });
  try {
    const second = await failedStart({ env: envOf(dir) });
    expect(second.code).toBe(1);
    expect(second.output).toContain(
      `DATA_DIR="${join(dir, 'data')}" is in use by another server (process ${first.child.pid}`,
    );
  } finally {
    first.child.kill('SIGKILL');
    await first.exited;
  }
  // Killed: its lock file stays behind, naming a process that is gone.
  expect(existsSync(join(dir, 'data', LOCK_FILE))).toBe(true);
  const again = await startServerProcess({ env: envOf(dir) });
  expect((await fetch(again.base + '/health')).status).toBe(200);
  again.child.kill('SIGTERM');
  await expectCleanStop(again, dir, again.child.pid!);
});

it('when npm start itself is killed outright, the server stops too', async () => {
  const dir = dataDir();
  const server = await startServerProcess({ command: ['npm', 'start', '--silent'], env: envOf(dir) });
  const pid = serverPid(dir);
  server.child.kill('SIGKILL');
  await server.exited;
  for (let i = 0; i < 100 && processAlive(pid); i++) await settle(100);
  expect(processAlive(pid)).toBe(false);
  expect(existsSync(join(dir, 'data', LOCK_FILE))).toBe(false);
});
