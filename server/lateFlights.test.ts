import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { CANCELLED, NORMAL, type Flight } from './schedule';
import { Simulation } from './simulation';
import { SqliteStore } from './store/sqliteStore';
import type { Board } from './store/FlightStore';
import { T0 } from './testServer';
import { defaultWorld } from './world';
import { localDay } from './zones';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

/** A DUB→LHR flight scheduled at `sched`, `delay` minutes late at both ends. */
function flight(id: string, sched: number, delay: number, disruption = NORMAL): Flight {
  return {
    flightId: id,
    airline: 'EI',
    flightNumber: id,
    origin: 'DUB',
    destination: 'LHR',
    schedDep: sched,
    schedArr: sched + HOUR,
    aircraft: '320',
    tail: 'EI-ABC',
    depTerminal: '1',
    depGate: '',
    arrTerminal: '2',
    arrGate: '',
    baggage: '',
    codeshareCodes: '',
    codeshareNames: '',
    depDelay: delay,
    arrDelay: delay,
    disruption,
    schedTaxiOut: 10,
    taxiOut: 10,
    schedTaxiIn: 5,
    taxiIn: 5,
    inbound: '',
    alternate: '',
    firstGate: '',
  };
}

describe('a late flight on the board', () => {
  const world = defaultWorld();
  let dir: string;
  let store: SqliteStore;
  // Two hours of window either side; flights scheduled well before T0, one of them on the
  // previous local day, so only a late one can still be on the board.
  const sched = T0 - 6 * HOUR;
  // 23:50 in Dublin and London, the evening before T0.
  const yesterday = T0 - 13 * HOUR - 10 * MINUTE;
  const flights: Flight[] = [
    flight('1', yesterday, 12 * 60 + 10),
    flight('2', sched, 0),
    flight('3', sched, 5 * 60),
    flight('4', sched, 5 * 60, CANCELLED),
    flight('5', sched + 5 * 60 * MINUTE, 0),
  ];
  const simulation = (): Simulation =>
    new Simulation(world, store, { hoursBefore: 2, hoursAfter: 2 }, async (airport, board: Board, day) => ({
      flights: flights.filter((f) => {
        const at = board === 'departures' ? f.schedDep : f.schedArr;
        const zone = world.airports.get(airport)!.zone;
        return (board === 'departures' ? f.origin : f.destination) === airport && localDay(zone, at) === day;
      }),
      stored: false,
    }));
  beforeAll(() => {
    dir = mkdtempSync(join(tmpdir(), 'fi-late-'));
    store = new SqliteStore(dir, { log: () => {} });
  });
  afterAll(async () => {
    await store.close();
    rmSync(dir, { recursive: true, force: true });
  });

  // Flight 3 leaves five hours late, when flight 5 leaves on time, and flight 1 (scheduled the
  // day before) at that moment too: all three stay until two hours after it, and go together.
  it.each([
    ['departures', -HOUR, ['1', '3', '5']],
    ['departures', 119 * MINUTE, ['1', '3', '5']],
    ['departures', 121 * MINUTE, []],
    ['arrivals', -HOUR, ['1', '3', '5']],
    ['arrivals', 119 * MINUTE, ['1', '3', '5']],
    ['arrivals', 121 * MINUTE, []],
  ] as const)('%s, %p ms after the late ones are done, show %p', async (board, after, ids) => {
    const now = (board === 'departures' ? T0 - HOUR : T0) + after;
    const sim = simulation();
    const airport = board === 'departures' ? 'DUB' : 'LHR';
    const shown = (await sim.boardFlights(airport, board, now)).map((x) => x.flight.flightId);
    expect(shown).toEqual(ids);
    const items = await sim.boardItems(airport, board, now);
    const texts = await sim.boardTexts(airport, board, now);
    const joined = texts.memory.map((m, r) => m.subarray(texts.from[r], texts.to[r]).toString()).join('');
    expect(joined).toBe(items.map((item) => `,${JSON.stringify(item)}`).join(''));
  });
});
