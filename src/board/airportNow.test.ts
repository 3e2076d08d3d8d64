/*
 * Checks how a board's raw feed items become the last-hour summary and how that summary becomes a
 * line of text. Fixed instants stand in for the clock, so the results don't depend on when the
 * tests run. Small builders make feed-shaped items from local wall-clock readings, which go
 * through a real zone converter, and the text cases run on the app's own translations.
 */
import { allAppLocalizations } from '../gen_l10n/all_localizations';
import { airportNowOf, airportNowText, percentText } from './airportNow';
import { IntlZoneConverter } from './zonedTime';

const zones = new IntlZoneConverter();
const ZONE = 'Europe/London';
// 14:30 London summer time (13:30 UTC).
const NOW = Date.UTC(2026, 6, 15, 13, 30);

/** An item scheduled `at` local "HH:mm" on 07/15/2026, with optional estimated/actual times. */
function item(
  at: string,
  more: { est?: string; act?: string; status?: string; remarks?: string; date?: string } = {},
): Record<string, unknown> {
  // One date serves the scheduled, estimated and actual readings, so a flight that crosses
  // midnight needs its actual date set afterwards.
  const date = more.date ?? '07/15/2026';
  // Times not given are left out altogether: without an actual time a flight counts as still
  // waiting, and its delay grows with the clock.
  return {
    scheduledDate: date,
    scheduledTime: at,
    ...(more.est ? { estimatedDate: date, estimatedTime: more.est } : {}),
    ...(more.act ? { actualDate: date, actualTime: more.act } : {}),
    statusCode: more.status ?? 'S',
    remarksCode: more.remarks ?? 'ON_TIME',
  };
}

describe('airportNowOf', () => {
  it('counts the flights due in the last hour and those hit, by the way each is hit', () => {
    const items = [
      item('13:30', { act: '13:50', status: 'A' }), // an hour ago: outside
      item('13:40', { act: '13:48', status: 'A' }), // on time enough
      item('13:45', { act: '14:05', status: 'A' }), // left 20 late
      item('14:00', { est: '14:05' }), // estimate hopeful, but 30 min at the gate
      item('14:20', { est: '14:25' }), // 10 min so far: not yet
      item('14:25', { status: 'C', remarks: 'CANCELLED' }),
      item('14:10', { act: '14:12', status: 'D', remarks: 'DIVERTED' }), // left on time
      item('14:45', { est: '16:00' }), // not due yet
      { scheduledDate: '', scheduledTime: '' },
      'not an item',
    ];
    // Six flights and a share of 3/6 sit exactly on both notice limits, so this also pins that the
    // limits are inclusive.
    expect(airportNowOf(items, 'departures', ZONE, zones, NOW)).toEqual({
      list: 'departures',
      flights: 6,
      hit: 3,
      share: 0.5,
      notice: true,
    });
    // On arrivals a diversion is a flight that did not come.
    expect(airportNowOf(items, 'arrivals', ZONE, zones, NOW)).toMatchObject({ list: 'arrivals', hit: 4 });
  });

  it('says nothing for an hour with too few flights, and notices only a busy bad hour', () => {
    // Leaving at 14:29 makes the flights of 14:00, 14:05 and 14:10 late by 29, 24 and 19 minutes,
    // all past the 15-minute limit.
    const late = (at: string) => item(at, { act: '14:29', status: 'A' });
    expect(airportNowOf([late('14:00'), late('14:05')], 'departures', ZONE, zones, NOW)).toBeNull();
    const few = airportNowOf([late('14:00'), late('14:05'), late('14:10')], 'departures', ZONE, zones, NOW);
    expect(few).toMatchObject({ flights: 3, share: 1, notice: false });
    const normal = ['13:35', '13:45', '13:55', '14:05', '14:15', '14:25'].map((at, i) =>
      i < 2 ? late(at) : item(at, { act: at, status: 'A' }),
    );
    // Two of six is a share of about 0.33: enough flights for a notice, but under the 0.5 it
    // needs.
    expect(airportNowOf(normal, 'departures', ZONE, zones, NOW)).toMatchObject({ flights: 6, hit: 2, notice: false });
  });

  it('places the readings in the airport zone, also across midnight', () => {
    // 00:20 in Tokyo is 15:20 UTC the day before.
    const now = Date.UTC(2026, 6, 15, 15, 20);
    const items = [
      item('23:30', { date: '07/15/2026', act: '23:35', status: 'A' }),
      item('23:50', { date: '07/15/2026', act: '00:10', status: 'A' }),
      item('00:05', { date: '07/16/2026', est: '00:10' }),
      item('23:30', { date: '07/16/2026' }), // a day ahead: not due
    ];
    // The flight that left after midnight reads its actual date as written (the 16th).
    items[1].actualDate = '07/16/2026';
    // The 23:50 flight left 20 minutes late, and the 00:05 one has waited exactly 15, which
    // already counts; the 23:30 one was only 5 late.
    expect(airportNowOf(items, 'departures', 'Asia/Tokyo', zones, now)).toMatchObject({ flights: 3, hit: 2 });
  });
});

describe('airportNowText', () => {
  it.each([
    ['en', 'Last hour: 50% of departures delayed or cancelled'],
    ['fr', 'Dernière heure : 50 % des départs retardés ou annulés'],
    ['ja', '直近1時間：出発便の50%が遅延・欠航'],
  ])('writes the share as %s does', (language, text) => {
    const now = { list: 'departures' as const, flights: 6, hit: 3, share: 0.5, notice: true };
    const written = airportNowText(now, allAppLocalizations[language as 'en'], language);
    // Number formats may put a no-break space before the percent sign, so every kind of white
    // space is levelled on both sides.
    expect(written.replace(/\s/g, ' ')).toBe(text.replace(/\s/g, ' '));
  });

  it('has the share in every language', () => {
    for (const [language, texts] of Object.entries(allAppLocalizations)) {
      for (const list of ['departures', 'arrivals'] as const) {
        const text = airportNowText({ list, flights: 4, hit: 1, share: 0.25, notice: false }, texts, language);
        expect(text).toContain(percentText(0.25, language));
        // Only the first placeholder is replaced, so a translation that holds it twice fails here.
        expect(text).not.toContain('{share}');
      }
    }
  });
});
