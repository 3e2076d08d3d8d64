// The airport clock's text with any zone converter: the app's own, or the server's for its pages.
import { formatTimeOfDay } from './timeTexts';
import type { ZoneConverter } from './zonedTime';

// One formatter per zone and locale: creating one costs far more than using it.
const formatters = new Map<string, Intl.DateTimeFormat>();

function zoneName(zone: string, locale: string, epochMillis: number): string {
  const key = `${locale}|${zone}`;
  let format = formatters.get(key);
  if (format === undefined) {
    format = new Intl.DateTimeFormat(locale, { timeZone: zone, timeZoneName: 'short', hour: 'numeric' });
    formatters.set(key, format);
  }
  return format.formatToParts(epochMillis).find((part) => part.type === 'timeZoneName')?.value ?? '';
}

/**
 * The short name of a zone at an instant: "EST" and "PDT" from the American list, "BST" and
 * "CET" from the British one, else the offset ("GMT+9"). Empty for a zone the database lacks.
 */
export function zoneAbbreviation(zone: string, epochMillis: number): string {
  if (zone.trim() === '') return '';
  try {
    const american = zoneName(zone, 'en-US', epochMillis);
    if (!american.startsWith('GMT') || american === 'GMT') return american;
    const british = zoneName(zone, 'en-GB', epochMillis);
    return british.startsWith('GMT') && british !== 'GMT' ? american : british;
  } catch {
    return '';
  }
}

/** "08:41 GMT" / "08:41a GMT": the wall clock in `zone` now by `zones`, in the clock form in force. */
export function clockTextAt(zones: ZoneConverter, zone: string, epochMillis: number, is24Hour: boolean): string {
  try {
    const wall = zones.wallClockAt(zone, epochMillis);
    const abbreviation = zoneAbbreviation(zone, epochMillis);
    const time = formatTimeOfDay(wall.hour, wall.minute, is24Hour);
    return abbreviation === '' ? time : `${time} ${abbreviation}`;
  } catch {
    return '';
  }
}
