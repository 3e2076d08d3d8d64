// Settings and stars changed in another tab of the app take effect here at once: the changed
// setting is read again into Globals, whose subscribers (the views, following) then update.
import { storageChangesModule } from '../platform/storageChanges';
import { Globals } from './Globals';
import { readSetting, type SettingKey } from './settings';

const followListeners = new Set<(on: boolean) => void>();

/** Following was switched on or off in another tab; returns the unsubscribe. */
export function onFollowSwitchedElsewhere(listener: (on: boolean) => void): () => void {
  followListeners.add(listener);
  return () => followListeners.delete(listener);
}

/** The settings a tab shows or acts on; the others (the airport, the list) are each tab's own. */
const APPLY = {
  favouriteFlights: async () => void (Globals.favouriteFlights = await readSetting('favouriteFlights')),
  favouriteAirports: async () => void (Globals.favouriteAirports = await readSetting('favouriteAirports')),
  followStarredFlights: async () => {
    const on = await readSetting('followStarredFlights');
    if (on === Globals.followStarredFlights) return;
    Globals.followStarredFlights = on;
    for (const listener of [...followListeners]) listener(on);
  },
  is24Hour: async () => void (Globals.is24Hour = await readSetting('is24Hour')),
  isCompactMode: async () => void (Globals.isCompactMode = await readSetting('isCompactMode')),
  showStarsOnly: async () => void (Globals.showStarsOnly = await readSetting('showStarsOnly')),
} satisfies Partial<Record<SettingKey, () => Promise<void>>>;

function isApplied(key: string): key is keyof typeof APPLY {
  return Object.hasOwn(APPLY, key);
}

/** Follows the other tabs from now on; returns the stop. */
export function followOtherTabs(onStoredChange = storageChangesModule.onStoredChange): () => void {
  return onStoredChange((key) => {
    const keys = key === null ? Object.keys(APPLY) : [key];
    for (const k of keys) {
      if (!isApplied(k)) continue;
      APPLY[k]().catch((error: unknown) => console.warn(`The setting ${k} of another tab could not be read`, error));
    }
  });
}
