/*
 * Runs the shared flight store contract against SqliteStore, giving each store a fresh temporary
 * folder and deleting those folders after the last test.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describeFlightStore } from './flightStoreContract';
import { SqliteStore } from './sqliteStore';

const dirs: string[] = [];
afterAll(() => dirs.forEach((d) => rmSync(d, { recursive: true, force: true })));

describeFlightStore('SQLite', async () => {
  const dir = mkdtempSync(join(tmpdir(), 'fi-store-'));
  dirs.push(dir);
  return new SqliteStore(dir, { log: () => {} });
});
