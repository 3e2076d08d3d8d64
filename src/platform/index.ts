// The one place where screens and logic reach the device. Tests swap fakes in with
// `setPlatform`; everything else reads `platform.x` at the moment of use.
import { createPreferencesStore, type PreferencesStore } from './preferences';
import { RecordingTelemetry, type Telemetry } from './telemetry';
import { packageInfoModule, type PackageInfo } from './packageInfo';
import { platformBrightness, uses24HourClock, type Brightness } from './display';
import { localesModule } from './locales';
import { launcherModule, type Launcher } from './launcher';
import { reviewModule, type ReviewService } from './review';
import { createFetchHttpClient, type HttpClient } from './http';
import { notificationServiceModule, type NotificationService } from './notifications';
import { visibilityModule, type AppVisibility } from './visibility';
import { config } from '../app/config';
import { shareModule, type ShareService } from './share';
import { pushAlertsModule } from './pushAlerts';
import type { PushAlertService } from './pushAlertTypes';

export interface Platform {
  preferences: PreferencesStore;
  telemetry: Telemetry;
  packageInfo: () => Promise<PackageInfo>;
  brightness: () => Brightness;
  uses24HourClock: () => boolean;
  preferredLanguageTags: () => string[];
  /** Calls the listener when the preferred languages may have changed; returns the unsubscribe. */
  onPreferredLanguagesChange: (listener: () => void) => () => void;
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
  /** The share sheet (or the clipboard) for the app's addresses. */
  share: ShareService;
  /** The push channel that brings flight alerts while the app is closed. */
  pushAlerts: PushAlertService;
}

/** The build's services, each given the configuration it needs. */
function createDefaultPlatform(): Platform {
  const identity = { packageName: config.webPackageName, appName: config.webAppName, version: config.webAppVersion };
  return {
    preferences: createPreferencesStore(),
    telemetry: new RecordingTelemetry(config.telemetryUrl),
    packageInfo: () => packageInfoModule.readPackageInfo(identity),
    brightness: platformBrightness,
    uses24HourClock,
    preferredLanguageTags: localesModule.preferredLanguageTags,
    onPreferredLanguagesChange: localesModule.onPreferredLanguagesChange,
    now: () => Date.now(),
    launcher: launcherModule.createLauncher({ mapHost: config.mapHost }),
    review: reviewModule.createReviewService(),
    http: createFetchHttpClient(),
    notifications: notificationServiceModule.createNotificationService(),
    visibility: visibilityModule.createAppVisibility(),
    share: shareModule.createShareService(),
    pushAlerts: pushAlertsModule.createPushAlerts(),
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

export type { Launcher, ReviewService, ShareService };
export type { PreferencesStore, Telemetry, PackageInfo, Brightness, NotificationService, AppVisibility };
