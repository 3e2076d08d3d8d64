/*
 * Pins the board request's query string exactly, and the bounds of the random build number, with a
 * fixed clock reading and fixed draws so that nothing varies between runs.
 */
import { authenticityValue } from './authenticity';
import { buildFlightsQuery, randomAppBuild } from './feedQuery';

const constants = { authMultiplier: 7919, authOffset: 104729 };

describe('request', () => {
  const query = {
    airportCode: 'LHR',
    flightType: 'departures',
    queryTime: 1_710_425_100_123,
    appVersion: '1.0.0',
    appBuild: 4242,
    packageName: 'com.skyledger.world.flightinformation',
  };

  it('sends the eight parameters in order, with the authenticity value', () => {
    expect(buildFlightsQuery(query, constants)).toBe(
      '?&airportcodeval=LHR&listtypeval=departures' +
        `&applaunchtime=${authenticityValue(1_710_425_100_123, 4242, constants)}` +
        '&querytime=1710425100123&appversion=1.0.0&appbuild=4242' +
        '&packagename=com.skyledger.world.flightinformation&platformname=Android',
    );
  });

  // Encoding keeps the "&" and "=" of a stored value inside that value, so parsing finds one
  // listtypeval, not two.
  it('keeps a stored value from adding parameters', () => {
    const q = buildFlightsQuery({ ...query, airportCode: 'LHR&listtypeval=arrivals', flightType: 'a b=c' }, constants);
    expect(q).toContain('airportcodeval=LHR%26listtypeval%3Darrivals&');
    expect(q).toContain('listtypeval=a%20b%3Dc&');
    expect(new URLSearchParams(q.slice(1)).getAll('listtypeval')).toEqual(['a b=c']);
  });

  // With 99000 possible numbers, the highest draw adds floor(98999.9999) = 98999 to 1000, which
  // reaches the maximum but does not pass it.
  it('draws appbuild within the configured range', () => {
    expect(randomAppBuild(1000, 99999, () => 0)).toBe(1000);
    expect(randomAppBuild(1000, 99999, () => 0.999999999)).toBe(99999);
  });
});
