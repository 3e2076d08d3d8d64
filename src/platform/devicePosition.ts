// The device position as the location services give it and the app keeps it.

/** A position record of the location service. The app reads latitude, longitude and accuracy. */
export interface DevicePosition {
  /** Degrees; 0 (like longitude 0) means "not known". */
  latitude: number;
  longitude: number;
  /** Horizontal accuracy in metres. */
  accuracy: number;
  altitude: number;
  altitudeAccuracy: number;
  heading: number;
  headingAccuracy: number;
  speed: number;
  speedAccuracy: number;
  isMocked: boolean;
  /** Milliseconds since the epoch when the fix was taken (or the record was made). */
  timestamp: number;
}

/** The position that stands for "unknown": every number 0, stamped with the time it was made. */
export function zeroPosition(now: number): DevicePosition {
  return {
    latitude: 0,
    longitude: 0,
    accuracy: 0,
    altitude: 0,
    altitudeAccuracy: 0,
    heading: 0,
    headingAccuracy: 0,
    speed: 0,
    speedAccuracy: 0,
    isMocked: false,
    timestamp: now,
  };
}

/** The coordinates a platform fix carries; absent or null readings count as 0. */
export interface FixCoordinates {
  latitude: number;
  longitude: number;
  accuracy?: number | null;
  altitude?: number | null;
  altitudeAccuracy?: number | null;
  heading?: number | null;
  speed?: number | null;
}

/** A position record from a platform fix. */
export function positionFromFix(c: FixCoordinates, timestamp: number, isMocked: boolean): DevicePosition {
  return {
    latitude: c.latitude,
    longitude: c.longitude,
    accuracy: c.accuracy ?? 0,
    altitude: c.altitude ?? 0,
    altitudeAccuracy: c.altitudeAccuracy ?? 0,
    heading: c.heading ?? 0,
    headingAccuracy: 0,
    speed: c.speed ?? 0,
    speedAccuracy: 0,
    isMocked,
    timestamp,
  };
}
