/*
 * Checks trafficRightsAllow against a table of a carrier's country and two airport countries, with
 * neighbouring rows that often differ in one country so that each side of a rule is pinned. For
 * HU, RS–DE passes because DE is in the market, while RS–MK fails because neither end is. The
 * fifth column only completes the test's title.
 */
import { trafficRightsAllow } from './trafficRights';

describe('traffic rights', () => {
  it.each([
    // carrier, one end, the other end, allowed
    ['GB', 'GB', 'ES', true, 'a UK airline from the UK to the EU'],
    ['GB', 'IT', 'FR', false, 'a UK airline inside the EU since 2021'],
    ['GB', 'IT', 'IT', false, 'a UK airline flying domestic Italy'],
    ['GB', 'CH', 'FR', false, 'a UK airline from Switzerland'],
    ['AT', 'IT', 'FR', true, 'an EU airline between two other EU countries'],
    ['AT', 'IT', 'IT', true, 'an EU airline flying domestic in another EU country'],
    ['IE', 'GB', 'ES', true, 'an EU airline between the UK and the EU'],
    ['IE', 'GB', 'MA', false, 'an EU airline from the UK to a third country'],
    ['IE', 'GB', 'GB', false, 'an EU airline flying domestic UK'],
    ['IE', 'IT', 'MA', true, 'an EU airline from the EU to a third country'],
    ['HU', 'RS', 'DE', true, 'an EU airline between the Western Balkans and the EU'],
    ['HU', 'RS', 'MK', false, 'an EU airline between two Balkan countries'],
    ['CH', 'FR', 'ES', true, 'a Swiss airline between two EU countries'],
    ['CH', 'FR', 'FR', false, 'a Swiss airline flying domestic France'],
    ['CO', 'SV', 'US', true, 'a fifth freedom outside Europe'],
    ['CO', 'SV', 'SV', false, 'domestic flying of another country'],
    ['US', 'DE', 'FR', false, 'an outside airline inside Europe'],
    ['AE', 'GB', 'IT', false, 'an outside airline between the UK and the EU'],
    ['AE', 'IT', 'US', true, 'an outside airline from Europe across the Atlantic'],
  ])('%s carrier %s-%s: %s (%s)', (carrier, x, y, allowed) => {
    // Each pair is asked both ways round, since the right belongs to the pair and not to the
    // direction: a rule that looked at `x` alone would fail one of these.
    expect(trafficRightsAllow(carrier, x, y)).toBe(allowed);
    expect(trafficRightsAllow(carrier, y, x)).toBe(allowed);
  });
});
