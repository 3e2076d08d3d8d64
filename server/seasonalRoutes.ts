// Which routes fly one IATA season only: the thin leisure routes of cold markets, to the sun
// in summer, to the ski slopes and to winter sun (the Canaries, the Red Sea, the Caribbean,
// Lapland at Christmas) in winter. Busy routes and the lifelines fly all year.

export type FlyingSeason = 'all' | 'summer' | 'winter';

/** Markets whose holidaymakers fly south in summer and to the snow or the sun in winter. */
const COLD_MARKETS = new Set('GB IE DE NL BE LU NO SE DK FI PL CH AT FR CZ CA'.split(' '));
/** Summer sun: the Mediterranean and the Black Sea coast. */
const SUMMER_SUN = new Set('ES PT IT GR HR CY TR MT TN MA BG ME AL'.split(' '));
/** Airports of the summer-sun countries whose high season is winter. */
const WINTER_SUN_AIRPORTS = new Set('TFS TFN LPA ACE FUE SPC SSH HRG RMF'.split(' '));
/** Winter sun farther away, flown from cold markets in the winter season. */
const WINTER_SUN_COUNTRIES = new Set('EG CV DO CU MX JM BB LC AG TC BS AW CW GP MQ'.split(' '));
/** Airports of ski resorts, whose thin routes fly the ski season from home as from abroad. */
const SKI_RESORTS = new Set('EGE ASE HDN MTJ JAC SUN'.split(' '));
/** The Alps' and Lapland's gateways: their thin routes from abroad fly the winter season. */
const SNOW_GATEWAYS = new Set('INN SZG GNB CMF RVN KTT KAO IVL ENF'.split(' '));
/** Leisure carriers that fly like the low-cost ones to holiday places. */
const HOLIDAY_CARRIERS = new Set(['DE', 'BY', 'LS', 'XQ', 'TS']);
/** Rotations a day under which a leisure route is seasonal. */
const SEASONAL_BELOW = 0.93;

export interface RouteEnd {
  country: string;
  code: string;
  /** A big city's airport (a metro of the demand table): it draws all year. */
  city: boolean;
}

export interface SeasonalRoute {
  airline: string;
  airlineCountry: string;
  model: 'full' | 'lcc' | 'regional';
  ends: readonly [RouteEnd, RouteEnd];
  /** Rotations a day the model gives the route. */
  freq: number;
}

export function flyingSeason(r: SeasonalRoute): FlyingSeason {
  if (r.freq >= SEASONAL_BELOW) return 'all';
  const [x, y] = r.ends;
  if (r.ends.some((e) => SKI_RESORTS.has(e.code))) return 'winter';
  if (x.country !== y.country && r.ends.some((e) => SNOW_GATEWAYS.has(e.code))) return 'winter';
  const leisure = r.model === 'lcc' || HOLIDAY_CARRIERS.has(r.airline);
  if (!leisure || !COLD_MARKETS.has(r.airlineCountry)) return 'all';
  // Holidaymakers fly from a cold market to a holiday place abroad.
  const from = COLD_MARKETS.has(x.country) ? x : COLD_MARKETS.has(y.country) ? y : undefined;
  const to = from === x ? y : x;
  if (!from || COLD_MARKETS.has(to.country) || to.city) return 'all';
  if (WINTER_SUN_AIRPORTS.has(to.code) || WINTER_SUN_COUNTRIES.has(to.country)) return 'winter';
  if (SUMMER_SUN.has(to.country)) return 'summer';
  return 'all';
}

/** Weekdays (0 = Sunday) a leisure route's flights take first: changeover days of holiday lets. */
const LEISURE_DAYS = [6, 3, 0, 4, 1, 5, 2];

/**
 * The weekdays (bit n: weekday n) of a route flown `count` days a week: a leisure route on the
 * holiday changeover days (Saturday, then Wednesday, Sunday, ...), any other spread evenly
 * over the week from a start of its own.
 */
export function weekdays(count: number, start: number, leisure: boolean): number {
  let days = 0;
  for (let i = 0; i < count; i++)
    days |= 1 << (leisure ? LEISURE_DAYS[(i + (start % 2)) % 7] : (start + Math.floor((i * 7) / count)) % 7);
  return days;
}
