// The aircraft types the simulation flies, with the category flags the details screen shows.

export interface AircraftType {
  /**
   * Two- or three-character type code, kept as text because some codes are digits alone, such as
   * '100' and '717'. It is the key of the lookup below, so two rows must not share one.
   */
  iata: string;
  name: string;
  /**
   * The opposite of jet for the types built here: one kind sets both flags, so a type has exactly
   * one of the two.
   */
  turboProp: boolean;
  jet: boolean;
  widebody: boolean;
  /**
   * Covers turboprops as well as small jets, so it can be true beside either of the two engine
   * flags. The widebody flag is not set together with it.
   */
  regional: boolean;
  /** Seats, used only to pick a type that fits a route. */
  seats: number;
  /** Longest sector airlines schedule it on, in km (the A321neo as the long-range LR, the
   * A350-900 with its ultra-long-range version). */
  rangeKm: number;
  /** Cruise speed in km/h, for the block time. */
  speedKmh: number;
  /** Shortest runway it is scheduled onto, in metres. */
  runwayM: number;
}

/**
 * Derives the four flags from one kind, which keeps them from contradicting each other.
 * 'regional-jet' gives jet and regional, 'turboprop' gives turboProp and regional, 'wide' gives
 * jet and widebody, and 'narrow' gives jet alone: there is no flag for a narrow body.
 */
const t = (
  iata: string,
  name: string,
  kind: 'turboprop' | 'regional-jet' | 'narrow' | 'wide',
  seats: number,
  rangeKm: number,
  speedKmh: number,
  runwayM: number,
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
  runwayM,
});

/**
 * The last four arguments of a row are plain numbers, so the compiler does not notice two of them
 * swapped: they are seats, range in km, speed in km/h and runway in metres. The A321neo row reads
 * as 220 seats, 7400 km, 830 km/h and 2100 m.
 */
