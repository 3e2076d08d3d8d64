// Random interleavings of overlapping board loads: list switches, refreshes and airport
// changes while earlier answers are still out, answered, failed or broken in any order.
// Only the newest load may change the board: never a stale, mixed or stuck board.
import * as fc from 'fast-check';
import { Globals } from '../app/Globals';
import { NetworkError } from '../platform/http';
import { settle, type PendingRequest } from '../test/fakeHttp';
import { installBoardPlatform, resetBoardGlobals, type BoardTestPlatform } from '../test/boardPlatform';
import { checkProperty, PROPERTY_TIMEOUT_MS } from '../test/property';
import { _MyHomePageState } from './homeState';

const NOW = Date.parse('2024-01-10T12:00:00Z');

/**
 * An airport change is its own kind because it has to set the global code before it reloads.
 * `pick` is any natural number; it is reduced to one of the open requests only when the step runs.
 */
type Step =
  | { kind: 'arrivals' | 'departures'; goToCurrentTime: boolean }
  | { kind: 'refresh' }
  | { kind: 'airport'; code: 'LHR' | 'DUB' }
  | { kind: 'answer' | 'fail' | 'broken'; pick: number };

/**
 * Unweighted choices count 1, so 4 steps in 7 settle a request and 3 in 7 start a load, which
 * keeps several loads open at once without leaving most unanswered.
 */
const step: fc.Arbitrary<Step> = fc.oneof(
  fc.record({ kind: fc.constantFrom('arrivals' as const, 'departures' as const), goToCurrentTime: fc.boolean() }),
  fc.constant({ kind: 'refresh' as const }),
  fc.record({ kind: fc.constant('airport' as const), code: fc.constantFrom('LHR' as const, 'DUB' as const) }),
  { weight: 3, arbitrary: fc.record({ kind: fc.constant('answer' as const), pick: fc.nat() }) },
  fc.record({ kind: fc.constantFrom('fail' as const, 'broken' as const), pick: fc.nat() }),
);

/**
 * The test's own record of one request. `list` and `airport` are read from the URL actually sent,
 * so they stay fixed when the screen moves on.
 */
interface Sent {
  index: number;
  request: PendingRequest;
  list: string;
  airport: string;
  outcome: 'pending' | 'board' | 'failure';
}

/** The board answered to request `index`: its own flight ids, 0 to 3 of them, in time order. */
function answerFor(sent: Sent): { text: string; ids: string[] } {
  // Index 6 for departures at LHR gives R6dLHR-0 and R6dLHR-1; indexes 0, 4 and 8 give an empty
  // board, which must still count as loaded. The index in each id tells a stale board from the
  // newest one.
  const ids = Array.from({ length: sent.index % 4 }, (_, j) => `R${sent.index}${sent.list[0]}${sent.airport}-${j}`);
  // Times run from 10:00 to 12:00 on the day of NOW, and the reversal sends them latest first, so
  // the expected order comes out only if the board sorts them.
  const items = ids
    .map((flightId, j) => ({ flightId, scheduledDate: '01/10/2024', scheduledTime: `1${j}:00`, gate: sent.list }))
    .reverse();
  return { text: JSON.stringify({ fidsData: items }), ids };
}

let env: BoardTestPlatform;

beforeAll(() => Globals.loadAssetsList());
beforeEach(() => (env = installBoardPlatform(NOW)));
afterEach(() => env.restore());

it(
  'shows only the newest load, whole, in any interleaving of loads and answers',
  async () => {
    await checkProperty(
      fc.asyncProperty(fc.array(step, { minLength: 1, maxLength: 14 }), async (steps) => {
        resetBoardGlobals();
        // One platform serves all runs of the property, so the request log is emptied here;
        // otherwise `index` and the positions in `sent` would start out of step.
        env.http.requests.length = 0;
        const state = new _MyHomePageState();
        state.flightType = 'arrivals';
        const sent: Sent[] = [];
        // Each call filters into a new array, so the closing loop can reverse it and change
        // outcomes while iterating.
        const pending = () => sent.filter((s) => s.outcome === 'pending');

        const noteRequests = () => {
          // Starting at `sent.length` records each request once, however many a step sent.
          for (let i = sent.length; i < env.http.requests.length; i++) {
            const params = new URLSearchParams(env.http.requests[i].url.split('?')[1]);
            sent.push({
              index: i,
              request: env.http.requests[i],
              list: params.get('listtypeval') ?? '',
              airport: params.get('airportcodeval') ?? '',
              outcome: 'pending',
            });
          }
        };

        const check = () => {
          const newest = sent[sent.length - 1];
          const ids = state.flights.values().map((f) => f.flightId);
          // No request yet, for example when the first step is an answer with nothing to settle.
          if (newest === undefined) return;
          // The newest request asks for the airport and list the screen shows.
          expect([newest.airport, newest.list]).toEqual([Globals.currentAirport, state.flightType]);
          // Starting a load must clear the previous board at once, not when its answer comes.
          if (newest.outcome === 'pending') {
            expect({ loading: state.isLoading, ids }).toEqual({ loading: true, ids: [] });
          } else if (newest.outcome === 'board') {
            expect({ loading: state.isLoading, error: state.hasError, ids }).toEqual({
              loading: false,
              error: false,
              ids: answerFor(newest).ids,
            });
            // The gate carries the list name, so rows from the other list would show up here.
            expect(state.flights.values().every((f) => f.gate === newest.list)).toBe(true);
          } else {
            expect({ loading: state.isLoading, error: state.hasError, ids }).toEqual({
              loading: false,
              error: true,
              ids: [],
            });
          }
        };

        const settleOne = async (kind: 'answer' | 'fail' | 'broken', pick: number) => {
          const open = pending();
          if (open.length === 0) return;
          // With 3 requests open, a pick of 7 settles the second oldest.
          const target = open[pick % open.length];
          if (kind === 'answer') {
            target.outcome = 'board';
            await target.request.answer({ text: answerFor(target).text });
          } else if (kind === 'fail') {
            target.outcome = 'failure';
            await target.request.fail(new NetworkError('connection reset'));
          } else {
            target.outcome = 'failure';
            // An answer that arrives but carries an error status and no JSON must end like a lost
            // connection.
            await target.request.answer({ status: 502, reasonPhrase: 'Bad Gateway', text: '<html>502</html>' });
          }
        };

        try {
          for (const s of steps) {
            // The loads are not awaited: each stays open until a later step answers it, so waiting
            // here would hang the run.
            if (s.kind === 'arrivals') void state.refreshArrivals(s.goToCurrentTime);
            else if (s.kind === 'departures') void state.refreshDepartures(s.goToCurrentTime);
            else if (s.kind === 'refresh') void state.refreshCurrentList();
            else if (s.kind === 'airport') {
              Globals.currentAirport = s.code;
              void state._refreshFlights();
            } else if (s.kind === 'answer' || s.kind === 'fail' || s.kind === 'broken') await settleOne(s.kind, s.pick);
            await settle();
            // Must come before `check`, which would otherwise judge the screen against the
            // previous request.
            noteRequests();
            check();
          }
          // Whatever is still out comes back at last, newest first: nothing stays loading.
          for (const s of pending().reverse()) {
            s.outcome = 'board';
            await s.request.answer({ text: answerFor(s).text });
            check();
          }
          // Also covers a run that never started a load, where `check` returns early.
          expect(state.isLoading).toBe(false);
        } finally {
          state.dispose();
        }
      }),
      500,
    );
  },
  PROPERTY_TIMEOUT_MS,
);
