// Generated and mutated board answers through the board load, against a model of the feed
// rules: skipped items, board order, the last data of a repeated item, and the failure path
// for a wrong-typed member or a malformed "apps" (the records before the failure stay).
import * as fc from 'fast-check';
import { Globals } from '../app/Globals';
import { installBoardPlatform, resetBoardGlobals, type BoardTestPlatform } from '../test/boardPlatform';
import { checkProperty, PROPERTY_TIMEOUT_MS } from '../test/property';
import { _MyHomePageState } from './homeState';

// London in January: GMT, so a wall-clock reading is UTC.
const NOW = Date.parse('2024-01-10T12:00:30Z');
const NOW_MINUTE = Math.floor(NOW / 60_000) * 60_000;

/** The members read as texts; a value of another JSON type is a failure. */
const TEXT_MEMBERS = [
  'flightId',
  'airlineCode',
  'airlineName',
  'flightNumber',
  'originAirportCode',
  'originAirportName',
  'originCity',
  'originCountryCode',
  'destinationAirportCode',
  'destinationAirportName',
  'destinationCity',
  'destinationCountryCode',
  'estimatedDate',
  'estimatedTime',
  'actualDate',
  'actualTime',
  'statusCode',
  'remarksCode',
  'terminal',
  'gate',
  'baggage',
] as const;
/** Members the app does not read: any type goes. */
const UNUSED_MEMBERS = ['delayed', 'remarksWithTime', 'airlineLogoUrlPng', 'codesharesAsNames'] as const;

const wrongTyped = fc.oneof(
  fc.integer(),
  fc.boolean(),
  fc.constant([] as unknown[]),
  fc.constant({ a: 1 }),
  fc.double({ noNaN: true }),
);
const shortText = fc.string({ maxLength: 5 });
/** A text member as sent: a text, null, or absent. */
const textMember = fc
  .option(shortText, { nil: undefined, freq: 4 })
  .chain((v) => (v === undefined ? fc.constantFrom(undefined, null) : fc.constant(v)));

const validDate = fc.integer({ min: 1, max: 3 }).map((d) => `01/0${d}/2024`);
const validTime = fc.constantFrom('09:00', '09:30', '23:59', '00:00');
const scheduledDate = fc.oneof(
  { weight: 8, arbitrary: validDate },
  { weight: 1, arbitrary: fc.constantFrom(undefined, null, '') },
  { weight: 1, arbitrary: fc.constant('soon') },
  { weight: 1, arbitrary: wrongTyped },
);
const scheduledTime = fc.oneof(
  { weight: 8, arbitrary: validTime },
  { weight: 1, arbitrary: fc.constantFrom(undefined, null, '') },
  { weight: 1, arbitrary: fc.constant('TBA') },
  { weight: 1, arbitrary: wrongTyped },
);

/** One flight item; rarely a member of the wrong type, or not an object at all. */
const feedItem: fc.Arbitrary<unknown> = fc.oneof(
  {
    weight: 30,
    arbitrary: fc
      .record({
        flightId: fc.constantFrom('A1', 'B2', 'C3', 'D4'),
        scheduledDate,
        scheduledTime,
        gate: shortText,
        terminal: textMember,
        originCity: textMember,
        destinationCity: textMember,
        statusCode: fc.constantFrom('S', 'A', 'L', 'D', 'X', ''),
        remarksCode: fc.constantFrom('ON_TIME', 'DELAYED', 'LANDED', 'CANCELLED', ''),
        codesharesAsCodes: fc.option(fc.jsonValue({ maxDepth: 1 }), { nil: undefined }),
        wrong: fc.option(fc.tuple(fc.constantFrom(...TEXT_MEMBERS), wrongTyped), { freq: 12 }),
        unused: fc.option(fc.tuple(fc.constantFrom(...UNUSED_MEMBERS), wrongTyped), { freq: 3 }),
      })
      .map(({ wrong, unused, ...item }) => {
        const out: Record<string, unknown> = { ...item };
        for (const key of Object.keys(out)) if (out[key] === undefined) delete out[key];
        if (unused !== null) out[unused[0]] = unused[1];
        // A wrong type only on an item that is not skipped anyway: whether a skipped item's
        // other members are read at all is not what these properties are about.
        if (wrong !== null && isText(out.scheduledDate) && isText(out.scheduledTime)) out[wrong[0]] = wrong[1];
        return out;
      }),
  },
  { weight: 1, arbitrary: fc.oneof(fc.integer(), fc.constant(null), shortText, fc.constant([])) },
);

