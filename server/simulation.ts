// The living schedule: boards and flights of any airport at any moment, generated day by day on
// first use and kept in the store.
import { aircraftType } from './aircraft';
import { boardDay } from './boardDay';
import type { DayResult } from './generation/pool';
import type { Flight } from './schedule';
import { hash } from 'node:crypto';
import { boardEnd, stateAt, stateChanges, timelineOf, type FlightState } from './status';
import type { Board, FlightStore } from './store/FlightStore';
import type { SimAirport, World } from './world';
import { instantOf, localDateTimeTexts, localDay, localIso } from './zones';

const HOUR = 3_600_000;
const MINUTE = 60_000;
/**
 * How far past its scheduled time a flight may still be waiting to leave or land; board-days
 * this far back are read so that such a flight stays on the board.
 */
export const LATE_REACH = 14 * HOUR;

export interface BoardWindow {
  /** Hours of flights shown before and after the present. */
  hoursBefore: number;
  hoursAfter: number;
}

const REMARKS_TEXT: Record<string, string> = {
  BOARDING: 'Boarding',
  ON_TIME: 'On-Time',
  CANCELLED: 'Cancelled',
  DIVERTED: 'Diverted',
  ARRIVED_ON_TIME: 'Arrived On-Time',
  ARRIVAL_DELAYED: 'Arrival Delayed',
  ARRIVED_LATE: 'Arrived Late',
  DEPARTED_ON_TIME: 'Departed On-Time',
  DEPARTURE_DELAYED: 'Departure Delayed',
  DEPARTED_LATE: 'Departed Late',
};

/**
 * Produces one board-day as the store answers it, and says whether it stored it too (otherwise
 * the simulation does); the default runs the pure generator in this thread.
 */
export type GenerateDay = (airport: string, board: Board, day: number) => Promise<DayResult>;

/** Whether two states of one flight read alike on `board` (every field its item reads is equal). */
function shownAlike(a: FlightState, b: FlightState, board: Board): boolean {
  if (a.statusCode !== b.statusCode || a.delayed !== b.delayed) return false;
  return board === 'departures'
    ? a.gate === b.gate &&
        a.departureRemarks === b.departureRemarks &&
        a.estimatedDeparture === b.estimatedDeparture &&
        a.actualDeparture === b.actualDeparture
    : a.belt === b.belt &&
        (a.actualTakeOff === undefined) === (b.actualTakeOff === undefined) &&
        a.arrivalRemarks === b.arrivalRemarks &&
        a.estimatedArrival === b.estimatedArrival &&
        a.actualArrival === b.actualArrival;
}

/**
 * A board's item texts in order, as runs of memory: run r is `memory[r]` from byte `from[r]` to
 * `to[r]`, and the runs joined read ",item,item,…" (every item text with its comma before it).
 * Texts that lie end to end in memory make one run, so an answer copies or sends few pieces.
 */
export interface BoardTexts {
  memory: Buffer[];
  from: number[];
  to: number[];
  /** Per item in order, four 32-bit integers: the first 16 bytes of the item text's SHA-256. */
  digests: Int32Array;
}

/**
 * Stretches a flight can show on one board: stateChanges names at most eleven instants, so
 * twelve stretches, and each flight gets this many slots in a day's flat arrays.
 */
const SLOTS = 12;

/**
 * A board-day as held in memory: its flights in time order and, per flight, the stretches of
 * time over which its item reads alike and each stretch's item text once made. Kept in flat
 * typed arrays, slot `SLOTS * flight + stretch`, so that an answer reads a few arrays in order
 * rather than chasing an object per flight and text. All of it is a pure function of the
 * flights' records, so it is made once and kept as long as the day.
 */
