// "The airport now": how the last hour went on this board, from the board answer's own items
// (they reach hours back), so it works with any server that sends the usual feed. Pure: the
// clock and the zone converter come in as arguments.
import type { AppLocalizations } from '../gen_l10n/app_localizations';
import type { FeedItem } from './boardRecords';
import { isObject } from './feedAnswer';
import { parseBoardDate, parseBoardTime, type CalendarDate } from './timeTexts';
import { wallAsUtc, type WallClock, type ZoneConverter } from './zonedTime';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

/** A flight this many minutes behind its schedule counts as delayed. */
export const DELAYED_MINUTES = 15;
/** Fewer flights due in the hour than this say too little to show a share. */
export const MIN_FLIGHTS = 3;
/** A notice rather than a line: at least this many flights, at least this share of them hit. */
export const NOTICE_MIN_FLIGHTS = 6;
export const NOTICE_SHARE = 0.5;

export interface AirportNow {
  list: 'departures' | 'arrivals';
  /** Flights scheduled within the last hour. */
  flights: number;
  /** Of those, the ones 15 minutes or more late (or still waiting that long), cancelled or diverted. */
  hit: number;
  share: number;
  /** A disruption: a notice, not a quiet line. */
  notice: boolean;
}

type Item = Pick<
  FeedItem,
  | 'scheduledDate'
  | 'scheduledTime'
  | 'estimatedDate'
  | 'estimatedTime'
  | 'actualDate'
  | 'actualTime'
  | 'statusCode'
  | 'remarksCode'
>;

function wallOf(date: unknown, time: unknown, dates: Map<string, CalendarDate | null>): WallClock | null {
  if (typeof date !== 'string' || typeof time !== 'string') return null;
  // A board holds a few dates, many times over.
  let d = dates.get(date);
  if (d === undefined) dates.set(date, (d = parseBoardDate(date)));
  const t = parseBoardTime(time);
  if (d === null || t === null) return null;
  return { year: d.year, month: d.month, day: d.day, hour: t.hour, minute: t.minute };
}

function instantOf(zones: ZoneConverter, zone: string, wall: WallClock | null): number | null {
  if (wall === null) return null;
  try {
    return zones.toEpochMillis(zone, wall);
  } catch {
    return null;
  }
}

/**
 * The share of the board's flights due in the last hour that were delayed, cancelled or
 * diverted; null when fewer than MIN_FLIGHTS were due. A departure still at the gate counts by
 * how long it has waited, however hopeful its estimate; a diversion counts against arrivals
 * only (on departures the flight left, and counts by when).
 */
export function airportNowOf(
  items: readonly unknown[],
  list: string,
  zone: string,
  zones: ZoneConverter,
  now: number,
): AirportNow | null {
  const arrivals = list === 'arrivals';
  // A first sieve on the local readings taken as UTC, with room for any offset change; then
  // each flight left is placed exactly in the zone.
  let nowLocal: number;
  try {
    nowLocal = wallAsUtc(zones.wallClockAt(zone, now));
  } catch {
    return null;
  }
  let flights = 0;
  let hit = 0;
  const dates = new Map<string, CalendarDate | null>();
  for (const raw of items) {
    if (!isObject(raw)) continue;
    const item: Item = raw;
    const wall = wallOf(item.scheduledDate, item.scheduledTime, dates);
    if (wall === null) continue;
    const local = Date.UTC(wall.year, wall.month - 1, wall.day, wall.hour, wall.minute);
    if (local <= nowLocal - 3 * HOUR || local > nowLocal + 2 * HOUR) continue;
    const scheduled = instantOf(zones, zone, wall);
    if (scheduled === null || scheduled <= now - HOUR || scheduled > now) continue;
    flights++;
    const remarks = item.remarksCode;
    const status = item.statusCode;
    if (status === 'C' || remarks === 'CANCELLED' || (arrivals && (status === 'D' || remarks === 'DIVERTED'))) {
      hit++;
      continue;
    }
    const actual = instantOf(zones, zone, wallOf(item.actualDate, item.actualTime, dates));
    const estimated = instantOf(zones, zone, wallOf(item.estimatedDate, item.estimatedTime, dates));
    let late = (actual ?? estimated ?? scheduled) - scheduled;
    if (actual === null) late = Math.max(late, now - scheduled);
    if (late >= DELAYED_MINUTES * MINUTE) hit++;
  }
  if (flights < MIN_FLIGHTS) return null;
  const share = hit / flights;
  return {
    list: arrivals ? 'arrivals' : 'departures',
    flights,
    hit,
    share,
    notice: flights >= NOTICE_MIN_FLIGHTS && share >= NOTICE_SHARE,
  };
}

const percentFormats = new Map<string, Intl.NumberFormat | null>();

/** The share as the language writes a percentage ("23%", "23 %", "٪٢٣"). */
export function percentText(share: number, language: string): string {
  let format = percentFormats.get(language);
  if (format === undefined) {
    try {
      format = new Intl.NumberFormat(language, { style: 'percent', maximumFractionDigits: 0 });
    } catch {
      // A language the engine's number formats lack, or an engine without them.
      format = null;
    }
    percentFormats.set(language, format);
  }
  return format === null ? `${Math.round(share * 100)}%` : format.format(share);
}

/** The line's text: the list's share over the last hour, in the screen's language. */
export function airportNowText(now: AirportNow, texts: AppLocalizations, language: string): string {
  const line = now.list === 'arrivals' ? texts.airport_now_arrivals : texts.airport_now_departures;
  return line.replace('{share}', percentText(now.share, language));
}
