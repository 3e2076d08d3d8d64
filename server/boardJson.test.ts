/*
 * Compares the board text that boardJson puts together with JSON.stringify of the same board's
 * items, at 7-minute steps through one day, using a single simulation so that texts kept at one
 * step can be used at later ones.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Simulation } from './simulation';
import { SqliteStore } from './store/sqliteStore';
import { T0 } from './testServer';
import { defaultWorld } from './world';

it('board text kept per flight state reads exactly as the items do, minute after minute', async () => {
  const dir = mkdtempSync(join(tmpdir(), 'fi-json-'));
  const store = new SqliteStore(dir, { log: () => {} });
  const simulation = new Simulation(defaultWorld(), store, { hoursBefore: 4, hoursAfter: 12 });
  try {
    // Every 7 minutes over a day passes every state change of many flights, in and out of the window.
    for (const [airport, board] of [
      ['LHR', 'departures'],
      ['DUB', 'arrivals'],
    ] as const) {
      for (let now = T0; now < T0 + 24 * 3_600_000; now += 7 * 60_000) {
        const text = await simulation.boardJson(airport, board, now);
        // Only the outcome of the comparison goes into the array, so a failure shows airport,
        // board and time rather than two long texts.
        expect([
          airport,
          board,
          now,
          text === JSON.stringify(await simulation.boardItems(airport, board, now)),
        ]).toEqual([airport, board, now, true]);
      }
    }
  } finally {
    // Closed before the directory is removed, and in finally so that a failed comparison leaves
    // neither behind.
    await store.close();
    rmSync(dir, { recursive: true, force: true });
  }
}, 60_000);
