// Starts tools/pg-throwaway.mjs: a PostgreSQL of its own on a loopback port for tests and
// benchmarks. The server lives in a child process that stops it and removes its folder when our
// end of its stdin closes, so a crashed or interrupted caller leaves nothing behind either.
import { spawn, type ChildProcess } from 'node:child_process';
import { join } from 'node:path';

export interface ThrowawayPostgres {
  /** Connection string of its "postgres" database, with a password made for this run. */
  url: string;
  /** Stops the server, keeping its data and port, until resume(): an outage. */
  pause(): Promise<void>;
  resume(): Promise<void>;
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
  // Later lines answer pause and resume, one at a time.
  const replies: ((line: string) => void)[] = [];
  let rest = '';
  child.stdout!.on('data', (chunk) => {
    rest += chunk;
    for (let nl = rest.indexOf('\n'); nl >= 0; nl = rest.indexOf('\n')) {
      const line = rest.slice(0, nl);
      rest = rest.slice(nl + 1);
      if (!line.startsWith('{"url"')) replies.shift()?.(line);
    }
  });
  const ask = (command: 'pause' | 'resume') =>
    new Promise<void>((resolve, reject) => {
      replies.push((line) => {
        const reply = JSON.parse(line) as { done?: string; error?: string };
        if (reply.done === command) resolve();
        else reject(new Error(`PostgreSQL ${command} failed: ${reply.error ?? line}`));
      });
      child.stdin!.write(`${command}\n`);
    });
  // Only the pipes tie it to us now; they must not keep this process alive by themselves.
  child.unref();
  (child.stdout as unknown as { unref?: () => void }).unref?.();
  return {
    url,
    pause: () => ask('pause'),
    resume: () => ask('resume'),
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
