import type { LocationService } from '../platform/locationService';
import type { Airport } from './Airport';
import type { DevicePosition } from '../platform/devicePosition';
import { zeroPosition } from '../platform/devicePosition';

/** The sphere the distances are measured on (the WGS 84 equatorial radius). */
export const EARTH_RADIUS_M = 6_378_137;

const RAD = Math.PI / 180;

/** Great-circle distance in metres (haversine). */
export function haversineMetres(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const dLat = (lat2 - lat1) * RAD;
  const dLon = (lon2 - lon1) * RAD;
  const a = Math.sin(dLat / 2) ** 2 + Math.sin(dLon / 2) ** 2 * Math.cos(lat1 * RAD) * Math.cos(lat2 * RAD);
  return 2 * EARTH_RADIUS_M * Math.asin(Math.sqrt(a));
}

/** Whole kilometres (truncated) from a position to an airport; 0 when the position is unknown. */
export function distanceToAirport(airport: Airport, position: DevicePosition | undefined | null): number {
  try {
    if (!position || position.latitude === 0 || position.longitude === 0) return 0;
    const metres = haversineMetres(airport.latitude, airport.longitude, position.latitude, position.longitude);
    // To the millimetre first, so that float noise (74,999.9999999998 m for 75 km) does not
    // lose a whole kilometre to the truncation.
    const km = Math.trunc(Math.round(metres * 1000) / 1e6);
    return Number.isFinite(km) ? km : 0;
  } catch {
    return 0;
  }
}

/**
 * Asks the location service for the last known position, with the permission steps. Every
 * way it can fail (service off, permission refused, no fix, an error) gives a fresh zero
 * position, silently.
 */
export async function requestDevicePosition(
  service: LocationService,
  force: boolean,
  now: () => number,
): Promise<DevicePosition> {
  try {
    if (!(await service.isLocationServiceEnabled())) return zeroPosition(now());
    let permission = await service.checkPermission();
    if (permission === 'denied') {
      permission = await service.requestPermission();
      if (permission === 'denied') return zeroPosition(now());
    }
    if (permission === 'deniedForever') return zeroPosition(now());
    const position = await service.getLastKnownPosition({ forceLocationManager: force });
    return position ?? zeroPosition(now());
  } catch {
    return zeroPosition(now());
  }
}
