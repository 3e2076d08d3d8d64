import type { DevicePosition } from './devicePosition';
import { locationModule } from './location';

/** The permission answers the app tells apart; the rest let a request go on. */
export type LocationPermission = 'denied' | 'deniedForever' | 'whileInUse' | 'always' | 'unableToDetermine';

/** The device's location service, in the order the app uses it. */
export interface LocationService {
  isLocationServiceEnabled(): Promise<boolean>;
  checkPermission(): Promise<LocationPermission>;
  /** Asks the user (the system shows its prompt where it still may). */
  requestPermission(): Promise<LocationPermission>;
  /**
   * The last position the device knows, or null. `forceLocationManager` asks for the platform's
   * basic location manager instead of its combined provider where there is such a choice.
   */
  getLastKnownPosition(options: { forceLocationManager: boolean }): Promise<DevicePosition | null>;
}

/** For devices without a location service (TV): always switched off. */
export const unavailableLocationService: LocationService = {
  isLocationServiceEnabled: async () => false,
  checkPermission: async () => 'deniedForever',
  requestPermission: async () => 'deniedForever',
  getLastKnownPosition: async () => null,
};

let current: LocationService | undefined;

/** The location service in use: the platform's own unless a test or an edition replaced it. */
export function locationService(): LocationService {
  if (!current) {
    try {
      current = locationModule.createLocationService();
    } catch (error) {
      console.warn('Location service unavailable; no distances will be shown', error);
      current = unavailableLocationService;
    }
  }
  return current;
}

/** Replaces the location service; returns a function that puts the previous one back. */
export function setLocationService(service: LocationService): () => void {
  const previous = current;
  current = service;
  return () => {
    current = previous;
  };
}
