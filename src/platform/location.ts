import type * as ExpoLocation from 'expo-location';
import { positionFromFix, type DevicePosition } from './devicePosition';
import type { LocationPermission, LocationService } from './locationService';
import type { LocationModule } from './seams';

function permissionOf(
  Location: typeof ExpoLocation,
  answer: ExpoLocation.LocationPermissionResponse,
): LocationPermission {
  if (answer.status === Location.PermissionStatus.GRANTED) return 'whileInUse';
  // Not asked yet counts as denied, so that the app asks.
  if (answer.status === Location.PermissionStatus.UNDETERMINED) return 'denied';
  return answer.canAskAgain ? 'denied' : 'deniedForever';
}

export function positionFromLocation(location: ExpoLocation.LocationObject): DevicePosition {
  return positionFromFix(location.coords, location.timestamp, location.mocked === true);
}

/** expo-location on Android and iOS. Throws when the build lacks its native module. */
export function createLocationService(): LocationService {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- a build without the native module throws on load
  const Location = require('expo-location') as typeof ExpoLocation;
  return {
    isLocationServiceEnabled: () => Location.hasServicesEnabledAsync(),
    checkPermission: async () => permissionOf(Location, await Location.getForegroundPermissionsAsync()),
    requestPermission: async () => permissionOf(Location, await Location.requestForegroundPermissionsAsync()),
    // expo-location always reads the fused provider's cache: there is no basic manager to
    // force, so the option changes nothing here.
    getLastKnownPosition: async () => {
      const location = await Location.getLastKnownPositionAsync();
      return location ? positionFromLocation(location) : null;
    },
  };
}

// The native and the browser file of this module give the same, checked here.
export const locationModule = { createLocationService } satisfies LocationModule;
