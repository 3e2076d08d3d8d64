// Which pairs of airports an airline may fly by the traffic rights of its country: its home
// country at one end always; inside Europe the single aviation market and the agreements around
// it; elsewhere a pair between two foreign countries (a fifth freedom from a station abroad) but
// never a domestic flight of another country.

/** The EU single aviation market with Norway and Iceland: its carriers fly anywhere inside it. */
const SINGLE_MARKET = new Set(
  'AT BE BG HR CY CZ DK EE FI FR DE GR HU IE IT LV LT LU MT NL PL PT RO SK SI ES SE NO IS'.split(' '),
);
/** Switzerland: the market's rights by its agreement with the EU, but no cabotage. */
const SWITZERLAND = 'CH';
/** The Western Balkans of the common aviation area: market carriers fly between them and the market. */
const COMMON_AREA = new Set('AL BA ME MK RS XK'.split(' '));
/**
 * The United Kingdom since 2021: its carriers fly between the UK and the market, the market's
 * carriers between the market and the UK; neither beyond (no flights inside the EU for a UK
 * airline, none from the UK to third countries for an EU one).
 */
const UNITED_KINGDOM = 'GB';

const inMarket = (country: string) => SINGLE_MARKET.has(country) || country === SWITZERLAND;
const european = (country: string) => inMarket(country) || country === UNITED_KINGDOM || COMMON_AREA.has(country);

/** May a carrier of `carrier` (ISO country) fly between airports in countries `x` and `y`? */
export function trafficRightsAllow(carrier: string, x: string, y: string): boolean {
  if (x === carrier || y === carrier) return true;
  if (inMarket(carrier)) {
    if (inMarket(x) && inMarket(y)) return !(carrier === SWITZERLAND && x === y);
    // The market's agreements with the UK, the Western Balkans and third countries name any
    // carrier of the market, from any of its airports.
    return inMarket(x) || inMarket(y);
  }
  // A UK airline's flights all touch the UK; outside carriers get no fifth freedom inside Europe.
  if (carrier === UNITED_KINGDOM) return false;
  if (european(x) && european(y)) return false;
  return x !== y;
}
