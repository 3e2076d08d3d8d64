// Which product a package name is. The package name alone tells the world edition (any
// airport), the single-airport editions and the TV layout of either.

/** Edition words (lower-case package-name segments) of the single-airport editions. */
export const EDITION_TABLE: ReadonlyMap<string, string> = new Map([
  ['heathrow', 'LHR'],
  ['londonheathrow', 'LHR'],
  ['heathrowairport', 'LHR'],
  ['gatwick', 'LGW'],
  ['londongatwick', 'LGW'],
  ['stansted', 'STN'],
  ['londonstansted', 'STN'],
  ['dublinairport', 'DUB'],
  ['cork', 'ORK'],
  ['corkairport', 'ORK'],
  ['shannon', 'SNN'],
  ['shannonairport', 'SNN'],
  ['manchester', 'MAN'],
  ['manchesterairport', 'MAN'],
  ['edinburgh', 'EDI'],
  ['edinburghairport', 'EDI'],
  ['schiphol', 'AMS'],
  ['amsterdam', 'AMS'],
  ['frankfurt', 'FRA'],
  ['frankfurtairport', 'FRA'],
  ['charlesdegaulle', 'CDG'],
  ['parischarlesdegaulle', 'CDG'],
  ['kennedy', 'JFK'],
  ['newyorkjfk', 'JFK'],
  ['losangeles', 'LAX'],
  ['kingsfordsmith', 'SYD'],
  ['singapore', 'SIN'],
]);

export function isWorldPackage(packageName: string): boolean {
  return packageName.toLowerCase().includes('world');
}

export function isTvPackage(packageName: string): boolean {
  return packageName.toLowerCase().startsWith('atv');
}

/**
 * The airport of a single-airport edition, from the third segment of the package name:
 * three letters are the code; six letters begin with the code; any other word is looked up in
 * the edition table, and a word the table lacks is used as it stands.
 */
export function airportCodeForPackage(packageName: string): string {
  const segment = packageName.split('.')[2];
  // Fewer than three segments: no airport can be read from the name, so the default airport.
  if (segment === undefined || segment === '') return 'LHR';
  if (segment.length === 3) return segment.toUpperCase();
  if (segment.length === 6) return segment.slice(0, 3).toUpperCase();
  return EDITION_TABLE.get(segment.toLowerCase()) ?? segment;
}
