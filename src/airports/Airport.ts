/** One airport of the catalogue; immutable once built. */
export class Airport {
  constructor(
    readonly fs: string,
    readonly name: string,
    readonly city: string,
    readonly countryCode: string,
    readonly timeZoneRegionName: string,
    readonly latitude: number,
    readonly longitude: number,
    readonly displayName: string,
  ) {}
}

/** A device position; latitude and longitude 0 mean "not known". */
export interface DevicePosition {
  latitude: number;
  longitude: number;
  /** Milliseconds since the epoch when the fix was taken (or the record was made). */
  timestamp: number;
}
