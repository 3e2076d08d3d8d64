/*
 * Checks the bytes and tags that boardAnswerer joins from item texts against a plain
 * JSON.stringify of the same board's items. The simulations read one store and world, opened once
 * for the whole suite, while each test builds its own simulations and answerers. A separate test
 * walks single flights minute by minute to show that stateChanges names the instants where stateAt
 * changes. The last one follows a body's memory through reuseBody, directly and then behind a live
 * server. The spare buffers belong to the boardAnswer module, so tests running in this process
 * share them.
 */
import { hash } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { boardAnswerer, reuseBody } from './boardAnswer';
import { Simulation, type BoardTexts } from './simulation';
import { stateAt, stateChanges } from './status';
import { SqliteStore } from './store/sqliteStore';
import { boardQuery, startTestServer, T0 } from './testServer';
import { defaultWorld } from './world';

const HOUR = 3_600_000;
/**
 * The last test also expects this exact text from the live server, so it must match the applist
 * that server answers with.
 */
const APPLIST = '{"apps":"10,110"}';

/** Item texts as a board's texts, each in memory of its own, digested as the simulation does. */
function listOf(items: string[]): BoardTexts {
  // Four 32-bit integers hold the 16 bytes kept of each item's digest, so item 2 fills bytes 32 to
  // 47.
  const digests = new Int32Array(items.length * 4);
  items.forEach((text, i) =>
    new Uint8Array(digests.buffer, i * 16, 16).set(hash('sha256', text, 'buffer').subarray(0, 16)),
  );
  // Each text carries a leading comma because the answerer skips one byte of the first run only
  // and relies on the others to bring their separators.
  const memory = items.map((text) => Buffer.from(`,${text}`));
  return { memory, from: memory.map(() => 0), to: memory.map((m) => m.length), digests };
}

