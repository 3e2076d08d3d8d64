// Slot quotas of congested airports (server/data/slot-quotas.txt): yearly movement caps,
// declared hourly capacity, night quotas and perimeter rules. The network holds each
// airport's daily departures within its caps and flies no route a perimeter rule forbids; the
// night quota and the hourly figure are for the timetable's times of day.

export interface NightQuota {
  /** Local minutes of the day [from, to) of the quota period (it may run over midnight). */
  from: number;
  to: number;
  /** Movements (take-offs and landings) a night in that period. */
  movements: number;
}

export interface SlotQuota {
  /** Movements a year. */
  yearly?: number;
  /** Declared movements an hour. */
  hourly?: number;
  night?: NightQuota;
}

export interface Perimeter {
  km: number;
  /** Far ends exempt from the rule: airport code → the airlines exempt there ("*": any). */
  exempt: ReadonlyMap<string, ReadonlySet<string>>;
}

export interface SlotRules {
  quotas: ReadonlyMap<string, SlotQuota>;
  perimeters: ReadonlyMap<string, Perimeter>;
}

/** Hours of the day a slot-constrained airport fills at its declared rate (the first and last bank thinner). */
const BUSY_HOURS = 20;

const minutes = (hhmm: string) => Number(hhmm.slice(0, 2)) * 60 + Number(hhmm.slice(2));

export function parseSlotRules(text: string): SlotRules {
  const quotas = new Map<string, SlotQuota>();
  const perimeters = new Map<string, Perimeter>();
  for (const raw of text.split('\n')) {
    const line = raw.trim();
    if (line === '' || line.startsWith('#')) continue;
    const f = line.split('|').map((x) => x.trim());
    const fail = () => new Error(`slot quotas: cannot read "${line}"`);
    const code = f[1] ?? '';
    if (!/^[A-Z0-9]{3}$/.test(code)) throw fail();
    const count = (field: string) => {
      if (field === '-') return undefined;
      if (!/^\d+$/.test(field) || Number(field) === 0) throw fail();
      return Number(field);
    };
    if (f[0] === 'cap') {
      if (f.length !== 6 || !f[5]) throw fail();
      let night: NightQuota | undefined;
      if (f[4] !== '-') {
        const m = /^(\d{4})-(\d{4}):(\d+)$/.exec(f[4]);
        if (!m) throw fail();
        night = { from: minutes(m[1]), to: minutes(m[2]), movements: Number(m[3]) };
      }
      quotas.set(code, { yearly: count(f[2]), hourly: count(f[3]), night });
    } else if (f[0] === 'perimeter') {
      const km = count(f[2]);
      if (f.length !== 5 || km === undefined || !f[4]) throw fail();
      const exempt = new Map<string, Set<string>>();
      for (const entry of f[3] === '-' ? [] : f[3].split(/\s+/)) {
        const [far, airline] = entry.split(':');
        if (!/^[A-Z0-9]{3}$/.test(far) || (airline !== undefined && !/^[A-Z0-9]{2}$/.test(airline))) throw fail();
        exempt.set(far, new Set([...(exempt.get(far) ?? []), airline ?? '*']));
      }
      perimeters.set(code, { km, exempt });
    } else throw fail();
  }
  return { quotas, perimeters };
}

/** The most departures a day an airport's quota holds (half its movements), or undefined. */
export function departuresCap(quota: SlotQuota | undefined): number | undefined {
  if (!quota) return undefined;
  const caps = [
    quota.yearly !== undefined ? quota.yearly / 365 / 2 : Infinity,
    quota.hourly !== undefined ? (quota.hourly * BUSY_HOURS) / 2 : Infinity,
  ];
  const cap = Math.min(...caps);
  return Number.isFinite(cap) ? Math.floor(cap) : undefined;
}

/** May `airline` fly nonstop between `code` and `far`, `km` apart, by the perimeter rules of either end? */
export function perimeterAllows(rules: SlotRules, airline: string, code: string, far: string, km: number): boolean {
  for (const [here, there] of [
    [code, far],
    [far, code],
  ]) {
    const p = rules.perimeters.get(here);
    if (!p || km <= p.km) continue;
    const exempt = p.exempt.get(there);
    if (!exempt || !(exempt.has('*') || exempt.has(airline))) return false;
  }
  return true;
}

/** Whether a local minute of the day falls in an airport's night-quota period. */
export function inNightQuota(quota: SlotQuota | undefined, minute: number): boolean {
  const n = quota?.night;
  if (!n) return false;
  return n.from <= n.to ? minute >= n.from && minute < n.to : minute >= n.from || minute < n.to;
}

/** A minute of the night period moved out of it by whole hours: an evening one to before it, a small-hours one to after. */
function outOfNight(n: NightQuota, minute: number): number {
  if (n.from > n.to && minute >= n.from) return minute - 60 * (Math.floor((minute - n.from) / 60) + 1);
  return minute + 60 * Math.ceil((n.to - minute) / 60);
}

export interface LevelOptions {
  /** Whether movement `i` may be moved to `minute` (a curfew at its other end, say). */
  allowed?: (i: number, minute: number) => boolean;
}

/**
 * A day's movements at an airport (local minutes 0-1439, any order) brought within its quota,
 * for a timetable to use: a movement beyond the night quota goes out of the night period (an
 * evening one before it, a small-hours one after it),
 * one beyond an hour's declared rate to the nearest hour with room (later first), each keeping
 * its minute within the hour. Returns the minutes in the same order; a movement with no room
 * anywhere that day keeps its minute.
 */
export function levelMovements(
  minutes: readonly number[],
  quota: SlotQuota | undefined,
  options: LevelOptions = {},
): number[] {
  const out = [...minutes];
  if (!quota || (quota.hourly === undefined && !quota.night)) return out;
  const { allowed = () => true } = options;
  const cap = quota.hourly ?? Infinity;
  const perHour = new Array<number>(24).fill(0);
  let nightLeft = quota.night?.movements ?? Infinity;
  const order = minutes.map((_, i) => i).sort((a, b) => minutes[a] - minutes[b] || a - b);
  for (const i of order) {
    let minute = minutes[i];
    // Whether this movement holds one of the night's slots.
    let night = false;
    if (inNightQuota(quota, minute)) {
      if (nightLeft > 0) {
        nightLeft--;
        night = true;
      } else minute = outOfNight(quota.night!, minute);
    }
    const fits = (m: number) =>
      m >= 0 &&
      m < 1440 &&
      perHour[Math.floor(m / 60)] < cap &&
      (!inNightQuota(quota, m) || night || nightLeft > 0) &&
      (m === minutes[i] || allowed(i, m));
    let placed = fits(minute) ? minute : -1;
    for (let step = 1; placed < 0 && step < 24; step++) {
      for (const m of [minute + 60 * step, minute - 60 * step]) {
        if (placed < 0 && fits(m)) placed = m;
      }
    }
    if (placed < 0) placed = minutes[i];
    else if (inNightQuota(quota, placed) && !night) nightLeft--;
    perHour[Math.floor(placed / 60)]++;
    out[i] = placed;
  }
  return out;
}
