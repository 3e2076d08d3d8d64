import { zoneConverter } from './appZones';
import { clockTextAt } from './airportClock';

export { zoneAbbreviation } from './airportClock';

/** "08:41 GMT" / "08:41a GMT": the wall clock in `zone` now, in the clock form in force. */
export function airportClockText(zone: string, epochMillis: number, is24Hour: boolean): string {
  return clockTextAt(zoneConverter, zone, epochMillis, is24Hour);
}