const apps = fc.oneof(
  {
    weight: 4,
    arbitrary: fc
      .tuple(fc.integer({ min: 0, max: 300 }), fc.integer({ min: 0, max: 300 }))
      .map(([a, b]) => `${a},${b}`),
  },
  { weight: 1, arbitrary: fc.constantFrom('5;110', '5,110,7', 'a,b', '', ',', '5') },
  { weight: 1, arbitrary: fc.oneof(fc.integer(), fc.constant(null), fc.constant([5, 110])) },
);

/** A whole answer: mostly well formed at the top, sometimes not. */
const answer: fc.Arbitrary<unknown> = fc.oneof(
  {
    weight: 12,
    arbitrary: fc
      .record({
        fidsData: fc.array(feedItem, { maxLength: 12 }),
        applist: fc.option(fc.option(fc.record({ apps }, { requiredKeys: [] }), { nil: undefined }), {
          nil: undefined,
        }),
        other: fc.option(fc.jsonValue({ maxDepth: 1 }), { nil: undefined }),
      })
      .map((root) => JSON.parse(JSON.stringify(root)) as unknown),
  },
  { weight: 1, arbitrary: fc.record({ fidsData: fc.jsonValue({ maxDepth: 1 }) }) },
  { weight: 1, arbitrary: fc.record({ flights: fc.array(feedItem, { maxLength: 2 }) }) },
  { weight: 1, arbitrary: fc.oneof(fc.array(feedItem, { maxLength: 2 }), shortText, fc.integer(), fc.constant(null)) },
);

/** A body text: the answer's JSON, or that JSON damaged (a character cut, added or the end lost). */
const bodyText = fc.oneof(
  { weight: 3, arbitrary: answer.map((a) => JSON.stringify(a)) },
  {
    weight: 1,
    arbitrary: fc
      .tuple(answer, fc.nat(), fc.constantFrom('cut', 'add', 'end'), fc.constantFrom(...'{}[],:"0a \\n'))
      .map(([a, at, how, c]) => {
        const text = JSON.stringify(a);
        const i = text.length === 0 ? 0 : at % text.length;
        if (how === 'cut') return text.slice(0, i) + text.slice(i + 1);
        if (how === 'add') return text.slice(0, i) + c + text.slice(i);
        return text.slice(0, i);
      }),
  },
);

