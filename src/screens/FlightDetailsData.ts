// The extended details of one flight: the request to the details endpoint, the record that
// holds its answer, and the accessors that pick single display texts out of it. Every
// accessor falls back to "-" on its own, so the sections never need to know whether the
// request worked.
import { Globals } from '../app/Globals';
import { config, fromBase64 } from '../app/config';
import type { FidsData } from '../board/FidsData';
import { decodeBody, textForm } from '../board/feedClient';
import { getDayFromIsoString, getShortTimeFromIsoString } from '../board/timeTexts';
import { platform } from '../platform';

type JsonObject = Record<string, unknown>;

export function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Walks objects from the top; undefined as soon as a step is absent, null or not an object. */
export function walk(root: unknown, ...path: string[]): unknown {
  let value = root;
  for (const key of path) {
    if (!isObject(value)) return undefined;
    value = value[key];
  }
  return value;
}

/** The text form of a value, or "-" when it is absent, null or reads "null". */
function shown(value: unknown): string {
  if (value === undefined || value === null) return '-';
  const text = textForm(value);
  return text === 'null' ? '-' : text;
}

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
    const tail = walk(this.details, 'flightStatus', 'flightEquipment', 'tailNumber');
    return typeof tail === 'string' ? tail : '-';
  }

  /**
   * A member of the aircraft-type entry whose "iata" is the flight's equipment code. An entry
   * that lacks the member shows "-", like every other absent value.
   */
  getAircraftDetails(key: string): string {
    const code = walk(this.details, 'flightStatus', 'flightEquipment', 'actualEquipmentIataCode');
    const equipments = walk(this.details, 'appendix', 'equipments');
    if (code === undefined || code === null || !Array.isArray(equipments)) return '-';
    const entry = equipments.find((e) => isObject(e) && e.iata === code);
    return isObject(entry) ? shown(entry[key]) : '-';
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
    return shown(walk(this.details, 'flightStatus', 'flightDurations', key));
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

// The outside tracking sites and the map image. Path parts come from the feed, so they are
// encoded: an odd code can never reach another page of the site.
const part = encodeURIComponent;

export function flightStatsUrl(flight: FidsData, host: string = config.flightStatsHost): string {
  return `https://${host}/v2/flight-tracker/${part(flight.airlineCode)}/${part(flight.flightNumber)}`;
}

export function radarBoxUrl(flight: FidsData, host: string = config.radarBoxHost): string {
  return `https://${host}/data/flights/${part(flight.airlineCode + flight.flightNumber)}`;
}

export const TRACKING_MAP_PATH = '/fvXMLDemoMapEstPos/flightviewCGI.exe';

/**
 * The tracking map's address; a fresh random value each time so no cache hands back an old
 * map. An empty base gives a path on the page's own origin (the web build).
 */
export function trackingMapUrl(
  flight: FidsData,
  nowMillis: number = platform.now(),
  base: string = config.flightViewMapBase,
): string {
  return (
    `${base}${TRACKING_MAP_PATH}?qtype=GIF&acid=${part(flight.airlineCode + flight.flightNumber)}` +
    `&arrap=${part(flight.destinationAirportCode)}&depap=${part(flight.originAirportCode)}&random=${Math.trunc(nowMillis)}`
  );
}
