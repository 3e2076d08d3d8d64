// `npm run calibration`: the calibration targets next to the figures the world model reaches.
// Departures a day are averaged over the week; shares are of the airport's departures.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { parseCalibration, defaultWorld, type World } from './world';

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
}
