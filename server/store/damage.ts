// Test support: writes seeded random bytes into a file, the way a failing disk or a stray
// writer damages a database.
import Database from 'better-sqlite3';
import { closeSync, openSync, statSync, writeSync } from 'node:fs';
import { Rng } from '../random';

export type Where = 'middle' | 'last page' | 'second half';

const PAGE = 4096;

/** Overwrites one page in the middle, the last page, or every page of the second half. */
export function damage(path: string, where: Where, seed = 1): void {
  const size = statSync(path).size;
  const pages = Math.floor(size / PAGE);
  if (pages < 4) throw new Error(`${path} is too small to damage meaningfully (${size} bytes)`);
  const first = where === 'middle' ? pages >> 1 : where === 'last page' ? pages - 1 : pages >> 1;
  const last = where === 'second half' ? pages - 1 : first;
  const rng = new Rng(seed);
  const fd = openSync(path, 'r+');
  try {
    for (let page = first; page <= last; page++) {
      const bytes = Buffer.alloc(PAGE);
      for (let i = 0; i < PAGE; i++) bytes[i] = Math.floor(rng.next() * 256);
      writeSync(fd, bytes, 0, PAGE, page * PAGE);
    }
  } finally {
    closeSync(fd);
  }
}

/** Folds the write-ahead log into the database file, so damage to the file is what is read. */
export function checkpoint(path: string): void {
  const db = new Database(path);
  try {
    db.pragma('wal_checkpoint(TRUNCATE)');
  } finally {
    db.close();
  }
}
