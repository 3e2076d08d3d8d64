import { Globals } from '../app/Globals';

/**
 * Refreshes `Globals.currentPosition` before a screen that shows distances. The first
 * request of a run, and any after a failed one, asks for the basic location manager.
 */
export async function getCurrentUserLocation(): Promise<void> {
  const position = Globals.currentPosition;
  const noPositionYet = position.accuracy === 0 && position.latitude === 0;
  await Globals.updateCurrentUserPosition(noPositionYet);
}

/** The details screen's distance line; empty when no distance can be given. */
export function getDistanceString(): string {
  // An airport not (yet) in the catalogue has no coordinates to measure from.
  const airport = Globals.airportHashMap.get(Globals.currentAirport);
  if (airport === undefined) return '';
  const km = Globals.distanceToAirport(airport);
  return km === 0 ? '' : `Your distance to ${Globals.currentAirport} is ${km} KM`;
}
