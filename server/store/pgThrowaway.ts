// Starts tools/pg-throwaway.mjs: a PostgreSQL of its own on a loopback port for tests and
// benchmarks. The server lives in a child process that stops it and removes its folder when our
// end of its stdin closes, so a crashed or interrupted caller leaves nothing behind either.
import { spawn, type ChildProcess } from 'node:child_process';
import { join } from 'node:path';

export interface ThrowawayPostgres {
  /** Connection string of its "postgres" database, with a password made for this run. */
  url: string;
  stop(): Promise<void>;
}

export async function startThrowawayPostgres(root = join(__dirname, '..', '..')): Promise<ThrowawayPostgres> {
  const child: ChildProcess = spawn(process.execPath, [join(root, 'tools', 'pg-throwaway.mjs')], {
    stdio: ['pipe', 'pipe', 'pipe'],
  });
  let errors = '';
  child.stderr!.on('data', (chunk) => {
    errors += chunk;
  });
  const url = await new Promise<string>((resolve, reject) => {
    let out = '';
    child.stdout!.on('data', (chunk) => {
      out += chunk;
      if (!out.includes('\n')) return;
      try {
        resolve(JSON.parse(out.split('\n')[0]).url);
      } catch (error) {
        reject(error);
      }
    });
    child.once('exit', (code) => reject(new Error(`the throwaway PostgreSQL ended (code ${code}): ${errors}`)));
  });
  child.stdout!.destroy();
  // Only the stdin pipe ties it to us now; it must not keep this process alive by itself.
  child.unref();
  return {
    url,
    async stop() {
      if (child.exitCode !== null || child.signalCode !== null) return;
      const ended = new Promise((resolve) => child.once('exit', resolve));
      child.stdin!.end();
      const timer = setTimeout(() => child.kill('SIGTERM'), 10_000);
      await ended;
      clearTimeout(timer);
    },
  };
}
