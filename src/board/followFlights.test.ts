import { lookupAppLocalizations } from '../gen_l10n/app_localizations';
import {
  FollowTracker,
  noticeText,
  snapshotsOfLoad,
  stackNotices,
  type FlightChange,
  type FlightNotice,
} from './followFlights';

const en = lookupAppLocalizations({ languageCode: 'en' });
const de = lookupAppLocalizations({ languageCode: 'de' });

/** A feed item as the flights endpoint sends it; override what the case is about. */
function item(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    flightId: '7',
    airlineCode: 'BA',
    flightNumber: '117',
    scheduledDate: '06/18/2025',
    scheduledTime: '14:05',
    statusCode: 'S',
    remarksCode: 'ON_TIME',
    terminal: '5',
    gate: 'A12',
    baggage: '',
    estimatedTime: '14:05',
    ...overrides,
  };
}

/**
 * Flight 8 is on the board but not followed, so it is read without ever giving a notice.
 */
const ON_BOARD = new Set(['7', '8']);
const FOLLOWED = new Set(['7']);

/** Runs the loads through one tracker and gives the English notices of each load (flight 7 followed). */
function noticesOf(loads: unknown[][]): string[][] {
  // One tracker for all loads: with a new one for each load, every load would be a first load and
  // give no changes.
  const tracker = new FollowTracker();
  return loads.map((items) =>
    tracker.compare(snapshotsOfLoad(items, ON_BOARD), FOLLOWED).map((c) => noticeText(c, en, true)),
  );
}

/** One tracker's changes over loads of one item each, flight 7 followed. */
function changesOf(...loads: Record<string, unknown>[]) {
  const tracker = new FollowTracker();
  return loads.map((i) => tracker.compare(snapshotsOfLoad([i], ON_BOARD), FOLLOWED));
}

