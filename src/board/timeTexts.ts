// Board and details texts built straight from the feed's local readings: times are shown
// exactly as the feed wrote them (the airport's wall clock), never converted between zones.
import type { WallClock } from './zonedTime';

/** English weekday abbreviations, Sunday first (the weekday number of `Date.getUTCDay`). */
const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'] as const;

// "HH:mm" and "MM/dd/yyyy", read leniently: one or two digits per field and anything after the
// last field ignored. Out-of-range fields make the value unreadable.
const BOARD_TIME = /^\s*(\d{1,2}):(\d{1,2})/;
const BOARD_DATE = /^\s*(\d{1,2})\/(\d{1,2})\/(\d{4})/;
const ISO_DATE_TIME =
  /^\s*([+-]?\d{4,6})-(\d{2})-(\d{2})(?:[T ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,]\d+)?)?)?)?(?:Z|[+-]\d{2}(?::?\d{2})?)?\s*$/i;

export interface TimeOfDay {
  hour: number;
  minute: number;
}

export interface CalendarDate {
  year: number;
  month: number;
  day: number;
}

const DAYS_IN_MONTH = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

/** Days in a month (1–12) of a proleptic Gregorian year. */
export function daysInMonth(year: number, month: number): number {
  if (month === 2 && year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0)) return 29;
  return DAYS_IN_MONTH[month - 1];
}

function validDate(year: number, month: number, day: number): boolean {
  return month >= 1 && month <= 12 && day >= 1 && day <= daysInMonth(year, month);
}

function validTime(hour: number, minute: number): boolean {
  return hour >= 0 && hour <= 23 && minute >= 0 && minute <= 59;
}

/** The digit at a position, or -1. */
function digit(text: string, i: number): number {
  const c = text.charCodeAt(i) - 48;
  return c >= 0 && c <= 9 ? c : -1;
}

export function parseBoardTime(value: string): TimeOfDay | null {
  // The usual "HH:mm" without the regular expression: boards hold thousands of them.
  if (value.length >= 5 && value.charCodeAt(2) === 58) {
    const h1 = digit(value, 0);
    const h2 = digit(value, 1);
    const m1 = digit(value, 3);
    const m2 = digit(value, 4);
    if (h1 >= 0 && h2 >= 0 && m1 >= 0 && m2 >= 0 && digit(value, 5) < 0) {
      const hour = h1 * 10 + h2;
      const minute = m1 * 10 + m2;
      return validTime(hour, minute) ? { hour, minute } : null;
    }
  }
  const m = BOARD_TIME.exec(value);
  if (m === null) return null;
  const hour = Number(m[1]);
  const minute = Number(m[2]);
  return validTime(hour, minute) ? { hour, minute } : null;
}

export function parseBoardDate(value: string): CalendarDate | null {
  const m = BOARD_DATE.exec(value);
  if (m === null) return null;
  const month = Number(m[1]);
  const day = Number(m[2]);
  const year = Number(m[3]);
  return validDate(year, month, day) ? { year, month, day } : null;
}

