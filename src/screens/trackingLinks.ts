// The outside tracking sites and the map image of a flight, for the app's details screen and
// the server's page alike.
import { config } from '../app/config';
import type { FidsData } from '../board/FidsData';

type FlightCodes = Pick<FidsData, 'airlineCode' | 'flightNumber' | 'originAirportCode' | 'destinationAirportCode'>;

// Path parts come from the feed, so they are encoded: an odd code can never reach another page
// of the site.
const part = encodeURIComponent;

export function flightStatsUrl(flight: FlightCodes, host: string = config.flightStatsHost): string {
  return `https://${host}/v2/flight-tracker/${part(flight.airlineCode)}/${part(flight.flightNumber)}`;
}

export function radarBoxUrl(flight: FlightCodes, host: string = config.radarBoxHost): string {
  return `https://${host}/data/flights/${part(flight.airlineCode + flight.flightNumber)}`;
}

export const TRACKING_MAP_PATH = '/fvXMLDemoMapEstPos/flightviewCGI.exe';

/**
 * The tracking map's address; a fresh random value each time so no cache hands back an old
 * map. An empty base gives a path on the page's own origin (the web build).
 */
export function trackingMapAddress(flight: FlightCodes, nowMillis: number, base: string): string {
  return (
    `${base}${TRACKING_MAP_PATH}?qtype=GIF&acid=${part(flight.airlineCode + flight.flightNumber)}` +
    `&arrap=${part(flight.destinationAirportCode)}&depap=${part(flight.originAirportCode)}&random=${Math.trunc(nowMillis)}`
  );
}
