// The zone converter of the browser build: the browser's own zone database, so the bundle
// carries none (measured faster than the bundled tzdb as well: bench/zones.bench.ts).
import { IntlZoneConverter, type ZoneConverter } from './zonedTime';

export const zoneConverter: ZoneConverter = new IntlZoneConverter();
