// The schedule as someone who flies would judge it: volumes, who flies where, long-haul, aircraft,
// numbers, marks and gates, measured over one Sunday of the simulation and through the board
// endpoint.
import { aircraftType } from './aircraft';
import { boardDayFlights, CANCELLED, DIVERTED, registrationPattern, type Flight } from './schedule';
import { boardQuery, getJson, startTestServer, type TestServer } from './testServer';
import { timelineOf } from './status';
import { defaultWorld, distanceKm, gateNames, parseCarriers } from './world';
import { localDay } from './zones';

const world = defaultWorld();
/**
 * Month 5 is June, counted from 0. Noon UTC falls on the same Sunday in the local calendar of
 * every airport used here, from Los Angeles to Sydney, so each board is measured on a Sunday.
 */
const SUNDAY = Date.UTC(2025, 5, 22, 12);
const dayAt = (code: string, at = SUNDAY) => localDay(world.airports.get(code)!.zone, at);

/**
 * Shared by every test in the file, so a board is generated once. The arrays handed out are the
 * cached ones: filter or map them, but don't sort or change them in place.
 */
const cache = new Map<string, Flight[]>();
/**
 * The offset counts days of the airport's own calendar: -1 is its Saturday and 1 its Monday. Two
 * airports' boards for the same offset therefore cover different spans of UTC.
 */
function day(code: string, board: 'departures' | 'arrivals', offset = 0): Flight[] {
  const key = `${code}|${board}|${offset}`;
  let flights = cache.get(key);
  if (!flights) {
    flights = boardDayFlights(world, code, board, dayAt(code) + offset);
    cache.set(key, flights);
  }
  return flights;
}

/**
 * An empty list gives 0 / 0, which is NaN and fails a greater-than or less-than matcher, so a
 * missing board cannot pass as a share.
 */
const shareOf = (flights: Flight[], test: (f: Flight) => boolean) => flights.filter(test).length / flights.length;

describe('volumes and carriers of a Sunday', () => {
  it.each([
    ['LHR', 550, 750],
    ['DUB', 250, 350],
    ['JFK', 450, 750],
    ['ATL', 750, 1250],
    ['DXB', 412, 688],
    ['SIN', 375, 625],
  ])('%s departs between %d and %d flights', (code, low, high) => {
    const n = day(code, 'departures').length;
    // The count stands on both sides, so only the boolean can differ. With 800 flights at LHR the
    // failure reads ['LHR', false, 800] against ['LHR', true, 800], which shows the airport and
    // the figure.
    expect([code, n >= low && n <= high, n]).toEqual([code, true, n]);
  });

  it.each([
    ['LHR', ['BA'], 0.45],
    ['DUB', ['EI', 'FR'], 0.6],
  ])('%s: %j and the partners they market fly at least %d of the departures', (code, group, share) => {
    // The codeshare codes are one string such as "AA5001, BA5003". Each entry is two code
    // characters and then digits, so a plain substring search finds a group's code only at the
    // start of an entry.
    const ours = (f: Flight) => group.includes(f.airline) || group.some((g) => f.codeshareCodes.includes(g));
    expect(shareOf(day(code, 'departures'), ours)).toBeGreaterThanOrEqual(share);
  });

  it.each('LHR CDG FRA AMS MAD IST DXB DOH SIN HKG HND ICN PEK SYD JFK ATL DFW ORD YYZ GRU'.split(' '))(
    'the largest operator at %s is a home carrier',
    (code) => {
      const counts = new Map<string, number>();
      for (const f of day(code, 'departures')) counts.set(f.airline, (counts.get(f.airline) ?? 0) + 1);
      // Sorts by count, highest first. The sort is stable, so on a tie the airline seen first on
      // the board wins.
      const [largest] = [...counts].sort((a, b) => b[1] - a[1])[0];
      // A base makes an airline a home carrier only if it is low-cost; a network or regional
      // airline must have a hub there.
      const home = [...world.airlines.values()]
        .filter((l) => l.hubs.includes(code) || (l.model === 'lcc' && l.bases.includes(code)))
        .map((l) => l.code);
      expect([code, home.includes(largest), largest]).toEqual([code, true, largest]);
    },
  );

  it('sends a quarter of LHR departures beyond 4,000 km, to the big long-haul cities', () => {
    const lhr = world.airports.get('LHR')!;
    const far = day('LHR', 'departures').filter((f) => distanceKm(lhr, world.airports.get(f.destination)!) > 4000);
    expect(far.length / day('LHR', 'departures').length).toBeGreaterThanOrEqual(0.25);
    const places = new Set(far.map((f) => f.destination));
    // Lists the cities that are missing rather than testing each for presence, so a failure names
    // them.
    expect(['JFK', 'DXB', 'SIN', 'HKG', 'LAX', 'DOH', 'JNB', 'DEL'].filter((c) => !places.has(c))).toEqual([]);
  });
});