describe('comparing a followed flight with its previous load', () => {
  // Each case holds its name, its loads, and the notices expected after each load. Several changes
  // in one load come in a fixed order of fields, status first. In the garbled case the numeric id
  // drops its item, while the numeric gate reads as empty and so shows as "-".
  const cases: [string, unknown[][], string[][]][] = [
    ['the first load of a flight says nothing', [[item({ gate: 'B32' })]], [[]]],
    ['an unchanged flight says nothing', [[item()], [item()]], [[], []]],
    ['a gate change', [[item()], [item({ gate: 'B32' })]], [[], ['BA117 · Gate B32 (was A12)']]],
    ['a gate given for the first time has no "was"', [[item({ gate: '' })], [item()]], [[], ['BA117 · Gate A12']]],
    ['a gate taken away', [[item()], [item({ gate: '' })]], [[], ['BA117 · Gate - (was A12)']]],
    [
      'a cancellation shows the status words only',
      [
        [item({ flightId: '7', airlineCode: 'EI', flightNumber: '154' })],
        [item({ airlineCode: 'EI', flightNumber: '154', statusCode: 'C', remarksCode: 'CANCELLED' })],
      ],
      [[], ['EI154 · Cancelled']],
    ],
    [
      'a new estimated time',
      [
        [item({ airlineCode: 'LH', flightNumber: '900' })],
        [item({ airlineCode: 'LH', flightNumber: '900', estimatedTime: '14:35', remarksCode: 'DEPARTURE_DELAYED' })],
      ],
      [[], ['LH900 · Departure Delayed', 'LH900 · Estimated 14:35 (was 14:05)']],
    ],
    [
      'a departure: status, then the actual time',
      [[item()], [item({ statusCode: 'A', remarksCode: 'DEPARTED_LATE', actualTime: '14:20' })]],
      [[], ['BA117 · Active, Departed Late', 'BA117 · Actual Time 14:20']],
    ],
    [
      'terminal and baggage',
      [[item({ baggage: '3' })], [item({ terminal: '3', baggage: '4' })]],
      [[], ['BA117 · Terminal 3 (was 5)', 'BA117 · Baggage 4 (was 3)']],
    ],
    [
      'a flight that leaves the board, then comes back, compares with its last reading',
      [[item()], [], [item({ gate: 'C4' })]],
      [[], [], ['BA117 · Gate C4 (was A12)']],
    ],
    [
      'a repeated item: the later one is the reading, once',
      [
        [item(), item({ gate: 'B1' })],
        [item({ gate: 'B1' }), item({ gate: 'B2' })],
      ],
      [[], ['BA117 · Gate B2 (was B1)']],
    ],
    [
      'a flight not followed says nothing',
      [[item({ flightId: '8' })], [item({ flightId: '8', gate: 'Z9' })]],
      [[], []],
    ],
    [
      'items the feed garbles are passed over',
      [
        [null, 'x', item(), { flightId: 7 }],
        [[], item({ gate: 42 })],
      ],
      [[], ['BA117 · Gate - (was A12)']],
    ],
  ];
  test.each(cases)('%s', (_, loads, expected) => {
    expect(noticesOf(loads)).toEqual(expected);
  });

  // The first load is compared with nobody followed, yet its reading is kept; that is where "was
  // A12" comes from.
  test('a flight starred between two loads compares with what the board showed before', () => {
    const tracker = new FollowTracker();
    expect(tracker.compare(snapshotsOfLoad([item()], ON_BOARD), new Set())).toEqual([]);
    const changes = tracker.compare(snapshotsOfLoad([item({ gate: 'B32' })], ON_BOARD), FOLLOWED);
    expect(changes.map((c) => noticeText(c, en, true))).toEqual(['BA117 · Gate B32 (was A12)']);
  });

  // The change still holds "14:35" and "14:05"; the 12-hour form is made only here. The
  // destructuring skips the first load's empty list.
  test('the times follow the 12/24-hour setting at the moment the notice is read', () => {
    const [, [change]] = changesOf(item(), item({ estimatedTime: '14:35' }));
    expect(noticeText(change, en, false)).toBe('BA117 · Estimated 02:35p (was 02:05p)');
  });

  test('a language change between loads is not a change of the flight; the notice is in the new language', () => {
    // The board's texts change with the language; the readings keep the feed's codes.
    const [, same, [change], [gate]] = changesOf(
      item(),
      item(),
      item({ gate: 'B32', remarksCode: 'BOARDING' }),
      item({ gate: 'B33', remarksCode: 'BOARDING' }),
    );
    expect(same).toEqual([]);
    expect(noticeText(change, de, true)).toBe(`BA117 · ${de.rESPONSE_CODE_BOARDING}`);
    expect(noticeText(gate, de, true)).toBe('BA117 · Gate B33 (vorher B32)');
  });

  test('in a right-to-left language each value keeps its own direction', () => {
    const [, [change]] = changesOf(item(), item({ estimatedTime: '14:35' }));
    const ar = lookupAppLocalizations({ languageCode: 'ar' });
    expect(noticeText(change, ar, false, true)).toBe(
      `\u2068BA117\u2069 · ${ar.status_estimated} \u206802:35p\u2069 (سابقًا \u206802:05p\u2069)`,
    );
  });

  // Without the clear, the second load would report the gate as changed from A12.
  test('clearing forgets the readings: the next load is a first load again', () => {
    const tracker = new FollowTracker();
    tracker.compare(snapshotsOfLoad([item()], ON_BOARD), FOLLOWED);
    tracker.clear();
    expect(tracker.compare(snapshotsOfLoad([item({ gate: 'B32' })], ON_BOARD), FOLLOWED)).toEqual([]);
  });
});

describe('the stack of notices', () => {
  // `before` can stay empty, as stacking goes by flight id and field alone.
  const change = (field: FlightChange['field'], after: string, flightId = '7'): FlightChange => ({
    flightId,
    label: 'BA117',
    field,
    before: '',
    after,
  });
  let id = 0;
  const nextId = () => ++id;

  // Flight 8's gate leaves flight 7's in place, because both id and field must match. The third
  // call drops flight 7's A1 and puts B2 on top rather than in the old position.
  test('newest first; a newer change of the same flight and field takes the older one’s place', () => {
    let stack: FlightNotice[] = [];
    stack = stackNotices(stack, [change('gate', 'A1'), change('status', 'S|BOARDING')], nextId);
    stack = stackNotices(stack, [change('gate', 'A1', '8')], nextId);
    stack = stackNotices(stack, [change('gate', 'B2')], nextId);
    expect(stack.map((n) => `${n.change.flightId}:${n.change.field}:${n.change.after}`)).toEqual([
      '7:gate:B2',
      '8:gate:A1',
      '7:status:S|BOARDING',
    ]);
    // Ids come from one counter across the calls, so a card kept from an earlier load never shares
    // its id with a new one.
    expect(new Set(stack.map((n) => n.id)).size).toBe(stack.length);
  });
});
