// The aircraft types the simulation flies, with the category flags the details screen shows.

export interface AircraftType {
  iata: string;
  name: string;
  turboProp: boolean;
  jet: boolean;
  widebody: boolean;
  regional: boolean;
  /** Seats, used only to pick a type that fits a route. */
  seats: number;
  /** Longest sector it is given, in km. */
  rangeKm: number;
  /** Cruise speed in km/h, for the block time. */
  speedKmh: number;
}

const t = (
  iata: string,
  name: string,
  kind: 'turboprop' | 'regional-jet' | 'narrow' | 'wide',
  seats: number,
  rangeKm: number,
  speedKmh: number,
): AircraftType => ({
  iata,
  name,
  turboProp: kind === 'turboprop',
  jet: kind !== 'turboprop',
  widebody: kind === 'wide',
  regional: kind === 'turboprop' || kind === 'regional-jet',
  seats,
  rangeKm,
  speedKmh,
});

export const AIRCRAFT_TYPES: readonly AircraftType[] = [
  t('BNI', 'Pilatus Britten-Norman Islander', 'turboprop', 9, 600, 250),
  t('DHT', 'De Havilland Canada DHC-6 Twin Otter', 'turboprop', 19, 800, 300),
  t('SF3', 'Saab 340', 'turboprop', 34, 1200, 450),
  t('AT7', 'ATR 72', 'turboprop', 70, 1400, 480),
  t('AT5', 'ATR 42-500', 'turboprop', 48, 1200, 480),
  t('DH4', 'De Havilland Canada Dash 8-400', 'turboprop', 78, 1800, 560),
  t('CR7', 'Bombardier CRJ700', 'regional-jet', 70, 2500, 780),
  t('CR9', 'Bombardier CRJ900', 'regional-jet', 88, 2800, 780),
  t('E75', 'Embraer 175', 'regional-jet', 80, 3300, 790),
  t('E90', 'Embraer 190', 'regional-jet', 100, 3900, 800),
  t('E95', 'Embraer 195', 'regional-jet', 120, 3900, 800),
  t('223', 'Airbus A220-300', 'narrow', 140, 5500, 820),
  t('319', 'Airbus A319', 'narrow', 140, 5500, 820),
  t('320', 'Airbus A320', 'narrow', 180, 5500, 830),
  t('32N', 'Airbus A320neo', 'narrow', 186, 6000, 830),
  t('321', 'Airbus A321', 'narrow', 210, 5000, 830),
  t('32Q', 'Airbus A321neo', 'narrow', 220, 6500, 830),
  t('73H', 'Boeing 737-800 (winglets)', 'narrow', 186, 5400, 830),
  t('7M8', 'Boeing 737 MAX 8', 'narrow', 186, 6000, 830),
  t('752', 'Boeing 757-200', 'narrow', 200, 6500, 850),
  t('332', 'Airbus A330-200', 'wide', 250, 12000, 870),
  t('333', 'Airbus A330-300', 'wide', 290, 10500, 870),
  t('339', 'Airbus A330-900neo', 'wide', 290, 12500, 870),
  t('359', 'Airbus A350-900', 'wide', 320, 15000, 900),
  t('351', 'Airbus A350-1000', 'wide', 360, 16000, 900),
  t('388', 'Airbus A380-800', 'wide', 500, 15000, 900),
  t('763', 'Boeing 767-300', 'wide', 230, 10000, 850),
  t('772', 'Boeing 777-200', 'wide', 310, 12000, 900),
  t('77W', 'Boeing 777-300ER', 'wide', 370, 13500, 900),
  t('788', 'Boeing 787-8 Dreamliner', 'wide', 240, 13500, 900),
  t('789', 'Boeing 787-9 Dreamliner', 'wide', 290, 14000, 900),
];

const BY_CODE = new Map(AIRCRAFT_TYPES.map((a) => [a.iata, a]));

export function aircraftType(iata: string): AircraftType | undefined {
  return BY_CODE.get(iata);
}

/**
 * The types that suit a sector: small types on short hops between small airports, narrow-bodies
 * in the middle, wide-bodies on long-haul or between two large hubs.
 */
export function fleetFor(distanceKm: number, largestTier: number): readonly AircraftType[] {
  const fits = (a: AircraftType) => a.rangeKm >= distanceKm * 1.1;
  let pool: AircraftType[];
  if (distanceKm > 5000) pool = AIRCRAFT_TYPES.filter((a) => a.widebody && fits(a));
  else if (distanceKm > 3000) pool = AIRCRAFT_TYPES.filter((a) => (a.widebody || a.seats >= 180) && fits(a));
  else if (largestTier >= 3 && distanceKm > 600)
    pool = AIRCRAFT_TYPES.filter((a) => !a.regional && fits(a) && a.seats <= 300);
  else if (largestTier >= 2) pool = AIRCRAFT_TYPES.filter((a) => a.seats >= 48 && a.seats <= 220 && fits(a));
  else pool = AIRCRAFT_TYPES.filter((a) => a.seats <= 100 && fits(a));
  return pool.length > 0 ? pool : AIRCRAFT_TYPES.filter(fits);
}