describe('what every flight must be', () => {
  const airports = 'LHR DUB JFK ATL DXB SIN NRT HND LCY OBN BRR EMA GRU SYD KEF BOG ADD'.split(' ');
  // Built while the tests are being collected, before any of them runs. A flight between two of
  // these airports is in the list twice, once as a departure and once as an arrival, so don't use
  // it for counting.
  const flights = airports.flatMap((c) => [...day(c, 'departures'), ...day(c, 'arrivals')]);

  it('flies between airports with scheduled passenger service, never to military or closed fields', () => {
    const bad = flights.filter(
      (f) => !world.airports.get(f.origin)!.scheduled || !world.airports.get(f.destination)!.scheduled,
    );
    expect(bad.map((f) => `${f.origin}-${f.destination}`)).toEqual([]);
    // An airport without routes has no entry in routesAt at all, hence the fallback to an empty
    // list.
    for (const code of ['NHT', 'NJA', 'PWK', 'MHZ']) expect([code, world.routesAt.get(code) ?? []]).toEqual([code, []]);
  });

  it("uses an aircraft of the operating airline's fleet that has the range and fits both runways", () => {
    const bad = flights.filter((f) => {
      const type = aircraftType(f.aircraft)!;
      const km = distanceKm(world.airports.get(f.origin)!, world.airports.get(f.destination)!);
      // The shorter runway of the two decides. World building may have raised an airport's runway
      // for a lifeline route, and it plans types with 5 % of range to spare; here the bare
      // distance is enough.
      const runway = Math.min(world.airports.get(f.origin)!.runwayM, world.airports.get(f.destination)!.runwayM);
      return !world.airlines.get(f.airline)!.fleet.has(f.aircraft) || type.rangeKm < km || type.runwayM > runway;
    });
    expect(bad.map((f) => `${f.airline}${f.flightNumber} ${f.aircraft} ${f.origin}-${f.destination}`)).toEqual([]);
  });

  it("numbers flights with 1-4 digits and registers aircraft in the airline's country format", () => {
    const badNumbers = flights.filter(
      (f) =>
        !/^[1-9]\d{0,3}$/.test(f.flightNumber) ||
        f.codeshareCodes.split(', ').some((c) => c !== '' && !/^[A-Z0-9]{2}[1-9]\d{0,3}$/.test(c)),
    );
    expect(badNumbers.map((f) => `${f.airline}${f.flightNumber} ${f.codeshareCodes}`)).toEqual([]);
    // A country without a known format gives undefined here, which counts as a bad registration
    // instead of being passed over.
    const badTails = flights.filter((f) => !registrationPattern(world.airlines.get(f.airline)!.country)?.test(f.tail));
    expect(badTails.map((f) => `${f.airline} ${f.tail}`)).toEqual([]);
  });

  it('keeps each registration on one airline and one type', () => {
    const owner = new Map<string, string>();
    for (const f of flights) {
      const who = `${f.airline} ${f.aircraft}`;
      // The first sighting of a registration is compared with itself and passes; later ones must
      // match the airline and type stored then. The same flight met twice does no harm.
      expect([f.tail, owner.get(f.tail) ?? who]).toEqual([f.tail, who]);
      owner.set(f.tail, who);
    }
  });

  // A first gate, shown until a gate change, counts as a use of that gate while it is shown.
  it.each(['LHR', 'DXB', 'JFK', 'DUB', 'NRT'])('never gives one gate at %s to two aircraft at once', (code) => {
    const holds: { gate: string; start: number; end: number; id: string }[] = [];
    let changing = 0;
    // The neighbouring days are needed because a delayed flight or an early gate hold can reach
    // across local midnight into Sunday.
    for (const offset of [-1, 0, 1]) {
      for (const f of day(code, 'departures', offset)) {
        const at = f.schedDep + f.depDelay * 60_000;
        // A departure holds its gate from 50 minutes before its delayed time until 5 minutes after
        // it: planned for 10:00 and 20 minutes late, from 09:30 to 10:25.
        if (f.depGate)
          holds.push({
            gate: `${f.depTerminal}/${f.depGate}`,
            start: at - 50 * 60_000,
            end: at + 5 * 60_000,
            id: f.flightId,
          });
        if (f.firstGate) {
          const t = timelineOf(f);
          holds.push({
            gate: `${f.depTerminal}/${f.firstGate}`,
            start: t.gatePublished,
            end: t.gateChanged,
            id: `${f.flightId} first`,
          });
          // Counted for Sunday alone, since it is divided by Sunday's departures below.
          if (offset === 0) changing++;
        }
      }
      for (const f of day(code, 'arrivals', offset)) {
        const at = f.schedArr + f.arrDelay * 60_000;
        if (f.arrGate)
          holds.push({ gate: `${f.arrTerminal}/${f.arrGate}`, start: at, end: at + 35 * 60_000, id: f.flightId });
      }
    }
    const byGate = new Map<string, typeof holds>();
    // The key joins terminal and gate, because two terminals may use the same gate name.
    for (const h of holds) byGate.set(h.gate, [...(byGate.get(h.gate) ?? []), h]);
    const clashes: string[] = [];
    for (const [gate, list] of byGate) {
      list.sort((a, b) => a.start - b.start);
      // Keeps the hold that ends latest so far, not simply the previous one. With holds 0-100,
      // 10-20 and 50-60, the third misses the second but still clashes with the first. A hold that
      // starts exactly when another ends is no clash.
      let last = list[0];
      for (let i = 1; i < list.length; i++) {
        if (list[i].start < last.end) clashes.push(`${gate} ${last.id} ${list[i].id}`);
        if (list[i].end > last.end) last = list[i];
      }
    }
    expect(clashes).toEqual([]);
    // Nearly every flight that operates gets a gate; some change it.
    const departures = day(code, 'departures').filter((f) => f.disruption !== CANCELLED);
    expect(shareOf(departures, (f) => f.depGate !== '')).toBeGreaterThan(0.95);
    expect(changing / departures.length).toBeGreaterThan(0.04);
  });
});

