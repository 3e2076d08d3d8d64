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
 * included, whatever its Intl support. About 0.3 µs a reading on Node 20.
 */
export class JodaZoneConverter implements ZoneConverter {
  private readonly zones = new Map<string, ZoneId>();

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
    const local = LocalDateTime.of(w.year, w.month, w.day, w.hour, w.minute);
    // `ofLocal` without a preferred offset: gap moved forward, overlap takes the earlier offset.
    return ZonedDateTime.ofLocal(local, id, null).toInstant().toEpochMilli();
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