describe('board answers put together from kept item texts', () => {
  let dir: string;
  let store: SqliteStore;
  const world = defaultWorld();
  const simulation = (heldDaysBytes?: number) =>
    new Simulation(world, store, { hoursBefore: 4, hoursAfter: 12 }, undefined, heldDaysBytes);
  beforeAll(() => {
    dir = mkdtempSync(join(tmpdir(), 'fi-answer-'));
    store = new SqliteStore(dir, { log: () => {} });
  });
  // The store is closed first, so its directory isn't removed while it is still in use.
  afterAll(async () => {
    await store.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it.each([
    ['with room for every day', undefined],
    // Each day read drops the one before, also while an answer still reads it.
    ['holding one day at a time', 1],
  ])(
    'read exactly as the items do, minute after minute, %s',
    async (_room, heldDaysBytes) => {
      const sim = simulation(heldDaysBytes);
      const answer = boardAnswerer(APPLIST);
      // Every 7 minutes over a day passes every state change of many flights, in and out of the window.
      for (const [airport, board] of [
        ['LHR', 'departures'],
        ['DUB', 'arrivals'],
      ] as const) {
        // Seven doesn't divide 60, so the 206 instants also drift through the minutes of the hour:
        // 0, 7, up to 56, then 3.
        for (let now = T0; now < T0 + 24 * HOUR; now += 7 * 60_000) {
          const body = answer(await sim.boardTexts(airport, board, now)).body.toString();
          const items = await sim.boardItems(airport, board, now);
          // Comparing a boolean beside the airport, board and time makes a failure name the
          // instant instead of printing two long bodies.
          expect([airport, board, now, body === `{"fidsData":${JSON.stringify(items)},"applist":${APPLIST}}`]).toEqual([
            airport,
            board,
            now,
            true,
          ]);
        }
      }
      // With no runs there is no first comma to take off, so the length is just head plus tail.
      expect(answer(await sim.boardTexts('ZZZ', 'departures', T0)).body.toString()).toBe(
        `{"fidsData":[],"applist":${APPLIST}}`,
      );
    },
    60_000,
  );

  it('carry one tag for equal bytes, whatever was kept before, and a new tag for new bytes', async () => {
    const answer = boardAnswerer(APPLIST);
    // One simulation walks the day forward, the other backward: they keep different texts.
    const forward = simulation();
    const backward = simulation();
    const minutes = Array.from({ length: 24 }, (_, i) => T0 + i * HOUR + 7 * 60_000);
    const ahead = [];
    for (const now of minutes) ahead.push(answer(await forward.boardTexts('FRA', 'departures', now)));
    const behind = [];
    // The copy keeps minutes in order, and unshift undoes the backward walk, so behind[i] and
    // ahead[i] are the same instant.
    for (const now of [...minutes].reverse())
      behind.unshift(answer(await backward.boardTexts('FRA', 'departures', now)));
    const tags = new Map<string, string>();
    for (let i = 0; i < minutes.length; i++) {
      expect(behind[i].body.equals(ahead[i].body)).toBe(true);
      expect(behind[i].tag).toBe(ahead[i].tag);
      const bytes = ahead[i].body.toString('base64');
      // A tag seen for the first time falls back to its own bytes and passes; a repeated one must
      // stand for the same bytes.
      expect(tags.get(ahead[i].tag) ?? bytes).toBe(bytes);
      tags.set(ahead[i].tag, bytes);
    }
    // Hour after hour the board changes, and so does its tag; so does a different applist.
    expect(tags.size).toBe(minutes.length);
    const texts = await forward.boardTexts('FRA', 'departures', minutes[0]);
    expect(boardAnswerer('{"apps":"10,111"}')(texts).tag).not.toBe(ahead[0].tag);
    // The same items in another order or one fewer are other bytes, joined as written: other tags.
    const items = (await forward.boardItems('FRA', 'departures', minutes[0])).map((item) => JSON.stringify(item));
    // Here every item is a run of its own, yet the tag must match, since it hashes digests and the
    // applist, not the way texts lie in memory.
    expect(answer(listOf(items))).toEqual(ahead[0]);
    for (const list of [[...items].reverse(), items.slice(1), items.filter((_, i) => i % 3 !== 1)]) {
      const made = answer(listOf(list));
      expect(made.body.toString()).toBe(`{"fidsData":[${list.join(',')}],"applist":${APPLIST}}`);
      expect(made.tag).not.toBe(ahead[0].tag);
    }
  }, 60_000);

  it("a flight's state changes only at the instants stateChanges names", async () => {
    const sim = simulation();
    const flights = [
      ...(await sim.boardFlights('LHR', 'departures', T0)),
      ...(await sim.boardFlights('JFK', 'arrivals', T0)),
    ].map((x) => x.flight);
    // Without both kinds of disruption in the sample, the walk below could pass while leaving
    // their state changes untested.
    expect(flights.some((f) => f.disruption === 1) && flights.some((f) => f.disruption === 2)).toBe(true);
    const wrong: string[] = [];
    for (const f of flights) {
      const changes = stateChanges(f);
      // Strictly ascending without duplicates, which the forward-only index below depends on.
      expect(changes).toEqual([...new Set(changes)].sort((a, b) => a - b));
      // Each minute from well before to well after the flight reads as the start of its stretch.
      let k = -1;
      for (let now = f.schedDep - 4 * HOUR; now < f.schedArr + 3 * HOUR; now += 60_000) {
        while (k + 1 < changes.length && changes[k + 1] <= now) k++;
        // Before the first change, the state at minus infinity stands for the whole opening
        // stretch. With changes at 10:00 and 10:30, 10:29 is compared with 10:00 and 10:30 with
        // itself.
        const start = k < 0 ? -Infinity : changes[k];
        if (JSON.stringify(stateAt(f, now)) !== JSON.stringify(stateAt(f, start)))
          wrong.push(`${f.flightId} at ${now}`);
      }
    }
    expect(wrong).toEqual([]);
  }, 60_000);

  it('write into memory handed back, and a live server answers overlapping requests each whole', async () => {
    const answer = boardAnswerer(APPLIST);
    const sim = simulation();
    const first = answer(await sim.boardTexts('LHR', 'departures', T0));
    reuseBody(first.body);
    const second = answer(await sim.boardTexts('DUB', 'arrivals', T0));
    // Holds only while both boards reach 32 KiB, as smaller bodies never draw on the spare
    // buffers. From the hand-back on, first.body shows the second answer's bytes.
    expect(second.body.buffer).toBe(first.body.buffer);
    expect(second.body.toString()).toBe(
      `{"fidsData":${JSON.stringify(await sim.boardItems('DUB', 'arrivals', T0))},"applist":${APPLIST}}`,
    );
    // A small board's body is its own size, and never handed out again.
    reuseBody(second.body);
    const small = answer(await sim.boardTexts('AAA', 'arrivals', T0));
    expect(small.body.buffer.byteLength).toBe(small.body.length);
    reuseBody(small.body);
    // The small body's memory was too short to be kept, so the one spare is still the buffer that
    // second handed back.
    expect(answer(await sim.boardTexts('DUB', 'departures', T0)).body.buffer).toBe(first.body.buffer);

    // A cached body must never be handed back for reuse, hence a board cache of size zero.
    const t = await startTestServer({ boardCacheSize: 0 });
    try {
      const boards = (['LHR', 'DUB', 'ORK', 'JFK', 'SNN'] as const).flatMap((a) =>
        (['departures', 'arrivals'] as const).map((l) => [a, l] as const),
      );
      const expected = new Map<string, string>();
      for (const [a, l] of boards) {
        const items = await t.server.simulation.boardItems(a, l, T0);
        expected.set(`${a} ${l}`, `{"fidsData":${JSON.stringify(items)},"applist":${APPLIST}}`);
      }
      // Rounds of many requests at once: each answer's memory goes back as its response ends.
      for (let round = 0; round < 3; round++) {
        // Ten boards asked three times each put 30 requests in flight per round, so a buffer
        // handed back too early would show up as another board's text.
        const got = await Promise.all(
          [...boards, ...boards, ...boards].map(async ([a, l]) => {
            const r = await fetch(`${t.base}${t.server.flightsPath}${boardQuery(a, l, T0)}`);
            return [`${a} ${l}`, await r.text()] as const;
          }),
        );
        for (const [board, body] of got) expect([board, body === expected.get(board)]).toEqual([board, true]);
      }
    } finally {
      await t.stop();
    }
  }, 60_000);
});
