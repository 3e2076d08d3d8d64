// Test support: the data server as its own process (as an operator runs it), on a free
// loopback port, with what it writes kept for the test to read.
import { spawn, type ChildProcess } from 'node:child_process';
import { createServer } from 'node:net';
import { join } from 'node:path';

export const ROOT = join(__dirname, '..');

export interface ServerProcess {
  child: ChildProcess;
  base: string;
  output: () => string;
  /** Settles with the exit code (or signal name) once the process has ended. */
  exited: Promise<number | string>;
}

export interface SpawnOptions {
  env?: Record<string, string>;
  cwd?: string;
  /** The command; by default the server's own documented one. */
  command?: [string, ...string[]];
}

export function spawnServer(options: SpawnOptions = {}): ChildProcess {
  const [command, ...args] = options.command ?? [process.execPath, '--import', 'tsx', 'server/main.ts'];
  return spawn(command, args, {
    cwd: options.cwd ?? ROOT,
    env: { ...process.env, PORT: '0', LOG_LEVEL: 'info', ...options.env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
}

/** Starts the server and waits for its "open <address>" line. */
export async function startServerProcess(options: SpawnOptions = {}): Promise<ServerProcess> {
  const child = spawnServer(options);
  let out = '';
  child.stdout!.on('data', (chunk: Buffer) => (out += chunk.toString()));
  child.stderr!.on('data', (chunk: Buffer) => (out += chunk.toString()));
  const exited = new Promise<number | string>((resolve) =>
    child.once('exit', (code, signal) => resolve(code ?? signal ?? -1)),
  );
  const base = await new Promise<string>((resolve, reject) => {
    const look = () => {
      const m = /open (http:\/\/[^/\s]+)\//.exec(out);
      if (m) resolve(m[1]);
    };
    child.stdout!.on('data', look);
    void exited.then((code) => reject(new Error(`the server stopped (${code}): ${out}`)));
  });
  return { child, base, output: () => out, exited };
}

/** Runs the server expecting it to refuse to start; answers its exit code and what it wrote. */
export async function failedStart(options: SpawnOptions = {}): Promise<{ code: number | string; output: string }> {
  const child = spawnServer(options);
  let out = '';
  child.stdout!.on('data', (chunk: Buffer) => (out += chunk.toString()));
  child.stderr!.on('data', (chunk: Buffer) => (out += chunk.toString()));
  const code = await new Promise<number | string>((resolve) =>
    child.once('exit', (c, signal) => resolve(c ?? signal ?? -1)),
  );
  return { code, output: out };
}

/** Whether `port` can be listened on at once on 127.0.0.1. */
export function portIsFree(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', () => resolve(false));
    probe.listen(port, '127.0.0.1', () => probe.close(() => resolve(true)));
  });
}

export function processAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

/** The JSON log lines of a server's output. */
export function logLines(output: string): Record<string, unknown>[] {
  return output
    .split('\n')
    .filter((line) => line.startsWith('{'))
    .map((line) => JSON.parse(line) as Record<string, unknown>);
}
