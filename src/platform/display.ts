/*
 * Chooses between 12-hour and 24-hour times on a device: the calendar's own setting wins,
 * otherwise the first locale's language tag decides.
 */
import { expoLocalization } from './expoLocalization';
import { localeUses24Hour } from './displayCommon';

export { platformBrightness, type Brightness } from './displayCommon';

/** True when the device asks for 24-hour times. */
export function uses24HourClock(): boolean {
  try {
    const localization = expoLocalization();
    const calendar = localization?.getCalendars()[0];
    if (calendar && typeof calendar.uses24hourClock === 'boolean') return calendar.uses24hourClock;
    return localeUses24Hour(localization?.getLocales()[0]?.languageTag ?? 'en-US');
  } catch {
    // A failed lookup counts as 12-hour.
    return false;
  }
}