describe('operations', () => {
  // Departures only, so no flight is counted twice in the shares.
  const sample = 'LHR JFK DXB SIN ATL FRA CDG HND SYD GRU DEL'.split(' ').flatMap((c) => day(c, 'departures'));

  // A disruption day at one of the hubs (a few a month each) brings the day's share up.
  it('cancels 0.5-4 % and diverts 0.1-0.3 %', () => {
    expect(shareOf(sample, (f) => f.disruption === CANCELLED)).toBeGreaterThan(0.005);
    expect(shareOf(sample, (f) => f.disruption === CANCELLED)).toBeLessThan(0.04);
    // Diversions are so rare that one day's count swings widely, so the bounds are looser than the
    // title's: of 5,000 flights, 3 to 19 would pass.
    expect(shareOf(sample, (f) => f.disruption === DIVERTED)).toBeGreaterThan(0.0005);
    expect(shareOf(sample, (f) => f.disruption === DIVERTED)).toBeLessThan(0.004);
  });

  // Minutes since local midnight: 07:05 gives 425. The h23 cycle makes midnight hour 0; as hour 24
  // it would slip past the night checks below.
  const localMinute = (zone: string, at: number) => {
    const parts = new Intl.DateTimeFormat('en-GB', {
      timeZone: zone,
      hour: '2-digit',
      minute: '2-digit',
      hourCycle: 'h23',
    }).formatToParts(at);
    return (
      Number(parts.find((p) => p.type === 'hour')!.value) * 60 + Number(parts.find((p) => p.type === 'minute')!.value)
    );
  };

  it('keeps NRT quiet in its night curfew and flies DXB through the night', () => {
    const nrt = [...day('NRT', 'departures').map((f) => f.schedDep), ...day('NRT', 'arrivals').map((f) => f.schedArr)];
    // 360 is 06:00 in Tokyo. Planned times are tested, so a delay does not count as a breach.
    expect(nrt.filter((at) => localMinute('Asia/Tokyo', at) < 360)).toEqual([]);
    const night = day('DXB', 'departures').filter((f) => localMinute('Asia/Dubai', f.schedDep) < 300);
    expect(night.length).toBeGreaterThan(20);
  });

  it('banks a hub carrier into waves', () => {
    const perHour = new Array<number>(24).fill(0);
    for (const f of day('FRA', 'departures').filter((x) => x.airline === 'LH'))
      perHour[Math.floor(localMinute('Europe/Berlin', f.schedDep) / 60)]++;
    // Hours 6 to 21, so the quiet night does not pull the mean down. With 160 departures in these
    // 16 hours the mean is 10, and the busiest hour must have more than 15.
    const open = perHour.slice(6, 22);
    expect(Math.max(...open)).toBeGreaterThan((open.reduce((a, b) => a + b, 0) / open.length) * 1.5);
  });

  it('takes longer westbound than eastbound on long routes', () => {
    const block = (from: string, to: string) => {
      const f = day(from, 'departures').find((x) => x.destination === to && x.airline === 'BA')!;
      // Both times are instants, so the difference is the true block time, with no time zone
      // correction.
      return f.schedArr - f.schedDep;
    };
    expect(block('LHR', 'JFK')).toBeGreaterThan(block('JFK', 'LHR') + 30 * 60_000);
  });

  it('flies a route at the same times with the same numbers every day', () => {
    const key = (f: Flight) =>
      `${f.airline}${f.flightNumber} ${f.destination} ${new Date(f.schedDep).toISOString().slice(11, 16)}`;
    const monday = new Set(day('LHR', 'departures', 1).map(key));
    const sunday = day('LHR', 'departures').map(key);
    // Not all of them, because a route may fly on certain weekdays only.
    expect(shareOf(day('LHR', 'departures'), (f) => monday.has(key(f)))).toBeGreaterThan(0.9);
    expect(new Set(sunday).size).toBe(sunday.length);
    // Long-haul carries the low numbers.
    const lhr = world.airports.get('LHR')!;
    const ba = day('LHR', 'departures').filter((f) => f.airline === 'BA');
    const far = ba
      .filter((f) => distanceKm(lhr, world.airports.get(f.destination)!) > 4000)
      .map((f) => Number(f.flightNumber));
    const near = ba
      .filter((f) => distanceKm(lhr, world.airports.get(f.destination)!) < 2000)
      .map((f) => Number(f.flightNumber));
    expect(Math.max(...far)).toBeLessThan(Math.min(...near));
  });
});

