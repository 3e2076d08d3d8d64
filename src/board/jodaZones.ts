// The zone rules of js-joda with its bundled tzdb: the same answers on every engine, whatever
// its Intl support. The reading rules are those of zonedTime.ts.
import { LocalDateTime, ZoneId, ZonedDateTime } from '@js-joda/core';
import '@js-joda/timezone';
import type { WallClock, ZoneConverter } from './zonedTime';

const HOUR = 3_600_000;
const DAY = 86_400_000;

/** The zone database of js-joda (bundled tzdb). */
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
