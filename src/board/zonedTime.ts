// Wall-clock readings of the feed placed in an airport's IANA zone.
//
// Rule for readings that do not map to exactly one instant (the same rule as java.time and
// js-joda use by default):
// - a reading in a spring-forward gap is moved forward by the length of the gap
//   (02:30 on a night when 02:00 jumps to 03:00 becomes 03:30 summer time);
// - a reading that occurs twice in an autumn overlap takes the earlier instant, that is the
//   offset in force before the change (summer time).
import { LocalDateTime, ZoneId, ZonedDateTime } from '@js-joda/core';
import '@js-joda/timezone';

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

/**
 * The zone database of js-joda (bundled tzdb): the same answers on every engine, Hermes
 * included, whatever its Intl support.
 */
export class JodaZoneConverter implements ZoneConverter {
  private readonly zones = new Map<string, ZoneId>();
  /** zone → local day start (wall clock read as UTC) → its offset in ms, or null on a day with a change. */
  private readonly dayOffsets = new Map<string, Map<number, number | null>>();
  private lastZone = '';
  private lastDay = NaN;
  private lastOffset: number | null = null;

  private zoneId(zone: string): ZoneId {
    let id = this.zones.get(zone);
    if (id === undefined) {
      if (zone.trim() === '') throw new RangeError('The airport has no time zone');
      try {
        id = ZoneId.of(zone);
      } catch (error) {
        throw new RangeError(`Unknown time zone "${zone}": ${error instanceof Error ? error.message : String(error)}`);
      }
      this.zones.set(zone, id);
    }
    return id;
  }

  checkZone(zone: string): void {
    this.zoneId(zone);
  }

  /** Throws a RangeError for an unknown zone, or for a reading that is not a real date and time. */
  toEpochMillis(zone: string, w: WallClock): number {
    const id = this.zoneId(zone);
    const local = Date.UTC(w.year, w.month - 1, w.day, w.hour, w.minute);
    const dayStart = Math.floor(local / DAY) * DAY;
    const offset = this.steadyOffset(zone, id, dayStart);
    if (
      offset !== null &&
      w.month >= 1 &&
      w.month <= 12 &&
      w.hour < 24 &&
      w.minute < 60 &&
      w.day === new Date(local).getUTCDate()
    ) {
      return local - offset;
    }
    return this.exact(id, w);
  }

  /** Reads the rules; `ofLocal` without a preferred offset moves a gap forward and takes the earlier offset of an overlap. */
  exact(id: ZoneId, w: WallClock): number {
    const local = LocalDateTime.of(w.year, w.month, w.day, w.hour, w.minute);
    return ZonedDateTime.ofLocal(local, id, null).toInstant().toEpochMilli();
  }

  /**
   * The one offset of a whole local day, or null when the day may hold a change. Boards span
   * a few days, so the rules are read a handful of times per load.
   */
  private steadyOffset(zone: string, id: ZoneId, dayStart: number): number | null {
    if (zone === this.lastZone && dayStart === this.lastDay) return this.lastOffset;
    let days = this.dayOffsets.get(zone);
    if (days === undefined) {
      days = new Map();
      this.dayOffsets.set(zone, days);
    }
    let offset = days.get(dayStart);
    if (offset === undefined) {
      // The instants whose wall clock falls on this day lie between 14 h before its start and
      // 12 h after its end (the widest offsets); the same offset all through means no change.
      const rules = id.rules();
      const first = rules.offsetOfEpochMilli(dayStart - 14 * HOUR).totalSeconds();
      offset = first * 1000;
      for (let t = dayStart - 2 * HOUR; t <= dayStart + DAY + 12 * HOUR; t += 12 * HOUR) {
        if (rules.offsetOfEpochMilli(t).totalSeconds() !== first) {
          offset = null;
          break;
        }
      }
      days.set(dayStart, offset);
    }
    this.lastZone = zone;
    this.lastDay = dayStart;
    this.lastOffset = offset;
    return offset;
  }

  wallClockAt(zone: string, epochMillis: number): WallClock {
    const offsetMs = this.zoneId(zone).rules().offsetOfEpochMilli(epochMillis).totalSeconds() * 1000;
    const d = new Date(epochMillis + offsetMs);
    return {
      year: d.getUTCFullYear(),
      month: d.getUTCMonth() + 1,
      day: d.getUTCDate(),
      hour: d.getUTCHours(),
      minute: d.getUTCMinutes(),
    };
  }
}

/** The converter the app uses. */
export const zoneConverter: ZoneConverter = new JodaZoneConverter();