function pad2(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

/** "14:05" in 24-hour form; "02:05p", "12:30a" in the compact 12-hour form. */
export function formatTimeOfDay(hour: number, minute: number, is24Hour: boolean): string {
  if (is24Hour) return `${pad2(hour)}:${pad2(minute)}`;
  const hour12 = hour % 12 === 0 ? 12 : hour % 12;
  return `${pad2(hour12)}:${pad2(minute)}${hour < 12 ? 'a' : 'p'}`;
}

/**
 * Days from 1970-01-01 to a date of the proleptic Gregorian calendar, for any year (negative
 * ones too). Counted by hand: `Date.UTC` reads the years 0 to 99 as 1900 to 1999.
 */
export function daysFromEpoch({ year, month, day }: CalendarDate): number {
  // Years counted from March, so that the leap day ends the year; 400-year eras of 146,097 days.
  const y = month <= 2 ? year - 1 : year;
  const era = Math.floor(y / 400);
  const yearOfEra = y - era * 400;
  const dayOfYear = Math.floor((153 * ((month + 9) % 12) + 2) / 5) + day - 1;
  const dayOfEra = yearOfEra * 365 + Math.floor(yearOfEra / 4) - Math.floor(yearOfEra / 100) + dayOfYear;
  return era * 146_097 + dayOfEra - 719_468;
}

export function weekdayOf(date: CalendarDate): string {
  // 1970-01-01 was a Thursday.
  const days = daysFromEpoch(date);
  return WEEKDAYS[(((days + 4) % 7) + 7) % 7];
}

/** Board time: a feed "HH:mm" in the user's clock form; empty for an absent or unreadable value. */
export function getTimeFromString(value: unknown, is24Hour: boolean): string {
  if (typeof value !== 'string') return '';
  const t = parseBoardTime(value);
  return t === null ? '' : formatTimeOfDay(t.hour, t.minute, is24Hour);
}

/** Board date: a feed "MM/dd/yyyy" as an English weekday ("Thu"); empty when absent or unreadable. */
export function getDateFromString(value: unknown): string {
  if (typeof value !== 'string') return '';
  const d = parseBoardDate(value);
  return d === null ? '' : weekdayOf(d);
}

/** "MM/dd/yyyy HH:mm" as written, or null when it cannot be read. */
export function parseBoardDateTime(value: unknown): WallClock | null {
  if (typeof value !== 'string') return null;
  const m = /^\s*(\d{1,2})\/(\d{1,2})\/(\d{4}) (\d{1,2}):(\d{1,2})/.exec(value);
  if (m === null) return null;
  const wall = { month: Number(m[1]), day: Number(m[2]), year: Number(m[3]), hour: Number(m[4]), minute: Number(m[5]) };
  return validDate(wall.year, wall.month, wall.day) && validTime(wall.hour, wall.minute) ? wall : null;
}

/**
 * "MM/dd/yyyy HH:mm" as written; when it cannot be read, the present wall clock `now()`
 * instead. Never fails.
 */
export function getDateTimeFromString(value: unknown, now: () => WallClock): WallClock {
  return parseBoardDateTime(value) ?? now();
}

interface IsoReading extends CalendarDate, TimeOfDay {}

/** An ISO-8601 date or date-time as written; a zone designator, if any, is not applied. */
export function parseIsoLocal(value: string): IsoReading | null {
  const m = ISO_DATE_TIME.exec(value);
  if (m === null) return null;
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  const hour = m[4] === undefined ? 0 : Number(m[4]);
  const minute = m[5] === undefined ? 0 : Number(m[5]);
  const second = m[6] === undefined ? 0 : Number(m[6]);
  if (!validDate(year, month, day) || !validTime(hour, minute) || second > 59) return null;
  return { year, month, day, hour, minute };
}

/** Details time: the written time of an ISO local date-time; empty when absent, "-" when unreadable. */
export function getShortTimeFromIsoString(value: string | null | undefined, is24Hour: boolean): string {
  if (value === null || value === undefined) return '';
  const r = typeof value === 'string' ? parseIsoLocal(value) : null;
  return r === null ? '-' : formatTimeOfDay(r.hour, r.minute, is24Hour);
}

/** Details weekday: the English weekday of an ISO date-time; empty when absent, "-" when unreadable. */
export function getDayFromIsoString(value: string | null | undefined): string {
  if (value === null || value === undefined) return '';
  const r = typeof value === 'string' ? parseIsoLocal(value) : null;
  return r === null ? '-' : weekdayOf(r);
}

/** Not more than one minute in the past at `nowMillis`. */
export function isBeyondCurrentTime(flight: { scheduledMillis: number }, nowMillis: number): boolean {
  return flight.scheduledMillis + 60_000 >= nowMillis;
}
