// One server per data folder: the first writes its process id into a lock file, and a second
// finding that process alive refuses to start. A lock left by a process that is gone (a crash,
// kill -9, a container started again with the same id) is taken over.
import { closeSync, openSync, readFileSync, unlinkSync, writeSync } from 'node:fs';
import { join } from 'node:path';

export const LOCK_FILE = 'server.lock';

/** Data folders locked by servers of this process. */
const heldHere = new Set<string>();

function alive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    // EPERM: it exists, run by another user.
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

function holder(path: string): number | undefined {
  try {
    const pid = Number(readFileSync(path, 'utf8').trim().split('\n')[0]);
    return Number.isSafeInteger(pid) && pid > 0 ? pid : undefined;
  } catch {
    return undefined;
  }
}

/** Takes the folder's lock; answers its release. Throws with a message when another server holds it. */
export function lockDataDir(dir: string): () => void {
  const path = join(dir, LOCK_FILE);
  if (heldHere.has(path))
    throw new Error(`DATA_DIR=${JSON.stringify(dir)} is in use by another server in this process`);
  for (let attempt = 0; attempt < 2; attempt++) {
    let fd: number;
    try {
      fd = openSync(path, 'wx', 0o644);
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
      const pid = holder(path);
      if (pid !== undefined && pid !== process.pid && alive(pid)) {
        throw new Error(
          `DATA_DIR=${JSON.stringify(dir)} is in use by another server (process ${pid}, see ${path}); ` +
            'stop it or give this one another DATA_DIR',
        );
      }
      // Its process is gone: the lock is stale.
      try {
        unlinkSync(path);
      } catch {
        // another starter removed it first
      }
      continue;
    }
    try {
      writeSync(fd, `${process.pid}\n`);
    } finally {
      closeSync(fd);
    }
    heldHere.add(path);
    return () => {
      heldHere.delete(path);
      if (holder(path) === process.pid) {
        try {
          unlinkSync(path);
        } catch {
          // already gone
        }
      }
    };
  }
  throw new Error(`DATA_DIR=${JSON.stringify(dir)}: its lock file ${path} could not be taken`);
}
