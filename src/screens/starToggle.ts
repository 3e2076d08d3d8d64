import { Globals } from '../app/Globals';
import { saveFavouriteFlights } from '../app/storedSettings';
import { platform } from '../platform';
import { showToast } from '../platform/toast';

/** True when the flight with this star key is starred. */
export function isStarred(starKey: string, favourites: string = Globals.favouriteFlights): boolean {
  return favourites.includes(starKey);
}

/** The favourites text with the star of `starKey` toggled, and whether it was added. */
export function toggledFavourites(favourites: string, starKey: string): { text: string; added: boolean } {
  if (favourites.includes(starKey)) return { text: favourites.split(`,${starKey}`).join(''), added: false };
  return { text: `${favourites},${starKey}`, added: true };
}

/** A tap on a row's star: toggles it in memory, stores it (not waited for) and tells the user. */
export function starOnTap(starKey: string): void {
  const { text, added } = toggledFavourites(Globals.favouriteFlights, starKey);
  Globals.favouriteFlights = text;
  void saveFavouriteFlights();
  // Asked while the user is starring, never at start; once answered, nothing is asked again.
  if (added && Globals.followStarredFlights && !Globals.isAndroidTVApp()) {
    void platform.notifications.requestPermission();
  }
  if (added) showToast(`${starKey} Added. Use STAR ICON in bottom toolbar to show Starred flights only`);
}
