import { boardCatalogue, wholeCatalogue } from '../airports/catalogue';
import { Globals } from '../app/Globals';
import { platform } from '../platform';
import { hostOf, hotelsNearAirportUrl, hotelsUrl, partnerClickUrl, type PartnerLink } from './urls';

/** Opens a web link; a link the device cannot open only leaves a line on the console. */
export async function launchWebLink(url: string): Promise<void> {
  const opened = await platform.launcher.openUrl(url);
  if (!opened) console.debug(`Could not launch ${hostOf(url)}`);
}

async function launchPartner(link: PartnerLink): Promise<void> {
  let url: string;
  try {
    url = partnerClickUrl(link);
  } catch (error) {
    // A deployment without this link configured: say so to the developer, show nothing.
    console.error(error instanceof Error ? error.message : error);
    return;
  }
  await launchWebLink(url);
}

export const _launchFlights = (): Promise<void> => launchPartner('flights');
export const _launchBus = (): Promise<void> => launchPartner('bus');
export const _launchGetYourGuide = (): Promise<void> => launchPartner('getYourGuide');
export const _launchTrustedTours = (): Promise<void> => launchPartner('trustedTours');
export const _launchCarHire = (): Promise<void> => launchPartner('carHireDiscoverCars');
export const _launchCarHireAutoEurope = (): Promise<void> => launchPartner('carHireAutoEurope');
export const _launchCarHireHolidayAutos = (): Promise<void> => launchPartner('carHireHolidayAutos');
export const _launchLimo = (): Promise<void> => launchPartner('limo');
export const _launchTaxiSuntransfers = (): Promise<void> => launchPartner('taxiSunTransfers');
export const _launchParkNFly = (): Promise<void> => launchPartner('parkNFly');

/** Booking.com's hotels near the current airport, read at the moment of the tap. */
export function _launchHotelBookingCom(): Promise<void> {
  // The first board's file has the country before the whole catalogue has come.
  const airport = boardCatalogue().get(Globals.currentAirport) ?? Globals.getCurrentAirportObject();
  return launchWebLink(hotelsNearAirportUrl(Globals.currentAirport, airport.countryCode));
}

export function _launchHotelBookingComElsewhere(): Promise<void> {
  return launchWebLink(hotelsUrl());
}

/** The map application at the current airport (the home screen's map button); logs nothing. */
export async function showMap(): Promise<void> {
  // The coordinates are in the whole catalogue only, which the browser reads after the first rows.
  await wholeCatalogue();
  const airport = Globals.getCurrentAirportObject();
  const opened = await platform.launcher.openMap(airport.latitude, airport.longitude);
  if (!opened) console.debug(`Could not open the map at ${airport.latitude},${airport.longitude}`);
}

/** "Indoor Map" / "Indoor Airport Map": the map, after its event. */
export function launchIndoorMap(): Promise<void> {
  void Globals.log('launch_map');
  return showMap();
}
