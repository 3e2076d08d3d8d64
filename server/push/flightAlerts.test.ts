/*
 * Checks which differences between two readings of a flight become news, and how that news is
 * worded and addressed. The first group lays small edits over one shared reading and compares the
 * resulting changes, then feeds each returned reading into the next comparison, as repeated checks
 * of one flight would. The second group turns ready-made changes into alerts, once for two flights
 * together and then for one flight in each supported language.
 */
import { allAppLocalizations } from '../../src/gen_l10n/all_localizations';
import { supportedLanguageCodes } from '../../src/gen_l10n/app_localizations';
import { alertChanges, alertPayload, type FlightOfAlert } from './flightAlerts';
import type { FlightReading } from './subscriptions';

/**
 * An on-time flight with no gate or belt yet. Its S status also keeps the expected time open to
 * news, so a case needs to name only the fields it changes.
 */
const base: FlightReading = { status: 'S|ON_TIME', gate: '', terminal: '1', belt: '', delay: 0, estimated: '10:00' };

describe('alertChanges', () => {
  const cases: [string, Partial<FlightReading>, Partial<FlightReading>, string[]][] = [
    ['nothing new', {}, {}, []],
    ['a gate assigned', {}, { gate: 'B32' }, ['gate:->B32']],
    ['a gate changed', { gate: 'A12' }, { gate: 'B32' }, ['gate:A12->B32']],
    ['a gate taken away is no news', { gate: 'A12' }, { gate: '' }, []],
    ['a delay under the step', {}, { delay: 10, estimated: '10:10' }, []],
    ['a delay of the step', {}, { delay: 15, estimated: '10:15' }, ['estimated:10:00->10:15']],
    [
      'a delay cut by the step',
      { delay: 40, estimated: '10:40' },
      { delay: 20, estimated: '10:20' },
      ['estimated:10:40->10:20'],
    ],
    ['still delayed, no new remarks', { status: 'S|DEPARTURE_DELAYED' }, { status: 'S|ON_TIME' }, []],
    ['boarding', {}, { status: 'S|BOARDING' }, ['status:S|ON_TIME->S|BOARDING']],
    ['departed', { status: 'S|BOARDING' }, { status: 'A|DEPARTED_LATE' }, ['status:S|BOARDING->A|DEPARTED_LATE']],
    ['cancelled', {}, { status: 'C|CANCELLED' }, ['status:S|ON_TIME->C|CANCELLED']],
    ['diverted', { status: 'A|DEPARTED_ON_TIME' }, { status: 'D|DIVERTED' }, ['status:A|DEPARTED_ON_TIME->D|DIVERTED']],
    [
      'landed with its belt',
      { status: 'A|DEPARTED_ON_TIME' },
      { status: 'L|ARRIVED_LATE', belt: '7' },
      ['status:A|DEPARTED_ON_TIME->L|ARRIVED_LATE', 'baggage:->7'],
    ],
  ];
  it.each(cases)('%s', (_name, before, now, expected) => {
    const { changes } = alertChanges('9', 'EI1', { ...base, ...before }, { ...base, ...now });
    // Flattening each change to text also checks the order: a landing with a belt must give the
    // status first, then the baggage.
    expect(changes.map((c) => `${c.field}:${c.before}->${c.after}`)).toEqual(expected);
  });

  it('compares a creeping delay with the last one told', () => {
    // Holds the reading returned by the previous round. At 5 and 10 the delay in it stays 0, so 15
    // is a full step; then 15 is kept until 30. Comparing neighbouring readings instead would see
    // only steps of 5 and tell nothing.
    let told = base;
    const alerts: number[] = [];
    for (const delay of [5, 10, 15, 20, 25, 30]) {
      const found = alertChanges('9', 'EI1', told, { ...base, delay, estimated: `10:${delay}` });
      if (found.changes.length > 0) alerts.push(delay);
      told = found.next;
    }
    expect(alerts).toEqual([15, 30]);
  });
});

describe('alertPayload', () => {
  const flights = new Map<string, FlightOfAlert>([
    ['1', { flightId: '1', label: 'EI1', airport: 'DUB', list: 'departures' }],
    ['2', { flightId: '2', label: 'BA2', airport: 'LHR', list: 'arrivals' }],
  ]);
  const gate = { flightId: '1', label: 'EI1', field: 'gate', before: 'A1', after: 'B2' } as const;
  const boarding = { flightId: '2', label: 'BA2', field: 'status', before: 'S|ON_TIME', after: 'S|BOARDING' } as const;

  it("folds several flights' news into one alert that opens the first flight", () => {
    expect(alertPayload([gate, boarding], flights, 'en', true)).toEqual({
      title: 'EI1, BA2',
      body: 'EI1 · Gate B2 (was A1)\nBA2 · Boarding',
      url: '/airport/DUB/departures/flight/1',
      tag: 'flights:1,2',
      flightIds: ['1', '2'],
    });
  });

  it('opens the board the flight is followed from', () => {
    expect(alertPayload([boarding], flights, 'en', true).url).toBe('/airport/LHR/arrivals/flight/2');
  });

  it.each(supportedLanguageCodes)('speaks %s', (language) => {
    const texts = allAppLocalizations[language];
    const body = alertPayload([boarding], flights, language, true).body;
    // A single flight's line carries no label, so the whole body is the translated remark.
    expect(body).toBe(texts.rESPONSE_CODE_BOARDING);
    // Only contained, because the line also holds the gate values.
    expect(alertPayload([gate], flights, language, true).body).toContain(texts.gate);
  });
});
