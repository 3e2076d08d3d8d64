// The extended details of one flight: the request to the details endpoint, the record that
// holds its answer, and the accessors that pick single display texts out of it. Every
// accessor falls back to "-" on its own, so the sections never need to know whether the
// request worked.
import { Globals } from '../app/Globals';
import { config, fromBase64 } from '../app/config';
import type { FidsData } from '../board/FidsData';
import { decodeBody } from '../board/feedClient';
import { getDayFromIsoString, getShortTimeFromIsoString } from '../board/timeTexts';
import { platform } from '../platform';
import { trackingMapAddress } from './trackingLinks';
import { aircraftDetailOf, durationOf, isObject, shown, tailNumberOf, walk } from './detailsAnswer';
export { flightStatsUrl, radarBoxUrl, TRACKING_MAP_PATH } from './trackingLinks';
export { isObject, walk } from './detailsAnswer';

/** One flight of the board with its extended-details answer (absent when the request failed). */
export class FlightDetailsData {
  constructor(
    readonly flight: FidsData,
    readonly details: unknown,
    readonly hasDetails: boolean,
  ) {}

  /** A weekday (`asDay`) or a clock time of one of the operational times. */
  getSchedule(key: string, asDay: boolean, is24Hour: boolean = Globals.is24Hour): string {
    const time = walk(this.details, 'flightStatus', 'operationalTimes', key);
    if (!isObject(time)) return '-';
    const local = time.dateLocal;
    // A null "dateLocal" is no time at all, like an absent one; the text "null" and anything
    // that is not a text cannot be read as a date.
    if (local === undefined || local === null) return '';
    if (typeof local !== 'string' || local === 'null') return '-';
    return asDay ? getDayFromIsoString(local) : getShortTimeFromIsoString(local, is24Hour);
  }

  /** A terminal, gate or baggage belt at either end. */
  getAirportStuff(key: string): string {
    return shown(walk(this.details, 'flightStatus', 'airportResources', key));
  }

  getTailNumber(): string {
    return tailNumberOf(this.details);
  }

  /** A member of the aircraft-type entry of the flight's equipment code. */
  getAircraftDetails(key: string): string {
    return aircraftDetailOf(this.details, key);
  }

  /**
   * The aircraft's previous flight, when the answer names one: its designator, where it comes
   * from, its status code and its arrival (estimated or actual) as a clock time, or "-".
   */
  getPreviousLeg(
    is24Hour: boolean = Globals.is24Hour,
  ): { designator: string; from: string; status: string; arrival: string; arrived: boolean } | undefined {
    const leg = walk(this.details, 'flightStatus', 'previousLeg');
    if (!isObject(leg)) return undefined;
    const text = (value: unknown) => (typeof value === 'string' ? value : '');
    const designator = `${text(leg.carrierFsCode)}${text(leg.flightNumber)}`;
    const from = text(leg.departureAirportFsCode);
    if (designator === '' || from === '') return undefined;
    const arrived = isObject(leg.actualGateArrival);
    const time = arrived ? leg.actualGateArrival : leg.estimatedGateArrival;
    const local = isObject(time) && typeof time.dateLocal === 'string' ? time.dateLocal : undefined;
    return {
      designator,
      from,
      status: text(leg.status),
      arrival: local === undefined ? '-' : getShortTimeFromIsoString(local, is24Hour),
      arrived,
    };
  }

  /** A duration or delay in minutes. */
  getDurationInfo(key: string): string {
    return durationOf(this.details, key);
  }
}

/** The extended-details endpoint's address, decoded from its configured Base64 form. */
export function getProDetailsQueryUrl(base64: string = config.detailsUrlBase64): string {
  return fromBase64(base64);
}

/** The request for one flight; the identifier is encoded so it can only ever be a value. */
export function detailsRequestUrl(flightId: string, packageName: string = Globals.packageName): string {
  return `${getProDetailsQueryUrl()}?&flightid=${encodeURIComponent(flightId)}&packagename=${encodeURIComponent(packageName)}`;
}

function errorText(error: unknown): string {
  if (error instanceof Error) return error.message ? `${error.name}: ${error.message}` : error.name;
  return String(error);
}

/**
 * Fetches the extended details of a flight. Always completes with a record: any failure
 * (no answer, a body that is not its charset's text, not JSON) is logged and gives a record
 * without details. The status code is not looked at; an error object just lacks the members.
 */
export async function getFidsDataWithProData(flight: FidsData): Promise<FlightDetailsData> {
  try {
    const response = await platform.http.get(detailsRequestUrl(flight.flightId));
    const parsed: unknown = JSON.parse(decodeBody(response.body, response.contentType));
    return new FlightDetailsData(flight, parsed, true);
  } catch (error) {
    void Globals.log(`FlightDetailsException_${errorText(error)}`);
    return new FlightDetailsData(flight, undefined, false);
  }
}

/** The tracking map's address, fresh each time (see trackingMapAddress). */
export function trackingMapUrl(
  flight: FidsData,
  nowMillis: number = platform.now(),
  base: string = config.flightViewMapBase,
): string {
  return trackingMapAddress(flight, nowMillis, base);
}