interface HeldDay {
  key: string;
  flights: Flight[];
  /** Each flight's scheduled time on this board (departure or arrival), ascending. */
  times: Float64Array;
  /**
   * The flights still waiting past their scheduled time (see boardEnd), by index, with the
   * instant each is done: they stay on the board as long as an on-time flight done then would.
   */
  late: Int32Array;
  lateEnds: Float64Array;
  /** Per flight: how many stretches it has; 0 until they are worked out on first use. */
  stretches: Uint8Array;
  /** Per slot: the instant the stretch begins (the first stretch's is -Infinity). */
  starts: Float64Array;
  /** Per slot: which of `arenas` holds the stretch's text, -1 until it is made; and where. */
  textArena: Int32Array;
  textFrom: Int32Array;
  textTo: Int32Array;
  /** Per slot, four 32-bit integers: the digest of the stretch's text. */
  digests: Int32Array;
  /**
   * Where the day's item texts are written, one after another: texts made in board order (as
   * a board's first answer makes them) lie end to end, and an answer takes each such run at once.
   */
  arenas: Buffer[];
  used: number;
  /** What the day holds, as counted against the days kept (flights estimated, arenas exactly). */
  bytes: number;
}

const ARENA_BYTES = 64 * 1024;
/** An item text is about 500 bytes: a day's first arena is sized for one text a flight. */
const TEXT_BYTES = 512;
/** A flight record as held (its object, measured at about 310 bytes), with its slots in the flat arrays. */
const FLIGHT_BYTES = 320 + 9 + SLOTS * 36;
/** What the board-days held in memory may take by default, as counted by their `bytes`. */
export const HELD_DAYS_BYTES = 160 * 1024 * 1024;
/** Item texts made between two turns of the event loop (each takes some 5–10 µs). */
const TEXTS_PER_SLICE = 64;

/**
 * A held day's flat arrays, as views of one block of memory: one allocation a day rather than
 * nine, so that days coming and going leave fewer holes between what stays.
 */
function dayColumns(flights: number, late: number) {
  const slots = flights * SLOTS;
  // Widest first, so that every view starts aligned.
  const sizes = [8 * flights, 8 * late, 8 * slots, 4 * slots * 4, 4 * slots, 4 * slots, 4 * slots, 4 * late, flights];
  const memory = new ArrayBuffer(sizes.reduce((a, b) => a + b, 0));
  let at = 0;
  const take = (bytes: number) => {
    const from = at;
    at += bytes;
    return from;
  };
  return {
    times: new Float64Array(memory, take(sizes[0]), flights),
    lateEnds: new Float64Array(memory, take(sizes[1]), late),
    starts: new Float64Array(memory, take(sizes[2]), slots),
    digests: new Int32Array(memory, take(sizes[3]), slots * 4),
    textArena: new Int32Array(memory, take(sizes[4]), slots),
    textFrom: new Int32Array(memory, take(sizes[5]), slots),
    textTo: new Int32Array(memory, take(sizes[6]), slots),
    late: new Int32Array(memory, take(sizes[7]), late),
    stretches: new Uint8Array(memory, take(sizes[8]), flights),
  };
}

/**
 * A flight as held for as long as its day: one object shape for every record, whatever the store
 * gave (driver rows can cost a few kB each), and the texts that recur from flight to flight
 * (codes, names, gates, marks) shared through `shared` rather than one copy per row. Every field
 * of Flight is listed: a field added there must be added here (the compiler asks for required ones).
 */
function heldFlight(f: Flight, shared: (text: string) => string): Flight {
  return {
    flightId: f.flightId,
    airline: shared(f.airline),
    flightNumber: f.flightNumber,
    origin: shared(f.origin),
    destination: shared(f.destination),
    schedDep: f.schedDep,
    schedArr: f.schedArr,
    aircraft: shared(f.aircraft),
    tail: shared(f.tail),
    depTerminal: shared(f.depTerminal),
    depGate: shared(f.depGate),
    arrTerminal: shared(f.arrTerminal),
    arrGate: shared(f.arrGate),
    baggage: shared(f.baggage),
    codeshareCodes: shared(f.codeshareCodes),
    codeshareNames: shared(f.codeshareNames),
    depDelay: f.depDelay,
    arrDelay: f.arrDelay,
    disruption: f.disruption,
    schedTaxiOut: f.schedTaxiOut,
    taxiOut: f.taxiOut,
    schedTaxiIn: f.schedTaxiIn,
    taxiIn: f.taxiIn,
    inbound: f.inbound,
    alternate: shared(f.alternate),
    firstGate: shared(f.firstGate),
  };
}

/** Texts shared by the days held; started over past this many, so it cannot grow without end. */
const SHARED_TEXTS = 100_000;

