import { positionFromFix, type DevicePosition } from './devicePosition';
import type { LocationPermission, LocationService } from './locationService';
import type { LocationModule } from './seams';

// A browser has no "last known position" of its own: a page only gets the fixes it asks
// for. A fix up to ten minutes old is accepted, which is as close as the web comes.
const MAX_AGE_MS = 10 * 60 * 1000;
const TIMEOUT_MS = 15 * 1000;

function geolocation(): Geolocation | undefined {
  return typeof navigator !== 'undefined' ? navigator.geolocation : undefined;
}

function currentPosition(geo: Geolocation): Promise<GeolocationPosition> {
  return new Promise((resolve, reject) =>
    geo.getCurrentPosition(resolve, reject, { maximumAge: MAX_AGE_MS, timeout: TIMEOUT_MS }),
  );
}

function isPermissionDenied(error: unknown): boolean {
  return (error as GeolocationPositionError | undefined)?.code === 1;
}

export function positionFromGeolocation(p: GeolocationPosition): DevicePosition {
  return positionFromFix(p.coords, p.timestamp, false);
}

/** The browser's geolocation. */
export function createLocationService(): LocationService {
  return {
    isLocationServiceEnabled: async () => geolocation() !== undefined,
    checkPermission: async (): Promise<LocationPermission> => {
      try {
        const status = await navigator.permissions.query({ name: 'geolocation' });
        if (status.state === 'granted') return 'whileInUse';
        // A browser does not ask again once the user has said no for the site.
        if (status.state === 'denied') return 'deniedForever';
        return 'denied';
      } catch {
        // No Permissions API: asking is the only way to find out.
        return 'denied';
      }
    },
    requestPermission: async (): Promise<LocationPermission> => {
      const geo = geolocation();
      if (!geo) return 'deniedForever';
      try {
        await currentPosition(geo);
        return 'whileInUse';
      } catch (error) {
        // No fix (timeout, no signal) is not a refusal; the position request will say so.
        return isPermissionDenied(error) ? 'denied' : 'whileInUse';
      }
    },
    getLastKnownPosition: async () => {
      const geo = geolocation();
      if (!geo) return null;
      try {
        return positionFromGeolocation(await currentPosition(geo));
      } catch {
        return null;
      }
    },
  };
}

// The native and the browser file of this module give the same, checked here.
export const locationModule = { createLocationService } satisfies LocationModule;
