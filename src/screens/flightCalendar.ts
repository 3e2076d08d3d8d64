// The details screen's flight as a calendar event: gate departure to gate arrival (the expected
// times when known), in each airport's zone from the details answer, with the details of the
// moment it was exported in the description, in the app's language.
import { zoneConverter } from '../board/appZones';
import { calendarFile, type CalendarEvent } from '../board/calendarFile';
import type { AppLocalizations } from '../gen_l10n/app_localizations';
import { isObject, walk, type FlightDetailsData } from './FlightDetailsData';

/**
 * Keys are given in order of preference: the first whose dateUtc parses wins, and an absent or
 * unparseable one falls through to the next. The result is in epoch milliseconds.
 */
function instant(record: FlightDetailsData, ...keys: string[]): number | undefined {
  for (const key of keys) {
    const utc = walk(record.details, 'flightStatus', 'operationalTimes', key, 'dateUtc');
    const ms = typeof utc === 'string' ? Date.parse(utc) : NaN;
    if (Number.isFinite(ms)) return ms;
  }
  return undefined;
}

/**
 * Finds the airport's entry by either of its two codes and returns its zone name. Undefined here
 * makes the whole event null.
 */
function zoneOf(record: FlightDetailsData, code: string): string | undefined {
  const airports = walk(record.details, 'appendix', 'airports');
  if (!Array.isArray(airports)) return undefined;
  const entry = airports.find((a) => isObject(a) && (a.fs === code || a.iata === code));
  const zone = isObject(entry) ? entry.timeZoneRegionName : undefined;
  if (typeof zone !== 'string') return undefined;
  try {
    // checkZone throws for a zone it cannot use; catching that here turns it into "no event"
    // before calendarFile works with the same converter.
    zoneConverter.checkZone(zone);
    return zone;
  } catch {
    return undefined;
  }
}

/** The event, or null when the answer lacks the times or zones an event needs. */
export function flightCalendarEvent(
  record: FlightDetailsData,
  texts: AppLocalizations,
  now: number,
  address: string,
): CalendarEvent | null {
  const f = record.flight;
  // Start and end are chosen separately, so a flight under way can pair its actual departure with
  // an estimated arrival.
  const start = instant(record, 'actualGateDeparture', 'estimatedGateDeparture', 'scheduledGateDeparture');
  const end = instant(record, 'actualGateArrival', 'estimatedGateArrival', 'scheduledGateArrival');
  const from = zoneOf(record, f.originAirportCode);
  const to = zoneOf(record, f.destinationAirportCode);
  if (start === undefined || end === undefined || from === undefined || to === undefined) return null;
  const label = `${f.airlineCode}${f.flightNumber}`;
  // "-" marks an absent value; as an empty string it makes `pair` yield no element, so neither a
  // label nor a separator is left behind. With no terminal and no gate, `departure` is empty and
  // its description line is dropped.
  const resource = (key: string) => {
    const value = record.getAirportStuff(key);
    return value === '-' ? '' : value;
  };
  const pair = (name: string, value: string) => (value === '' ? [] : [`${name} ${value}`]);
  const departure = [
    ...pair(texts.terminal_abbreviation, resource('departureTerminal')),
    ...pair(texts.gate, resource('departureGate')),
  ].join(' · ');
  const arrival = [
    ...pair(texts.terminal_abbreviation, resource('arrivalTerminal')),
    ...pair(texts.gate, resource('arrivalGate')),
    ...pair(texts.baggage, resource('baggage')),
  ].join(' · ');
  // toISOString gives UTC, matching the suffix written below; 16 characters keep it to the minute.
  const stamp = new Date(now).toISOString().slice(0, 16).replace('T', ' ');
  const description = [
    `${label} ${f.airlineName}`.trim(),
    `${f.originCity} (${f.originAirportCode}) → ${f.destinationCity} (${f.destinationAirportCode})`,
    ...(departure ? [`${f.originAirportCode}: ${departure}`] : []),
    ...(arrival ? [`${f.destinationAirportCode}: ${arrival}`] : []),
    ...(f.statusText.trim() ? [f.statusText.trim()] : []),
    `${texts.calendarUpdated} ${stamp} UTC`,
    address,
  ].join('\n');
  // The uid depends on the flight id alone, so exporting the same flight again repeats it with a
  // newer stamp. Times stay absolute instants, each with its own airport's zone beside it.
  return {
    uid: `${f.flightId}@flight-information`,
    stamp: now,
    start: { ms: start, zone: from },
    end: { ms: end, zone: to },
    summary: `${label} ${f.originAirportCode} → ${f.destinationAirportCode}`,
    location: f.originAirportName,
    description,
    url: address,
  };
}

export function flightCalendarFile(event: CalendarEvent): string {
  return calendarFile(event, zoneConverter);
}
