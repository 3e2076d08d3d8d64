// How the scheduled instants of a board are formed, three ways, on 2,000 readings: the
// bundled tzdb of js-joda read per reading, the same with the per-day offset cache the app
// uses, and the engine's Intl zone data with a per-zone formatter and the same per-day cache.
// A board on a day of a clock change sends part of its readings down the slow path.
import { Bench } from 'tinybench';
import { LocalDateTime, ZoneId, ZonedDateTime } from '@js-joda/core';
import { JodaZoneConverter } from '../src/board/jodaZones';
import { IntlZoneConverter, type WallClock } from '../src/board/zonedTime';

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
      .add('js-joda, per-day cache (native builds)', () => {
        const c = new JodaZoneConverter();
        for (const w of walls) sink += c.toEpochMillis(zone, w);
      })
      .add('Intl, per-day cache (browser build)', () => {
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
