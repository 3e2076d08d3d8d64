import { config, type AppConfig } from '../app/config';

/** The ten partner-network links, in the order of `partnerLinkIds` and `partnerLinkHosts`. */
export const PARTNER_LINKS = [
  'flights',
  'bus',
  'getYourGuide',
  'trustedTours',
  'carHireDiscoverCars',
  'carHireAutoEurope',
  'carHireHolidayAutos',
  'limo',
  'taxiSunTransfers',
  'parkNFly',
] as const;
export type PartnerLink = (typeof PARTNER_LINKS)[number];

/**
 * Percent-encodes a value for a path segment or a query component. Stricter than
 * `encodeURIComponent`: `!'()*` are encoded too, and a lone surrogate (which that function
 * rejects) becomes U+FFFD instead of throwing.
 */
export function encodeComponent(value: string): string {
  return encodeURIComponent(wellFormed(value)).replace(
    /[!'()*]/g,
    (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`,
  );
}

function wellFormed(value: string): string {
  let out = '';
  for (let i = 0; i < value.length; i++) {
    const unit = value.charCodeAt(i);
    if (unit >= 0xd800 && unit <= 0xdbff) {
      const next = value.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        out += value[i] + value[i + 1];
        i++;
      } else {
        out += '\uFFFD';
      }
    } else if (unit >= 0xdc00 && unit <= 0xdfff) {
      out += '\uFFFD';
    } else {
      out += value[i];
    }
  }
  return out;
}

/** The host of a link, for diagnostics ("" when it has none). */
export function hostOf(url: string): string {
  const match = /^[a-z][a-z0-9+.-]*:(?:\/\/)?([^/?#]*)/i.exec(url);
  return match ? match[1].replace(/^[^@]*@/, '') : '';
}

/** A partner-network click link: https://<click host>/click-<account id>-<link id>. */
export function partnerClickUrl(link: PartnerLink, cfg: AppConfig = config): string {
  const index = PARTNER_LINKS.indexOf(link);
  const linkId = cfg.partnerLinkIds[index];
  const host = cfg.partnerClickHosts[cfg.partnerLinkHosts[index] ?? -1];
  if (linkId === undefined || linkId === '') throw new Error(`No partner link id configured for "${link}"`);
  if (host === undefined || host === '') throw new Error(`No partner click host configured for "${link}"`);
  return `https://${host}/click-${encodeComponent(cfg.partnerAccountId)}-${encodeComponent(linkId)}`;
}

function bookingUrl(path: string, cfg: AppConfig): string {
  return `https://${cfg.bookingHost}/${path}?aid=${encodeComponent(cfg.bookingAid)}`;
}

/** Booking.com's start page with the app's partner id. */
export function hotelsUrl(cfg: AppConfig = config): string {
  return bookingUrl('index.html', cfg);
}

/** Booking.com's page of hotels near an airport; an unknown country leaves its segment empty. */
export function hotelsNearAirportUrl(airportCode: string, countryCode: string, cfg: AppConfig = config): string {
  return bookingUrl(`airport/${encodeComponent(countryCode)}/${encodeComponent(airportCode)}.html`, cfg);
}

/** The translation project's invitation page. */
export function translationUrl(cfg: AppConfig = config): string {
  return `https://${cfg.translationHost}/project/skyledger/invite?h=${encodeComponent(cfg.translationHash)}`;
}
