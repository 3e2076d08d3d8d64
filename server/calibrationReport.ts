// `npm run calibration`: the calibration targets next to the figures the world model reaches.
// Departures a day are averaged over the week; shares are of the airport's departures.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { levellingOf, timetableOf } from './schedule';
import { inNightQuota } from './slotQuotas';
import { parseCalibration, defaultWorld, zoneShiftMinutes, type World } from './world';

export interface CalibrationRow {
  airport: string;
  carrier: string;
  target: number;
  model: number;
}

/** Departures a day of each airport, in total and by operating carrier, averaged over the week. */
export function departuresByCarrier(world: World, code: string): { total: number; by: Map<string, number> } {
  const by = new Map<string, number>();
  let total = 0;
  for (const r of world.routesAt.get(code) ?? []) {
    let weekdays = 0;
    for (let d = 0; d < 7; d++) if (r.days & (1 << d)) weekdays++;
    const n = (r.perDay * weekdays) / 7;
    by.set(r.airline, (by.get(r.airline) ?? 0) + n);
    total += n;
  }
  return { total, by };
}

/** One row per target: the airport's departures (carrier "all"), then each carrier's share in per cent. */
export function calibrationRows(world: World, text: string): CalibrationRow[] {
  const rows: CalibrationRow[] = [];
  for (const [airport, shares] of parseCalibration(text)) {
    const { total, by } = departuresByCarrier(world, airport);
    rows.push({ airport, carrier: 'all', target: world.airports.get(airport)!.size, model: total });
    for (const [carrier, share] of shares)
      rows.push({
        airport,
        carrier,
        target: share * 100,
        model: total > 0 ? ((by.get(carrier) ?? 0) / total) * 100 : 0,
      });
  }
  return rows;
}

export interface QuotaRow {
  airport: string;
  movements: number;
  /** Movements the levelling moved to other hours. */
  moved: number;
  /** The busiest hour's movements, and the declared rate (undefined: none). */
  busiest: number;
  hourly?: number;
  /** Hours of the day above the rate, and the movements above it in all. */
  hoursOver: number;
  excess: number;
  night: number;
  nightQuota?: number;
}

/** Each capped airport's average day after the timetables were levelled, in local standard time. */
export function quotaRows(world: World): QuotaRow[] {
  return levellingOf(world).map(({ airport: code, movements, moved }) => {
    const airport = world.airports.get(code)!;
    const quota = airport.slotQuota!;
    const perHour = new Array<number>(24).fill(0);
    let night = 0;
    for (const route of world.routesAt.get(code) ?? []) {
      const table = timetableOf(world, route);
      for (const [legs, from, to] of [
        [table.out, route.a, route.b],
        [table.back, route.b, route.a],
      ] as const) {
        const shift = zoneShiftMinutes(world.airports.get(from)!.zone, world.airports.get(to)!.zone);
        for (const leg of legs) {
          const local = from === code ? leg.minute : leg.minute + leg.block + shift;
          const minute = ((local % 1440) + 1440) % 1440;
          perHour[Math.floor(minute / 60)]++;
          if (inNightQuota(quota, minute)) night++;
        }
      }
    }
    return {
      airport: code,
      movements,
      moved,
      busiest: Math.max(...perHour),
      hourly: quota.hourly,
      hoursOver: perHour.filter((n) => n > (quota.hourly ?? Infinity)).length,
      excess: perHour.reduce((x, n) => x + Math.max(0, n - (quota.hourly ?? Infinity)), 0),
      night,
      nightQuota: quota.night?.movements,
    };
  });
}

if (require.main === module) {
  const text = readFileSync(join(__dirname, 'data', 'calibration.txt'), 'utf8');
  const rows = calibrationRows(defaultWorld(), text);
  console.log('airport  carrier  target   model   off');
  for (const r of rows) {
    const unit = r.carrier === 'all' ? ' dep/day' : ' %';
    const off =
      r.carrier === 'all'
        ? `${(((r.model - r.target) / r.target) * 100).toFixed(0)} %`
        : `${(r.model - r.target).toFixed(1)} pt`;
    console.log(
      `${r.airport.padEnd(8)} ${r.carrier.padEnd(7)} ${r.target.toFixed(0).padStart(6)} ${r.model.toFixed(r.carrier === 'all' ? 0 : 1).padStart(7)}${unit.padEnd(8)} ${off}`,
    );
  }
  const shares = rows.filter((r) => r.carrier !== 'all');
  const worst = Math.max(...shares.map((r) => Math.abs(r.model - r.target)));
  console.log(`\n${shares.length} carrier shares, largest gap ${worst.toFixed(1)} points`);
  // The other airports of airports.txt are fitted to their daily departures alone.
  const targets = parseCalibration(text);
  const others = [...defaultWorld().airports.values()]
    .filter((a) => a.listed && !targets.has(a.code))
    .map((a) => ({ code: a.code, off: departuresByCarrier(defaultWorld(), a.code).total / a.size - 1 }))
    .sort((x, y) => Math.abs(y.off) - Math.abs(x.off));
  const within = others.filter((o) => Math.abs(o.off) <= 0.2).length;
  const farthest = others.slice(0, 5).map((o) => `${o.code} ${(o.off * 100).toFixed(0)} %`);
  console.log(
    `${within} of the other ${others.length} listed airports within 20 % of their departures; farthest ${farthest.join(', ')}`,
  );
  const quotas = quotaRows(defaultWorld());
  console.log('\nslot quotas, the average day: movements, moved to other hours, busiest hour / rate, night / quota');
  for (const q of quotas)
    console.log(
      `${q.airport.padEnd(8)} ${String(q.movements).padStart(5)} ${String(q.moved).padStart(5)} ${`${((100 * q.moved) / q.movements).toFixed(1)} %`.padStart(7)}   ${String(q.busiest).padStart(3)} / ${String(q.hourly ?? '-').padEnd(4)}${q.hoursOver ? ` ${q.excess} over in ${q.hoursOver} h` : ''}   ${q.nightQuota === undefined ? '' : `${q.night} / ${q.nightQuota}`}`,
    );
  const moved = quotas.reduce((x, q) => x + q.moved, 0);
  const all = quotas.reduce((x, q) => x + q.movements, 0);
  console.log(`${moved} of ${all} movements at capped airports moved (${((100 * moved) / all).toFixed(1)} %)`);
}
