// The query of a board request.
import { authenticityValue, type AuthenticityConstants } from './authenticity';

export interface FlightsQuery {
  airportCode: string;
  flightType: string;
  /** The clock reading of this request, ms since the epoch. */
  queryTime: number;
  appVersion: string;
  appBuild: number;
  packageName: string;
}

/**
 * The query of a board request, parameters in their fixed order. Values are percent-encoded
 * as URL components: codes and package names go out unchanged, while a stored value holding
 * "&" or "=" cannot add or change a parameter.
 */
export function buildFlightsQuery(q: FlightsQuery, constants: AuthenticityConstants): string {
  const e = encodeURIComponent;
  const queryTime = Math.trunc(q.queryTime);
  return (
    `?&airportcodeval=${e(q.airportCode)}` +
    `&listtypeval=${e(q.flightType)}` +
    `&applaunchtime=${authenticityValue(queryTime, q.appBuild, constants)}` +
    `&querytime=${queryTime}` +
    `&appversion=${e(q.appVersion)}` +
    `&appbuild=${q.appBuild}` +
    `&packagename=${e(q.packageName)}` +
    `&platformname=Android`
  );
}

/** A whole number drawn evenly from [min, max]. */
export function randomAppBuild(min: number, max: number, random: () => number = Math.random): number {
  return min + Math.floor(random() * (max - min + 1));
}
