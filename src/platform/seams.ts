// What each module with a native file (name.ts) and a browser file (name.web.ts) gives. The
// bundler picks one file per build and the type checker sees only the native one from the
// callers, so each file states with `satisfies` that it gives exactly this.
import type { CatalogueContent, CatalogueLanguage } from '../airports/catalogue';
import type { Metrics } from 'react-native-safe-area-context';
import type { ScreenSettings } from '../app/settingsCookie';
import type { Locale } from '../gen_l10n/app_localizations';
import type { Launcher } from './launcherTypes';
import type { LocationService } from './locationService';
import type { NotificationService } from './notificationTypes';
import type { PackageInfo } from './packageInfo';
import type { ReviewService } from './reviewTypes';
import type { AppVisibility } from './visibilityTypes';
import type { ShareService } from './shareTypes';
import type { PushAlertService } from './pushAlertTypes';

/** What the launcher is told by the build's configuration. */
export interface LauncherSettings {
  /** The map site's host name, for the browser's map links. */
  mapHost: string;
}

export interface LauncherModule {
  createLauncher(settings: LauncherSettings): Launcher;
}

export interface LocalesModule {
  preferredLanguageTags(): string[];
  onPreferredLanguagesChange(listener: () => void): () => void;
}

export interface LocationModule {
  createLocationService(): LocationService;
}

export interface PackageInfoModule {
  /** The installed package's identity; a build without one (the browser) gives `configured`. */
  readPackageInfo(configured: PackageInfo): Promise<PackageInfo>;
}

export interface ReviewModule {
  createReviewService(): ReviewService;
}

export interface NotificationsModule {
  createNotificationService(): NotificationService;
}

export interface VisibilityModule {
  createAppVisibility(): AppVisibility;
}

export interface ErrorHooksModule {
  installUncaughtErrorHook(onFatal: (error: unknown) => void): () => void;
}

export interface FocusRingModule {
  installFocusRing(color: string): void;
}

export interface TextDirectionModule {
  applyTextDirection(rtl: boolean, locale: Locale): void;
}

export interface CatalogueAssetsModule {
  readCatalogueAsset(language: CatalogueLanguage): Promise<CatalogueContent>;
  /** The first catalogue file of a language, where the platform has one (the browser). */
  readFirstCatalogue?(language: CatalogueLanguage): Promise<CatalogueContent>;
}

export interface ShareModule {
  createShareService(): ShareService;
}

export interface DeepLinksModule {
  /** The bases the app's addresses are read under (its scheme on a device). */
  deepLinkPrefixes(): string[];
  /** The in-app path the app was opened at, when known before the screens render. */
  openingPath(): string | undefined;
}

export interface ServiceWorkerModule {
  registerServiceWorker(): void;
}

export interface PageShellModule {
  /** Takes away the first frame the page painted by itself, once the app's own is up. */
  removePageShell(): void;
  /** The same, unless that frame shows a board: the home screen's board replaces that. */
  removePlainPageShell(): void;
  /** The same once the home screen's board is drawn, unless the frame shows the airport picker. */
  removeBoardPageShell(): void;
}

export interface SafeAreaStartModule {
  /**
   * The screen's safe-area insets and frame at start, for the root's first render; null where
   * they are known only once the platform reports them.
   */
  startMetrics(): Metrics | null;
}

export interface TasksModule {
  /** Ends the current task: the rest runs in a later one, after the page could paint and take input. */
  nextTask(): Promise<void>;
}

export interface ScreenCookieModule {
  /** Tells the server's pages of these settings (the web build's cookie; nothing natively). */
  keepScreenSettings(update: ScreenSettings): void;
  /** What the cookie holds now: the app's last word, or a star the page changed without the app. */
  screenSettings(): ScreenSettings;
}

export interface PushAlertsModule {
  createPushAlerts(): PushAlertService;
}

export interface StorageChangesModule {
  /** Calls the listener with the key another copy of the app changed (null: all were cleared). */
  onStoredChange(listener: (key: string | null) => void): () => void;
}