export const AIRCRAFT_TYPES: readonly AircraftType[] = [
  t('BNI', 'Pilatus Britten-Norman Islander', 'turboprop', 9, 600, 250, 450),
  t('CNC', 'Cessna 402', 'turboprop', 9, 700, 300, 700),
  t('CN1', 'Cessna 208 Caravan', 'turboprop', 12, 800, 310, 600),
  t('BEH', 'Beechcraft 1900D', 'turboprop', 19, 900, 500, 1100),
  t('EM2', 'Embraer EMB 120 Brasília', 'turboprop', 30, 900, 550, 1300),
  t('DH1', 'De Havilland Canada Dash 8-100', 'turboprop', 37, 900, 480, 1000),
  t('AN4', 'Antonov An-24', 'turboprop', 48, 900, 450, 1600),
  t('DHT', 'De Havilland Canada DHC-6 Twin Otter', 'turboprop', 19, 800, 300, 500),
  t('SF3', 'Saab 340', 'turboprop', 34, 800, 450, 1200),
  t('AT5', 'ATR 42-500', 'turboprop', 48, 900, 480, 1100),
  t('AT7', 'ATR 72', 'turboprop', 70, 900, 480, 1300),
  t('DH3', 'De Havilland Canada Dash 8-300', 'turboprop', 50, 1000, 500, 1100),
  t('DH4', 'De Havilland Canada Dash 8-400', 'turboprop', 78, 1300, 560, 1400),
  t('ER4', 'Embraer ERJ-145', 'regional-jet', 49, 2000, 780, 1500),
  t('CR2', 'Bombardier CRJ200', 'regional-jet', 50, 2400, 780, 1700),
  t('CR7', 'Bombardier CRJ700', 'regional-jet', 70, 2500, 780, 1700),
  t('CR9', 'Bombardier CRJ900', 'regional-jet', 88, 2800, 780, 1800),
  t('CRK', 'Bombardier CRJ1000', 'regional-jet', 100, 2500, 780, 1900),
  t('SU9', 'Sukhoi Superjet 100', 'regional-jet', 98, 3000, 800, 1800),
  t('100', 'Fokker 100', 'regional-jet', 100, 2500, 760, 1700),
  t('E70', 'Embraer 170', 'regional-jet', 72, 3000, 790, 1300),
  t('E75', 'Embraer 175', 'regional-jet', 80, 3300, 790, 1300),
  t('E90', 'Embraer 190', 'regional-jet', 100, 3900, 800, 1300),
  t('E95', 'Embraer 195', 'regional-jet', 120, 3900, 800, 1400),
  t('290', 'Embraer 190-E2', 'regional-jet', 104, 4500, 820, 1400),
  t('295', 'Embraer 195-E2', 'regional-jet', 136, 4500, 820, 1500),
  t('717', 'Boeing 717', 'narrow', 110, 2700, 810, 1700),
  t('221', 'Airbus A220-100', 'narrow', 115, 5000, 820, 1300),
  t('223', 'Airbus A220-300', 'narrow', 140, 5500, 820, 1600),
  t('319', 'Airbus A319', 'narrow', 140, 5500, 820, 1900),
  t('320', 'Airbus A320', 'narrow', 180, 5500, 830, 2000),
  t('32N', 'Airbus A320neo', 'narrow', 186, 6000, 830, 2000),
  t('321', 'Airbus A321', 'narrow', 210, 5000, 830, 2200),
  t('32Q', 'Airbus A321neo', 'narrow', 220, 7400, 830, 2100),
  t('73G', 'Boeing 737-700', 'narrow', 140, 5500, 830, 1900),
  t('73H', 'Boeing 737-800', 'narrow', 186, 5400, 830, 2100),
  t('73J', 'Boeing 737-900', 'narrow', 190, 5000, 830, 2300),
  t('7M8', 'Boeing 737 MAX 8', 'narrow', 186, 6500, 830, 2100),
  t('7M9', 'Boeing 737 MAX 9', 'narrow', 193, 6000, 830, 2200),
  t('752', 'Boeing 757-200', 'narrow', 200, 7000, 850, 2000),
  t('763', 'Boeing 767-300', 'wide', 230, 10000, 850, 2500),
  t('764', 'Boeing 767-400', 'wide', 245, 10000, 850, 2600),
  t('332', 'Airbus A330-200', 'wide', 250, 12000, 870, 2500),
  t('333', 'Airbus A330-300', 'wide', 290, 10500, 870, 2600),
  t('339', 'Airbus A330-900neo', 'wide', 290, 12500, 870, 2600),
  t('343', 'Airbus A340-300', 'wide', 270, 13000, 870, 3000),
  t('359', 'Airbus A350-900', 'wide', 320, 16500, 900, 2600),
  t('351', 'Airbus A350-1000', 'wide', 360, 16000, 900, 2700),
  t('388', 'Airbus A380-800', 'wide', 500, 15000, 900, 2900),
  t('744', 'Boeing 747-400', 'wide', 380, 13000, 900, 3000),
  t('74H', 'Boeing 747-8', 'wide', 410, 14000, 900, 3000),
  t('772', 'Boeing 777-200', 'wide', 310, 12000, 900, 2600),
  t('773', 'Boeing 777-300', 'wide', 370, 10000, 900, 3000),
  t('77W', 'Boeing 777-300ER', 'wide', 370, 13500, 900, 3000),
  t('788', 'Boeing 787-8 Dreamliner', 'wide', 240, 13500, 900, 2500),
  t('789', 'Boeing 787-9 Dreamliner', 'wide', 290, 14000, 900, 2700),
  t('781', 'Boeing 787-10 Dreamliner', 'wide', 330, 11500, 900, 2800),
];

/**
 * Built once when the module loads and holding the same objects as the list, not copies. With a
 * repeated code the later row would replace the earlier one here, while the list kept both.
 */
const BY_CODE = new Map(AIRCRAFT_TYPES.map((a) => [a.iata, a]));

/**
 * The match is exact: the codes with letters are in upper case, so '32n' finds nothing although
 * '32N' does. Callers must handle undefined for a code outside the table.
 */
export function aircraftType(iata: string): AircraftType | undefined {
  return BY_CODE.get(iata);
}
