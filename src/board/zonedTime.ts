// Wall-clock readings of the feed placed in an airport's IANA zone.
//
// Rule for readings that do not map to exactly one instant (the same rule as java.time and
// js-joda use by default):
// - a reading in a spring-forward gap is moved forward by the length of the gap
//   (02:30 on a night when 02:00 jumps to 03:00 becomes 03:30 summer time);
// - a reading that occurs twice in an autumn overlap takes the earlier instant, that is the
//   offset in force before the change (summer time).
import { daysInMonth } from './timeTexts';

const MINUTE = 60_000;
const HOUR = 3_600_000;
const DAY = 86_400_000;

/** A local date and time as written, month 1–12. */
export interface WallClock {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
}

/** Converts a wall-clock reading in a zone to milliseconds since the epoch. */
export interface ZoneConverter {
  /** Throws a RangeError for a zone the database does not know (or an empty name). */
  checkZone(zone: string): void;
  /** Throws a RangeError for a zone the database does not know. */
  toEpochMillis(zone: string, wall: WallClock): number;
  /** The wall clock in `zone` at an instant. */
  wallClockAt(zone: string, epochMillis: number): WallClock;
}

/** Whether the day of `w` is in its month (`local` is its reading as UTC, past a day-changing overflow). */
function dayInMonth(w: WallClock, local: number): boolean {
  if (!Number.isInteger(w.year) || !Number.isInteger(w.month) || !Number.isInteger(w.day)) {
    return w.day === new Date(local).getUTCDate();
  }
  // Without a Date per reading: a board converts thousands. Date.UTC reads years 0–99 as 19xx.
  const year = w.year >= 0 && w.year <= 99 ? 1900 + w.year : w.year;
  return w.day >= 1 && w.day <= daysInMonth(year, w.month);
}

/** The reading as if it were UTC, or a RangeError when it is not a real date and time. */
export function wallAsUtc(w: WallClock): number {
  const local = Date.UTC(w.year, w.month - 1, w.day, w.hour, w.minute);
  if (
    !Number.isFinite(local) ||
    !(w.month >= 1 && w.month <= 12 && w.hour >= 0 && w.hour < 24 && w.minute >= 0 && w.minute < 60) ||
    !dayInMonth(w, local)
  ) {
    throw new RangeError(`Not a date and time: ${w.year}-${w.month}-${w.day} ${w.hour}:${w.minute}`);
  }
  return local;
}

/**
 * The engine's own zone database through Intl (browsers ship all of it): no zone data in the
 * bundle. One formatter per zone, since making one costs far more than using it, and the
 * offset of each local day cached, so a board reads the rules a handful of times.
 */
export class IntlZoneConverter implements ZoneConverter {
  private readonly formatters = new Map<string, Intl.DateTimeFormat>();
  /** zone → local day start (wall clock read as UTC) → its offsets. */
  private readonly dayOffsets = new Map<string, Map<number, DayOffsets>>();

  private formatter(zone: string): Intl.DateTimeFormat {
    let f = this.formatters.get(zone);
    if (f === undefined) {
      if (zone.trim() === '') throw new RangeError('The airport has no time zone');
      try {
        f = new Intl.DateTimeFormat('en-US', {
          timeZone: zone,
          hourCycle: 'h23',
          year: 'numeric',
          month: 'numeric',
          day: 'numeric',
          hour: 'numeric',
          minute: 'numeric',
        });
      } catch (error) {
        throw new RangeError(`Unknown time zone "${zone}": ${error instanceof Error ? error.message : String(error)}`);
      }
      this.formatters.set(zone, f);
    }
    return f;
  }

  checkZone(zone: string): void {
    this.formatter(zone);
  }

  wallClockAt(zone: string, epochMillis: number): WallClock {
    const w: WallClock = { year: 0, month: 0, day: 0, hour: 0, minute: 0 };
    for (const p of this.formatter(zone).formatToParts(epochMillis)) {
      if (p.type === 'year') w.year = Number(p.value);
      else if (p.type === 'month') w.month = Number(p.value);
      else if (p.type === 'day') w.day = Number(p.value);
      else if (p.type === 'hour')
        w.hour = Number(p.value) % 24; // some engines write midnight as 24
      else if (p.type === 'minute') w.minute = Number(p.value);
    }
    return w;
  }

  /** The zone's offset at an instant, in ms (zone offsets are whole minutes since 1972). */
  private offsetAt(zone: string, epochMillis: number): number {
    const minute = Math.floor(epochMillis / MINUTE) * MINUTE;
    const w = this.wallClockAt(zone, minute);
    return Date.UTC(w.year, w.month - 1, w.day, w.hour, w.minute) - minute;
  }

  /** Throws a RangeError for an unknown zone, or for a reading that is not a real date and time. */
  toEpochMillis(zone: string, w: WallClock): number {
    this.formatter(zone);
    const local = wallAsUtc(w);
    const dayStart = Math.floor(local / DAY) * DAY;
    let days = this.dayOffsets.get(zone);
    if (days === undefined) {
      days = new Map();
      this.dayOffsets.set(zone, days);
    }
    let day = days.get(dayStart);
    if (day === undefined) {
      day = this.readDay(zone, dayStart);
      days.set(dayStart, day);
    }
    if (typeof day === 'number') return local - day;
    const early = local - day.before;
    const late = local - day.after;
    const earlyValid = early < day.change;
    const lateValid = late >= day.change;
    if (earlyValid && lateValid) return Math.min(early, late); // repeated: the earlier instant
    if (earlyValid) return early;
    if (lateValid) return late;
    return early; // in a gap: the offset before the change, which moves it forward
  }

  /**
   * The offset of a local day, or on a day with a change the offsets either side and the
   * instant of the change (found to the minute by halving). The instants whose wall clock
   * falls on the day lie between 14 h before its start and 12 h after its end (the widest
   * offsets), and no zone changes twice within that span.
   */
  private readDay(zone: string, dayStart: number): DayOffsets {
    const from = dayStart - 14 * HOUR;
    const to = dayStart + DAY + 12 * HOUR;
    const before = this.offsetAt(zone, from);
    let changed = false;
    for (let t = dayStart - 2 * HOUR; t <= to; t += 12 * HOUR) {
      if (this.offsetAt(zone, t) !== before) {
        changed = true;
        break;
      }
    }
    const after = this.offsetAt(zone, to);
    if (!changed && after === before) return before;
    let lo = from; // offset `before` here
    let hi = to; // not `before` from here on
    while (hi - lo > MINUTE) {
      const mid = Math.floor((lo + hi) / 2 / MINUTE) * MINUTE;
      if (this.offsetAt(zone, mid) === before) lo = mid;
      else hi = mid;
    }
    return { before, after: this.offsetAt(zone, hi), change: hi };
  }
}

/** A day's one offset, or the two offsets of a day with a change and its instant. */
type DayOffsets = number | { before: number; after: number; change: number };