describe('the tables', () => {
  // Covers the parser's cases: a second letter left out, zero padding taken from a start such as
  // "01", and gates without a letter.
  it.each([
    ['A1-3,B10-11', ['A1', 'A2', 'A3', 'B10', 'B11']],
    ['G01-G03', ['G01', 'G02', 'G03']],
    ['1-2', ['1', '2']],
  ])('reads the gate ranges %s', (spec, names) => {
    expect(gateNames(spec)).toEqual(names);
  });

  // The first line has eight fields instead of nine. The other two have nine, and the last has a
  // valid fleet because the fleet is checked before the model.
  it.each([
    ['a wrong field count', 'XX | Name | GB | - | full | LHR | - | -'],
    ['an unknown aircraft type', 'XX | Name | GB | - | full | LHR | - | - | ZZZ:3'],
    ['an unknown model', 'XX | Name | GB | - | cargo | LHR | - | - | 320:3'],
  ])('refuses a carrier line with %s', (_, line) => {
    expect(() => parseCarriers(line)).toThrow(/carriers table/);
  });

  it('knows the registration format of every airline country', () => {
    expect([...world.airlines.values()].filter((l) => !registrationPattern(l.country)).map((l) => l.code)).toEqual([]);
  });
});

describe('through the flights endpoint', () => {
  // Generating three board-days of a hub in threads: a guard for a busy machine, not a speed test.
  jest.setTimeout(60_000);
  let t: TestServer;
  beforeAll(async () => {
    t = await startTestServer();
    // Sets the server's clock to the same instant, so that its boards and the ones planned here
    // cover the same days.
    t.now.value = SUNDAY;
  });
  afterAll(() => t.stop());

  it.each([
    ['LHR', 'departures'],
    ['JFK', 'arrivals'],
  ])('answers %s %s with the flights the simulation plans', async (code, list) => {
    const r = await getJson(t.base + t.server.flightsPath + boardQuery(code, list, SUNDAY));
    expect(r.status).toBe(200);
    const items: Record<string, string>[] = r.body.fidsData;
    // Guards the two checks below, which an empty board would pass.
    expect(items.length).toBeGreaterThan(100);
    // Three days, as the board's window may cross local midnight. The check runs one way: what is
    // shown must be planned, but not all that is planned need be shown.
    const planned = new Set(
      [-1, 0, 1].flatMap((o) => day(code, list as 'departures' | 'arrivals', o)).map((f) => f.flightId),
    );
    expect(items.filter((i) => !planned.has(i.flightId))).toEqual([]);
    expect(items.filter((i) => !/^[1-9]\d{0,3}$/.test(i.flightNumber))).toEqual([]);
  });

  it('shows an airport without scheduled service an empty board', async () => {
    const r = await getJson(t.base + t.server.flightsPath + boardQuery('NHT', 'departures', SUNDAY));
    expect([r.status, r.body.fidsData]).toEqual([200, []]);
  });
});
