// How the scheduled instants of a board are formed, three ways, on 2,000 readings: the
// bundled tzdb of js-joda read per reading, the same with the per-day offset cache the app
// uses, and the engine's Intl zone data with a per-zone formatter and the same per-day cache.
// A board on a day of a clock change sends part of its readings down the slow path.
import { Bench } from 'tinybench';
import { LocalDateTime, ZoneId, ZonedDateTime } from '@js-joda/core';
import { JodaZoneConverter, type WallClock } from '../src/board/zonedTime';

const MINUTE = 60_000;
const HOUR = 3_600_000;
const DAY = 86_400_000;

function wallAsUtc(w: WallClock): number {
  return Date.UTC(w.year, w.month - 1, w.day, w.hour, w.minute);
}

/**
 * The engine's own zone database through Intl, one formatter per zone, offsets cached per
 * zone and local day. Depends on the engine shipping full time-zone data.
 */
class IntlZoneConverter {
  private readonly formatters = new Map<string, Intl.DateTimeFormat>();
  private readonly dayOffsets = new Map<string, Map<number, number | null>>();

  private formatter(zone: string): Intl.DateTimeFormat {
    let f = this.formatters.get(zone);
    if (f === undefined) {
      if (zone.trim() === '') throw new RangeError('Empty time zone name');
      f = new Intl.DateTimeFormat('en-US', {
        timeZone: zone,
        hourCycle: 'h23',
        year: 'numeric',
        month: 'numeric',
        day: 'numeric',
        hour: 'numeric',
        minute: 'numeric',
        second: 'numeric',
      });
      this.formatters.set(zone, f);
    }
    return f;
  }

  /** Offset (ms) of the zone at an instant, to the minute. */
  offsetAt(zone: string, epochMillis: number): number {
    const w = this.wallClockAt(zone, epochMillis);
    const asUtc = wallAsUtc(w);
    return Math.round((asUtc - Math.floor(epochMillis / MINUTE) * MINUTE) / MINUTE) * MINUTE;
  }

  wallClockAt(zone: string, epochMillis: number): WallClock {
    const parts = this.formatter(zone).formatToParts(epochMillis);
    let year = 0;
    let month = 0;
    let day = 0;
    let hour = 0;
    let minute = 0;
    for (const p of parts) {
      switch (p.type) {
        case 'year':
          year = Number(p.value);
          break;
        case 'month':
          month = Number(p.value);
          break;
        case 'day':
          day = Number(p.value);
          break;
        case 'hour':
          hour = Number(p.value) % 24;
          break;
        case 'minute':
          minute = Number(p.value);
          break;
      }
    }
    return { year, month, day, hour, minute };
  }

  toEpochMillis(zone: string, wall: WallClock): number {
    const local = wallAsUtc(wall);
    if (Number.isNaN(local)) throw new RangeError('Invalid wall-clock reading');
    const dayStart = Math.floor(local / DAY) * DAY;
    let days = this.dayOffsets.get(zone);
    if (days === undefined) {
      this.formatter(zone);
      days = new Map();
      this.dayOffsets.set(zone, days);
    }
    let offset = days.get(dayStart);
    if (offset === undefined) {
      const first = this.offsetAt(zone, dayStart - 14 * HOUR);
      const middle = this.offsetAt(zone, dayStart + 12 * HOUR - first);
      const last = this.offsetAt(zone, dayStart + DAY + 14 * HOUR);
      offset = first === last && first === middle ? first : null;
      days.set(dayStart, offset);
    }
    if (offset !== null) return local - offset;
    return this.exact(zone, local);
  }

  /** Resolves a reading on a day with a change: both sides' offsets are tried. */
  private exact(zone: string, local: number): number {
    const before = this.offsetAt(zone, local - DAY);
    const after = this.offsetAt(zone, local + DAY);
    const early = local - before;
    const late = local - after;
    const earlyValid = this.offsetAt(zone, early) === before;
    const lateValid = this.offsetAt(zone, late) === after;
    if (earlyValid && lateValid) return Math.min(early, late); // overlap: the earlier instant
    if (earlyValid) return early;
    if (lateValid) return late;
    return early; // gap: read with the offset before the change, which moves it forward
  }
}

function readings(startDay: number): WallClock[] {
  return Array.from({ length: 2000 }, (_, i) => {
    const minute = Math.floor((i / 2000) * 2 * 1440);
    return {
      year: 2024,
      month: 3,
      day: startDay + Math.floor(minute / 1440),
      hour: Math.floor((minute % 1440) / 60),
      minute: minute % 60,
    };
  });
}

async function main(): Promise<void> {
  const zone = 'Europe/London';
  const id = ZoneId.of(zone);
  const boards = { 'ordinary days': readings(14), 'a clock change (31 March)': readings(30) };
  for (const [name, walls] of Object.entries(boards)) {
    const bench = new Bench({ time: 1000, warmupTime: 200 });
    let sink = 0;
    bench
      .add('js-joda ofLocal per reading', () => {
        for (const w of walls)
          sink += ZonedDateTime.ofLocal(LocalDateTime.of(w.year, w.month, w.day, w.hour, w.minute), id, null)
            .toInstant()
            .toEpochMilli();
      })
      .add('js-joda, per-day cache (used)', () => {
        const c = new JodaZoneConverter();
        for (const w of walls) sink += c.toEpochMillis(zone, w);
      })
      .add('Intl, per-day cache', () => {
        const c = new IntlZoneConverter();
        for (const w of walls) sink += c.toEpochMillis(zone, w);
      });
    await bench.run();
    const p50 = (task: string) => {
      const r = bench.getTask(task)?.result;
      if (!r || !('latency' in r)) throw new Error(task);
      return r.latency.p50;
    };
    const base = p50('js-joda ofLocal per reading');
    console.log(`2,000 readings over ${name}:`);
    for (const task of bench.tasks) {
      console.log(
        `  ${task.name}: ${((p50(task.name) * 1000) / walls.length).toFixed(2)} µs a reading, ${(p50(task.name) / base).toFixed(2)}x js-joda per reading`,
      );
    }
    void sink;
  }
}

void main();
