// The one place where screens and logic reach the device. Tests swap fakes in with
// `setPlatform`; everything else reads `platform.x` at the moment of use.
import { createPreferencesStore, type PreferencesStore } from './preferences';
import { RecordingTelemetry, type Telemetry } from './telemetry';
import { readPackageInfo, type PackageInfo } from './packageInfo';
import { platformBrightness, uses24HourClock, type Brightness } from './display';
import { preferredLanguageTags } from './locales';
import { createLauncher, type Launcher } from './launcher';
import { createReviewService, type ReviewService } from './review';
import { createFetchHttpClient, type HttpClient } from './http';
import { createNotificationService, type NotificationService } from './notifications';
import { createAppVisibility, type AppVisibility } from './visibility';

export interface Platform {
  preferences: PreferencesStore;
  telemetry: Telemetry;
  packageInfo: () => Promise<PackageInfo>;
  brightness: () => Brightness;
  uses24HourClock: () => boolean;
  preferredLanguageTags: () => string[];
  /** The clock, in milliseconds since the epoch. */
  now: () => number;
  /** Web links, mail links and the map application. */
  launcher: Launcher;
  /** The store's in-app review flow. */
  review: ReviewService;
  /** HTTP GET for the data server's endpoints. */
  http: HttpClient;
  /** System notifications (the browser's or the device's). */
  notifications: NotificationService;
  /** Whether the app is on screen. */
  visibility: AppVisibility;
}

function createDefaultPlatform(): Platform {
  return {
    preferences: createPreferencesStore(),
    telemetry: new RecordingTelemetry(),
    packageInfo: readPackageInfo,
    brightness: platformBrightness,
    uses24HourClock,
    preferredLanguageTags,
    now: () => Date.now(),
    launcher: createLauncher(),
    review: createReviewService(),
    http: createFetchHttpClient(),
    notifications: createNotificationService(),
    visibility: createAppVisibility(),
  };
}

export const platform: Platform = createDefaultPlatform();

/** Replaces some services (tests); returns a function that puts the previous ones back. */
export function setPlatform(overrides: Partial<Platform>): () => void {
  const previous = { ...platform };
  Object.assign(platform, overrides);
  return () => {
    Object.assign(platform, previous);
  };
}

export type { Launcher, ReviewService };
export type { PreferencesStore, Telemetry, PackageInfo, Brightness, NotificationService, AppVisibility };
