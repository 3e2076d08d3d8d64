// The zone converter of the native builds: the bundled tzdb, whatever the engine's Intl holds.
import { JodaZoneConverter } from './jodaZones';
import type { ZoneConverter } from './zonedTime';

export const zoneConverter: ZoneConverter = new JodaZoneConverter();