function isText(value: unknown): boolean {
  return typeof value === 'string' || value === undefined || value === null;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

const text = (value: unknown) => (typeof value === 'string' ? value : '');

/** The scheduled instant: the date and time as UTC here, or the present minute when either is unreadable. */
function scheduledMillis(date: string, time: string): number {
  const d = /^(\d\d)\/(\d\d)\/(\d{4})$/.exec(date);
  const t = /^(\d\d):(\d\d)$/.exec(time);
  if (d === null || t === null) return NOW_MINUTE;
  return Date.UTC(Number(d[3]), Number(d[1]) - 1, Number(d[2]), Number(t[1]), Number(t[2]));
}

interface Expected {
  failed: boolean;
  /** [flightId, gate] in board order. */
  board: [string, string][];
  pacing: [number, number] | null;
}

/** What the feed rules say a body gives. */
function expectedBoard(body: string): Expected {
  const fail = (board: Map<string, [string, string]>, pacing: [number, number] | null = null): Expected => ({
    failed: true,
    board: [...board.keys()].sort().map((k) => board.get(k)!),
    pacing,
  });
  const board = new Map<string, [string, string]>();
  let root: unknown;
  try {
    root = JSON.parse(body);
  } catch {
    return fail(board);
  }
  if (!isObject(root) || !Array.isArray(root.fidsData)) return fail(board);
  let pacing: [number, number] | null = null;
  const sentApps = isObject(root.applist) ? root.applist.apps : undefined;
  if (sentApps !== undefined && sentApps !== null) {
    // Two decimal integers; spaces around either are read past.
    const m = typeof sentApps === 'string' ? /^\s*([+-]?\d+)\s*,\s*([+-]?\d+)\s*$/.exec(sentApps) : null;
    if (m === null) return fail(board);
    pacing = [Number(m[1]), Number(m[2])];
  }
  for (const item of root.fidsData) {
    if (!isObject(item)) return fail(board, pacing);
    if (!isText(item.scheduledDate) || !isText(item.scheduledTime)) return fail(board, pacing);
    const date = text(item.scheduledDate);
    const time = text(item.scheduledTime);
    if (date === '' || time === '') continue;
    if (TEXT_MEMBERS.some((key) => !isText(item[key]))) return fail(board, pacing);
    const id = text(item.flightId);
    board.set(`${scheduledMillis(date, time)}${id}`, [id, text(item.gate)]);
  }
  return { failed: false, board: [...board.keys()].sort().map((k) => board.get(k)!), pacing };
}

let env: BoardTestPlatform;

beforeAll(() => Globals.loadAssetsList());
beforeEach(() => (env = installBoardPlatform(NOW)));
afterEach(() => env.restore());

it(
  'builds from any body exactly the board the feed rules give, and a failure only as a failure',
  async () => {
    await checkProperty(
      fc.asyncProperty(bodyText, async (body) => {
        resetBoardGlobals();
        const state = new _MyHomePageState();
        try {
          state.flightType = 'departures';
          const load = state._getFlights('en');
          await env.http.last.answer({ text: body });
          await expect(load).resolves.toBe(state.flights);

          const expected = expectedBoard(body);
          expect({
            failed: state.hasError,
            board: state.flights.values().map((f): [string, string] => [f.flightId, f.gate]),
          }).toEqual({ failed: expected.failed, board: expected.board });
          // The failure text is there exactly when the load failed; nothing is left loading.
          expect(state.errorDetails !== '').toBe(expected.failed);
          expect(state.isLoading).toBe(false);
          expect([Globals.gracePeriod, Globals.actionLimit]).toEqual(expected.pacing ?? [5, 110]);
        } finally {
          state.dispose();
        }
      }),
      2000,
    );
  },
  PROPERTY_TIMEOUT_MS,
);

it(
  'never throws on a body of damaged bytes, and its failure is never a board',
  async () => {
    const bytes = fc.uint8Array({ maxLength: 64 });
    const contentType = fc.constantFrom(
      'application/json; charset=utf-8',
      'application/json',
      'application/json; charset=iso-8859-1',
      'text/html; charset=x-unknown',
    );
    await checkProperty(
      fc.asyncProperty(bytes, contentType, fc.nat(), async (noise, type, at) => {
        resetBoardGlobals();
        const good = new TextEncoder().encode(
          JSON.stringify({ fidsData: [{ flightId: 'A1', scheduledDate: '01/02/2024', scheduledTime: '09:00' }] }),
        );
        const i = at % good.length;
        const body = new Uint8Array([...good.subarray(0, i), ...noise, ...good.subarray(i)]);
        const state = new _MyHomePageState();
        try {
          state.flightType = 'arrivals';
          const load = state._getFlights('en');
          await env.http.last.answer({ body, contentType: type });
          await expect(load).resolves.toBe(state.flights);
          expect(state.isLoading).toBe(false);
          // A failure is reported as one, with its text; a board has none.
          if (state.hasError) expect(state.errorDetails).toContain('STACKTRACE = ');
          else expect(state.errorDetails).toBe('');
        } finally {
          state.dispose();
        }
      }),
      2000,
    );
  },
  PROPERTY_TIMEOUT_MS,
);
