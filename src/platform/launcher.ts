import * as Linking from 'expo-linking';
import { Platform } from 'react-native';
import { coordinateText, type Launcher } from './launcherTypes';
import type { LauncherModule, LauncherSettings } from './seams';

export type { Launcher } from './launcherTypes';

async function open(url: string): Promise<boolean> {
  try {
    await Linking.openURL(url);
    return true;
  } catch {
    return false;
  }
}

/** The map application's link for a point on this platform. */
export function nativeMapUrl(os: string, latitude: number, longitude: number): string {
  const lat = coordinateText(latitude);
  const lon = coordinateText(longitude);
  return os === 'ios' ? `maps:?ll=${lat},${lon}&q=${lat},${lon}` : `geo:${lat},${lon}?q=${lat},${lon}`;
}

/** Links, mail and maps on a phone or TV: the map application needs no settings. */
export function createLauncher(_settings: LauncherSettings): Launcher {
  return {
    async canOpen(url) {
      try {
        return await Linking.canOpenURL(url);
      } catch {
        return false;
      }
    },
    openUrl: open,
    openMailLink: open,
    openMap: (latitude, longitude) => open(nativeMapUrl(Platform.OS, latitude, longitude)),
  };
}

// The native and the browser file of this module give the same, checked here.
export const launcherModule = { createLauncher } satisfies LauncherModule;
