import { coordinateText, type Launcher } from './launcherTypes';
import type { LauncherModule, LauncherSettings } from './seams';

export type { Launcher } from './launcherTypes';

const WEB_SCHEMES = /^(https?|mailto):/i;

/** The map site's page for a point. */
export function webMapUrl(latitude: number, longitude: number, host: string): string {
  const lat = coordinateText(latitude);
  const lon = coordinateText(longitude);
  return `https://${host}/?mlat=${lat}&mlon=${lon}#map=16/${lat}/${lon}`;
}

function openTab(url: string): boolean {
  if (typeof window === 'undefined' || !WEB_SCHEMES.test(url)) return false;
  const tab = window.open(url, '_blank');
  // null: the browser blocked the pop-up.
  if (!tab) return false;
  // The partner page gets no handle on this one.
  try {
    tab.opener = null;
  } catch {
    // cross-origin already: nothing to cut
  }
  return true;
}

/** Links, mail and maps in the browser: web pages in a new tab, mail through the mail handler. */
export function createLauncher(settings: LauncherSettings): Launcher {
  return {
    canOpen: async (url) => typeof window !== 'undefined' && WEB_SCHEMES.test(url),
    openUrl: async (url) => openTab(url),
    async openMailLink(url) {
      if (typeof window === 'undefined' || !/^mailto:/i.test(url)) return false;
      // A mailto link in this tab goes to the mail program without leaving the page.
      window.open(url, '_self');
      return true;
    },
    openMap: async (latitude, longitude) => openTab(webMapUrl(latitude, longitude, settings.mapHost)),
  };
}

// The native and the browser file of this module give the same, checked here.
export const launcherModule = { createLauncher } satisfies LauncherModule;
