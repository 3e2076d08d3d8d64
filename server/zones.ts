// Local times of the airports: the IANA zone database of js-joda, with the offset of each zone
// cached per quarter hour (every current zone changes its offset on a quarter-hour boundary), so
// formatting a board costs a handful of rule look-ups.
import { Instant, LocalDate, LocalDateTime, ZoneId } from '@js-joda/core';
import '@js-joda/timezone';

const MINUTE = 60_000;
const QUARTER = 15 * MINUTE;
const DAY = 86_400_000;

const zoneIds = new Map<string, ZoneId>();
const offsets = new Map<string, Map<number, number>>();

export function zoneId(zone: string): ZoneId {
  let id = zoneIds.get(zone);
  if (id === undefined) {
    id = ZoneId.of(zone);
    zoneIds.set(zone, id);
  }
  return id;
}

/** True when the zone database knows the name. */
export function isKnownZone(zone: string): boolean {
  try {
    zoneId(zone);
    return true;
  } catch {
    return false;
  }
}

/** The zone's UTC offset in ms at an instant. */
export function offsetAt(zone: string, epochMillis: number): number {
  let perZone = offsets.get(zone);
  if (perZone === undefined) {
    perZone = new Map();
    offsets.set(zone, perZone);
  }
  const bucket = Math.floor(epochMillis / QUARTER);
  let offset = perZone.get(bucket);
  if (offset === undefined) {
    offset =
      zoneId(zone)
        .rules()
        .offset(Instant.ofEpochMilli(bucket * QUARTER))
        .totalSeconds() * 1000;
    if (perZone.size > 20_000) perZone.clear();
    perZone.set(bucket, offset);
  }
  return offset;
}

/** Days since 1970-01-01 of the local date at an instant. */
export function localDay(zone: string, epochMillis: number): number {
  return Math.floor((epochMillis + offsetAt(zone, epochMillis)) / DAY);
}

/** The instant of a local wall-clock time: `day` as days since 1970-01-01, `minuteOfDay` 0–1439. */
export function instantOf(zone: string, day: number, minuteOfDay: number): number {
  const date = LocalDate.ofEpochDay(day);
  const local = LocalDateTime.of(
    date.year(),
    date.monthValue(),
    date.dayOfMonth(),
    Math.floor(minuteOfDay / 60),
    minuteOfDay % 60,
  );
  // A time in a spring-forward gap moves forward; a repeated time takes the earlier offset.
  return local.atZone(zoneId(zone)).toInstant().toEpochMilli();
}

const two = (n: number) => (n < 10 ? '0' + n : String(n));

const texts = new Map<string, Map<number, { date: string; time: string }>>();

/** "MM/dd/yyyy" and "HH:mm" of an instant in a zone (of its minute: boards share minutes). */
export function localDateTimeTexts(zone: string, epochMillis: number): { date: string; time: string } {
  let perZone = texts.get(zone);
  if (perZone === undefined) {
    perZone = new Map();
    texts.set(zone, perZone);
  }
  const minute = Math.floor(epochMillis / MINUTE);
  let result = perZone.get(minute);
  if (result === undefined) {
    const d = new Date(minute * MINUTE + offsetAt(zone, minute * MINUTE));
    result = {
      date: `${two(d.getUTCMonth() + 1)}/${two(d.getUTCDate())}/${d.getUTCFullYear()}`,
      time: `${two(d.getUTCHours())}:${two(d.getUTCMinutes())}`,
    };
    if (perZone.size > 50_000) perZone.clear();
    perZone.set(minute, result);
  }
  return result;
}

/** Local ISO date-time without zone, e.g. 2024-05-01T14:35:00.000. */
export function localIso(zone: string, epochMillis: number): string {
  return new Date(epochMillis + offsetAt(zone, epochMillis)).toISOString().slice(0, 23);
}

/** Weekday of an epoch day, 0 = Sunday. */
export function weekdayOf(day: number): number {
  return (((day + 4) % 7) + 7) % 7;
}