/** The first index whose time is at or after `t`. */
function firstAtOrAfter(times: Float64Array, t: number): number {
  let lo = 0;
  let hi = times.length;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if (times[mid] < t) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

export class Simulation {
  private readonly generate: GenerateDay;

  constructor(
    readonly world: World,
    readonly store: FlightStore,
    readonly window: BoardWindow,
    generate?: GenerateDay,
    /** What the board-days held in memory may take (flights, their stretches and item texts). */
    private readonly heldDaysBytes = HELD_DAYS_BYTES,
  ) {
    this.generate =
      generate ?? (async (airport, board, day) => ({ flights: boardDay(world, airport, board, day), stored: false }));
    store.onReset?.(() => this.forget());
  }

  /** Board-days read back from the store, most recent last; the records never change. */
  private readonly days = new Map<string, HeldDay>();
  private readonly daysKept = 400;
  private heldBytes = 0;
  private readonly texts = new Map<string, string>();
  private readonly shared = (text: string): string => {
    const known = this.texts.get(text);
    if (known !== undefined) return known;
    if (this.texts.size >= SHARED_TEXTS) this.texts.clear();
    this.texts.set(text, text);
    return text;
  };
  /** Board-days being read or generated: concurrent requests for one day share the work. */
  private readonly pending = new Map<string, Promise<HeldDay>>();

  /** Every flight of `airport`'s board on its local `day`, generated and stored on first use. */
  private boardDay(airport: SimAirport, board: Board, day: number): Promise<HeldDay> {
    const key = `${airport.code}|${board}|${day}`;
    const held = this.days.get(key);
    if (held !== undefined) {
      this.days.delete(key);
      this.days.set(key, held);
      return Promise.resolve(held);
    }
    let pending = this.pending.get(key);
    if (pending === undefined) {
      pending = this.loadDay(airport, board, day).then(
        (loaded) => {
          this.pending.delete(key);
          const at = board === 'departures' ? (f: Flight) => f.schedDep : (f: Flight) => f.schedArr;
          // Stores and generators give the day in time order; the window's search relies on it.
          const flights = (
            loaded.every((f, i) => i === 0 || at(loaded[i - 1]) <= at(f))
              ? loaded
              : [...loaded].sort((x, y) => at(x) - at(y))
          ).map((f) => heldFlight(f, this.shared));
          const late: number[] = [];
          const lateEnds: number[] = [];
          flights.forEach((f, i) => {
            const end = boardEnd(f, board);
            if (end > at(f)) {
              late.push(i);
              lateEnds.push(end);
            }
          });
          const columns = dayColumns(flights.length, late.length);
          columns.times.set(flights.map(at));
          columns.late.set(late);
          columns.lateEnds.set(lateEnds);
          columns.textArena.fill(-1);
          const made: HeldDay = {
            key,
            flights,
            ...columns,
            arenas: [],
            used: 0,
            bytes: flights.length * FLIGHT_BYTES,
          };
          this.days.set(key, made);
          this.heldBytes += made.bytes;
          this.dropOldDays();
          return made;
        },
        (error: unknown) => {
          this.pending.delete(key);
          throw error;
        },
      );
      this.pending.set(key, pending);
    }
    return pending;
  }

  private async loadDay(airport: SimAirport, board: Board, day: number): Promise<Flight[]> {
    if (await this.store.hasDay(airport.code, board, day)) {
      const from = instantOf(airport.zone, day, 0);
      return this.store.board(airport.code, board, from, instantOf(airport.zone, day + 1, 0));
    }
    const made = await this.generate(airport.code, board, day);
    // Another instance may store the day first; its records are the same, so losing is fine.
    if (!made.stored) await this.store.saveDay(airport.code, board, day, made.flights);
    return made.flights;
  }

  /** Drops the least recently used days past the count or the bytes kept (never the newest). */
  private dropOldDays(): void {
    while (this.days.size > this.daysKept || (this.heldBytes > this.heldDaysBytes && this.days.size > 1)) {
      const [key, day] = this.days.entries().next().value as [string, HeldDay];
      this.days.delete(key);
      this.heldBytes -= day.bytes;
    }
  }

  /** Forgets what was read back from the store (after the store lost or pruned days). */
  forget(): void {
    this.days.clear();
    this.heldBytes = 0;
  }

  /**
   * The board-days a board at `now` draws on, in order, and its window [from, to): flights
   * scheduled in the window, and those scheduled before it that were done (departed or landed)
   * within it or are not done yet.
   */
  private windowDays(airport: SimAirport, board: Board, now: number) {
    const from = now - this.window.hoursBefore * HOUR;
    const to = now + this.window.hoursAfter * HOUR;
    const days: Promise<HeldDay>[] = [];
    for (let day = localDay(airport.zone, from - LATE_REACH); day <= localDay(airport.zone, to); day++)
      days.push(this.boardDay(airport, board, day));
    return { from, to, days: Promise.all(days) };
  }

  /** The indices of `day`'s flights on the board of window [from, to), in order. */
  private shown(day: HeldDay, from: number, to: number): number[] {
    const shown: number[] = [];
    const start = firstAtOrAfter(day.times, from);
    for (let j = 0; j < day.late.length; j++) {
      const i = day.late[j];
      if (i >= start) break;
      if (day.lateEnds[j] >= from && day.times[i] < to) shown.push(i);
    }
    const end = firstAtOrAfter(day.times, to);
    for (let i = start; i < end; i++) shown.push(i);
    return shown;
  }

  /** The board's flights, ordered by scheduled time, each with its state at `now`. */
  async boardFlights(
    airportCode: string,
    board: Board,
    now: number,
  ): Promise<{ flight: Flight; state: FlightState }[]> {
    const airport = this.world.airports.get(airportCode);
    if (!airport) return [];
    const { from, to, days } = this.windowDays(airport, board, now);
    const result: { flight: Flight; state: FlightState }[] = [];
    for (const day of await days) {
      for (const i of this.shown(day, from, to))
        result.push({ flight: day.flights[i], state: stateAt(day.flights[i], now) });
    }
    return result;
  }

  /** The "fidsData" items of a board at `now`. */
  async boardItems(airportCode: string, board: Board, now: number): Promise<Record<string, unknown>[]> {
    return (await this.boardFlights(airportCode, board, now)).map(({ flight, state }) =>
      this.item(flight, state, board),
    );
  }

  /**
   * The texts of the "fidsData" items of a board at `now`, in order: joined, the same bytes as
   * stringifying boardItems. Each answer is computed anew; what is kept is per flight and a pure
   * function of its record: the instants its item changes at, and each stretch's text once made.
   * So a request finds the window by binary search and each flight's text by a short scan.
   */
  async boardTexts(airportCode: string, board: Board, now: number): Promise<BoardTexts> {
    const airport = this.world.airports.get(airportCode);
    const texts: BoardTexts = { memory: [], from: [], to: [], digests: new Int32Array(0) };
    if (!airport) return texts;
    const { from, to, days } = this.windowDays(airport, board, now);
    const held = await days;
    const shown = held.map((day) => this.shown(day, from, to));
    let count = 0;
    for (const list of shown) count += list.length;
    const digests = (texts.digests = new Int32Array(count * 4));
    const { memory, from: runFrom, to: runTo } = texts;
    let item = 0;
    let runs = 0;
    let made = 0;
    for (let h = 0; h < held.length; h++) {
      const day = held[h];
      const { stretches, starts, textArena, textFrom, textTo } = day;
      for (const i of shown[h]) {
        if (stretches[i] === 0) this.workOutStretches(day, i, board);
        const first = i * SLOTS;
        const last = first + stretches[i] - 1;
        let slot = first;
        while (slot < last && starts[slot + 1] <= now) slot++;
        if (textArena[slot] < 0) {
          this.makeText(day, slot, board);
          // A board's first answer makes hundreds of texts (several ms): in slices, so that
          // other requests (and /health) are answered in between.
          if (++made % TEXTS_PER_SLICE === 0) await new Promise<void>((resolve) => setImmediate(resolve));
        }
        const arena = day.arenas[textArena[slot]];
        const start = textFrom[slot];
        if (runs > 0 && memory[runs - 1] === arena && runTo[runs - 1] === start) {
          runTo[runs - 1] = textTo[slot];
        } else {
          memory.push(arena);
          runFrom.push(start);
          runTo.push(textTo[slot]);
          runs++;
        }
        const d = day.digests;
        digests[item] = d[slot * 4];
        digests[item + 1] = d[slot * 4 + 1];
        digests[item + 2] = d[slot * 4 + 2];
        digests[item + 3] = d[slot * 4 + 3];
        item += 4;
      }
    }
    return texts;
  }

  /** The stretches of time over which flight `i` of `day` shows alike on `board`. */
  private workOutStretches(day: HeldDay, i: number, board: Board): void {
    const f = day.flights[i];
    let slot = i * SLOTS;
    day.starts[slot++] = -Infinity;
    let last = stateAt(f, -Infinity);
    for (const t of stateChanges(f)) {
      const state = stateAt(f, t);
      if (!shownAlike(state, last, board)) day.starts[slot++] = t;
      last = state;
    }
    day.stretches[i] = slot - i * SLOTS;
  }

  /** Writes the item text of `slot`'s flight and stretch into the day's arena, with its digest. */
  private makeText(day: HeldDay, slot: number, board: Board): void {
    const f = day.flights[Math.floor(slot / SLOTS)];
    const text = JSON.stringify(this.item(f, stateAt(f, day.starts[slot]), board));
    const length = Buffer.byteLength(text) + 1;
    let arena = day.arenas[day.arenas.length - 1];
    if (arena === undefined || day.used + length > arena.length) {
      // A small airport's day needs a few kB, not a whole arena.
      const wanted = arena === undefined ? Math.min(ARENA_BYTES, day.flights.length * TEXT_BYTES) : ARENA_BYTES;
      arena = Buffer.allocUnsafeSlow(Math.max(wanted, length));
      day.arenas.push(arena);
      day.used = 0;
      day.bytes += arena.length;
      // Counted while the day is held; a day already dropped is only finishing its answer.
      if (this.days.get(day.key) === day) {
        this.heldBytes += arena.length;
        this.dropOldDays();
      }
    }
    arena[day.used] = 0x2c; // ","
    arena.write(text, day.used + 1);
    day.textArena[slot] = day.arenas.length - 1;
    day.textFrom[slot] = day.used;
    day.textTo[slot] = day.used + length;
    day.used += length;
    // The digest's bytes as they are (native order both ways), so every machine names alike.
    new Uint8Array(day.digests.buffer, day.digests.byteOffset + slot * 16, 16).set(
      hash('sha256', text, 'buffer').subarray(0, 16),
    );
  }

  private item(f: Flight, s: FlightState, board: Board): Record<string, unknown> {
    const airports = this.world.airports;
    const origin = airports.get(f.origin)!;
    const destination = airports.get(f.destination)!;
    const departures = board === 'departures';
    const here = departures ? origin : destination;
    const scheduled = localDateTimeTexts(here.zone, departures ? f.schedDep : f.schedArr);
    const estimated = departures ? s.estimatedDeparture : s.estimatedArrival;
    const actual = departures ? s.actualDeparture : s.actualArrival;
    const remarks = departures ? s.departureRemarks : s.arrivalRemarks;
    const item: Record<string, unknown> = {
      flightId: f.flightId,
      airlineCode: f.airline,
      airlineName: this.world.airlines.get(f.airline)?.name ?? '',
      flightNumber: f.flightNumber,
      codesharesAsCodes: f.codeshareCodes,
      codesharesAsNames: f.codeshareNames,
      originAirportCode: origin.code,
      originAirportName: origin.name,
      originCity: origin.city,
      originCountryCode: origin.countryCode,
      destinationAirportCode: destination.code,
      destinationAirportName: destination.name,
      destinationCity: destination.city,
      destinationCountryCode: destination.countryCode,
      scheduledDate: scheduled.date,
      scheduledTime: scheduled.time,
    };
    let shownTime = '';
    if (estimated !== undefined) {
      const t = localDateTimeTexts(here.zone, estimated);
      item.estimatedDate = t.date;
      item.estimatedTime = t.time;
      shownTime = t.time;
    }
    if (actual !== undefined) {
      const t = localDateTimeTexts(here.zone, actual);
      item.actualDate = t.date;
      item.actualTime = t.time;
      shownTime = t.time;
    }
    item.statusCode = s.statusCode;
    item.remarksCode = remarks;
    item.terminal = departures ? f.depTerminal : f.arrTerminal;
    // The arrival gate is known once the flight is on its way; the belt once it is at the gate.
    item.gate = departures ? s.gate : s.actualTakeOff === undefined ? '' : f.arrGate;
    item.baggage = departures ? '' : s.belt;
    item.delayed = s.delayed;
    item.remarksWithTime =
      remarks === 'CANCELLED' || shownTime === '' ? REMARKS_TEXT[remarks] : `${REMARKS_TEXT[remarks]} ${shownTime}`;
    return item;
  }

  /**
   * The aircraft's previous leg: stored, or on the arrivals of the flight's origin on the day
   * it leaves or the day before (made now if need be, so the answer never depends on which
   * boards were asked for before).
   */
  private async inboundOf(f: Flight): Promise<Flight | undefined> {
    if (f.inbound === '') return undefined;
    const stored = await this.store.flight(f.inbound);
    if (stored) return stored;
    const origin = this.world.airports.get(f.origin)!;
    const day = localDay(origin.zone, f.schedDep);
    for (const d of [day, day - 1]) {
      const found = (await this.boardDay(origin, 'arrivals', d)).flights.find((x) => x.flightId === f.inbound);
      if (found) return found;
    }
    return undefined;
  }

  /** The extended-details answer of a stored flight at `now`, or undefined for an unknown id. */
  async details(flightId: string, now: number): Promise<Record<string, unknown> | undefined> {
    const f = await this.store.flight(flightId);
    if (!f) return undefined;
    const s = stateAt(f, now);
    const origin = this.world.airports.get(f.origin)!;
    const destination = this.world.airports.get(f.destination)!;
    const at = (zone: string, ms: number | undefined) =>
      ms === undefined ? undefined : { dateLocal: localIso(zone, ms), dateUtc: new Date(ms).toISOString() };
    const operationalTimes: Record<string, unknown> = {};
    const put = (key: string, zone: string, ms: number | undefined) => {
      const value = at(zone, ms);
      if (value) operationalTimes[key] = value;
    };
    put('scheduledGateDeparture', origin.zone, f.schedDep);
    put('estimatedGateDeparture', origin.zone, s.estimatedDeparture);
    put('actualGateDeparture', origin.zone, s.actualDeparture);
    put('actualRunwayDeparture', origin.zone, s.actualTakeOff);
    put('scheduledGateArrival', destination.zone, f.schedArr);
    put('estimatedGateArrival', destination.zone, s.statusCode === 'D' ? undefined : s.estimatedArrival);
    put('actualRunwayArrival', destination.zone, s.actualLanding);
    put('actualGateArrival', destination.zone, s.actualArrival);
    if (s.statusCode === 'S') {
      // Boarding's times once the gate is known, as the airport announces them.
      const t = timelineOf(f);
      if (s.gate !== '') {
        put('estimatedBoardingStart', origin.zone, t.boarding);
        put('estimatedFinalCall', origin.zone, t.finalCall);
        put('estimatedGateClosed', origin.zone, t.gateClosed);
      }
    }

    const minutes = (ms: number) => Math.round(ms / MINUTE);
    const schedBlock = minutes(f.schedArr - f.schedDep);
    const schedAir = schedBlock - f.schedTaxiOut - f.schedTaxiIn;
    const durations: Record<string, number> = {
      scheduledBlockMinutes: schedBlock,
      scheduledTaxiOutMinutes: f.schedTaxiOut,
      scheduledAirMinutes: schedAir,
      scheduledTaxiInMinutes: f.schedTaxiIn,
    };
    if (s.actualDeparture !== undefined)
      durations.departureGateDelayMinutes = Math.max(0, minutes(s.actualDeparture - f.schedDep));
    if (s.actualTakeOff !== undefined && s.actualDeparture !== undefined) {
      durations.taxiOutMinutes = minutes(s.actualTakeOff - s.actualDeparture);
      durations.departureRunwayDelayMinutes = Math.max(
        0,
        minutes(s.actualTakeOff - (f.schedDep + f.schedTaxiOut * MINUTE)),
      );
    }
    if (
      s.actualArrival !== undefined &&
      s.actualLanding !== undefined &&
      s.actualTakeOff !== undefined &&
      s.actualDeparture !== undefined
    ) {
      durations.airMinutes = minutes(s.actualLanding - s.actualTakeOff);
      durations.taxiInMinutes = minutes(s.actualArrival - s.actualLanding);
      durations.blockMinutes = minutes(s.actualArrival - s.actualDeparture);
      durations.arrivalGateDelayMinutes = Math.max(0, minutes(s.actualArrival - f.schedArr));
      durations.arrivalRunwayDelayMinutes = Math.max(
        0,
        minutes(s.actualLanding - (f.schedArr - f.schedTaxiIn * MINUTE)),
      );
    }

    const type = aircraftType(f.aircraft);
    const airline = this.world.airlines.get(f.airline);
    const diverted = s.statusCode === 'D' ? this.world.airports.get(f.alternate) : undefined;
    // Where the aircraft comes from: its previous leg as known now.
    const inbound = await this.inboundOf(f);
    const inboundOrigin = inbound ? this.world.airports.get(inbound.origin) : undefined;
    let previousLeg: Record<string, unknown> | undefined;
    if (inbound && inboundOrigin) {
      const i = stateAt(inbound, now);
      previousLeg = {
        flightId: inbound.flightId,
        carrierFsCode: inbound.airline,
        flightNumber: inbound.flightNumber,
        departureAirportFsCode: inbound.origin,
        arrivalAirportFsCode: inbound.destination,
        status: i.statusCode,
        ...(i.statusCode === 'C' || i.statusCode === 'D'
          ? {}
          : i.actualArrival !== undefined
            ? { actualGateArrival: at(origin.zone, i.actualArrival) }
            : { estimatedGateArrival: at(origin.zone, i.estimatedArrival) }),
      };
    }
    const airportEntry = (a: SimAirport) => ({
      fs: a.code,
      iata: a.code,
      name: a.name,
      city: a.city,
      countryCode: a.countryCode,
      timeZoneRegionName: a.zone,
      latitude: a.latitude,
      longitude: a.longitude,
    });
    return {
      flightStatus: {
        flightId: f.flightId,
        carrierFsCode: f.airline,
        flightNumber: f.flightNumber,
        departureAirportFsCode: f.origin,
        arrivalAirportFsCode: f.destination,
        departureDate: at(origin.zone, f.schedDep),
        arrivalDate: at(destination.zone, f.schedArr),
        status: s.statusCode,
        codeshares: f.codeshareCodes
          ? f.codeshareCodes
              .split(', ')
              .map((c) => ({ fsCode: c.slice(0, 2), flightNumber: c.slice(2), relationship: 'L' }))
          : [],
        operationalTimes,
        flightDurations: durations,
        // An airport without terminals has none to name: the member is left out, not sent empty.
        // The gates and the belt as known at the moment (see stateAt).
        airportResources: Object.fromEntries(
          Object.entries({
            departureTerminal: f.depTerminal,
            departureGate: s.gate,
            arrivalTerminal: f.arrTerminal,
            arrivalGate: s.actualTakeOff === undefined ? '' : f.arrGate,
            baggage: s.belt,
          }).filter(([, value]) => value !== ''),
        ),
        flightEquipment: {
          scheduledEquipmentIataCode: f.aircraft,
          actualEquipmentIataCode: f.aircraft,
          tailNumber: f.tail,
        },
        ...(diverted ? { divertedAirportFsCode: diverted.code } : {}),
        ...(previousLeg ? { previousLeg } : {}),
      },
      appendix: {
        airlines: airline ? [{ fs: airline.code, iata: airline.code, name: airline.name }] : [],
        airports: [
          airportEntry(origin),
          airportEntry(destination),
          ...(diverted ? [airportEntry(diverted)] : []),
          ...(inboundOrigin ? [airportEntry(inboundOrigin)] : []),
        ],
        equipments: type
          ? [
              {
                iata: type.iata,
                name: type.name,
                turboProp: type.turboProp,
                jet: type.jet,
                widebody: type.widebody,
                regional: type.regional,
              },
            ]
          : [],
      },
    };
  }
}
