// What a followed flight's alert says: its reading at a moment, the meaningful changes between
// two readings, and the folded text of the changes of one moment in the traveller's language,
// made by the app's own notice texts.
import { flightPath } from '../../src/app/addressPaths';
import { changeText, type FlightChange } from '../../src/board/followFlights';
import { getTranslatedFromRemarksCode } from '../../src/board/statusVocabulary';
import { allAppLocalizations } from '../../src/gen_l10n/all_localizations';
import { isRtlLanguage, isSupportedLanguageCode } from '../../src/gen_l10n/app_localizations';
import type { Flight } from '../schedule';
import { stateAt } from '../status';
import { localDateTimeTexts } from '../zones';
import type { AlertPayload } from './senders';
import type { FlightReading } from './subscriptions';

const MINUTE = 60_000;
/** A change of the expected departure this big or bigger is news. */
export const DELAY_STEP_MINUTES = 15;

/** The board codes of a flight's moment, as the feed writes them ("S|BOARDING", "L|ARRIVED_LATE"). */
function statusOf(f: Flight, now: number): string {
  const s = stateAt(f, now);
  switch (s.statusCode) {
    case 'S':
    case 'A':
      return `${s.statusCode}|${s.departureRemarks}`;
    default:
      return `${s.statusCode}|${s.arrivalRemarks}`;
  }
}

/** Whether a status is one travellers are told of: boarding, departed, landed, cancelled, diverted. */
function isNews(status: string): boolean {
  return status === 'S|BOARDING' || !status.startsWith('S|');
}

/** A phase of the flight: statuses of one phase (on time, delayed) are no news to each other. */
function phase(status: string): string {
  return status === 'S|BOARDING' ? 'boarding' : status.slice(0, 1);
}

export type FollowedList = 'departures' | 'arrivals';

/**
 * What the traveller sees of a flight at `now`, as the board it is followed from shows it then:
 * on departures the gate once it is given out (the first one until it changes) and the expected
 * departure; on arrivals the arrival gate once the flight is on its way and the expected
 * arrival. The belt shows once the bags are on their way. `zone` is that board's airport's.
 */
export function readingAt(f: Flight, now: number, zone: string, list: FollowedList = 'departures'): FlightReading {
  const s = stateAt(f, now);
  if (list === 'arrivals') {
    const estimated = s.actualArrival ?? s.estimatedArrival ?? f.schedArr;
    return {
      list,
      status: statusOf(f, now),
      gate: s.actualTakeOff === undefined ? '' : f.arrGate,
      terminal: f.arrTerminal,
      belt: s.belt,
      delay: s.statusCode === 'C' ? 0 : Math.round((estimated - f.schedArr) / MINUTE),
      estimated: localDateTimeTexts(zone, estimated).time,
    };
  }
  const estimated = s.actualDeparture ?? s.estimatedDeparture ?? f.schedDep;
  return {
    status: statusOf(f, now),
    gate: s.gate,
    terminal: f.depTerminal,
    belt: s.belt,
    delay: s.statusCode === 'C' ? 0 : Math.round((estimated - f.schedDep) / MINUTE),
    estimated: localDateTimeTexts(zone, estimated).time,
  };
}

/**
 * The changes worth an alert from `before` to `now`, and the reading to compare with next time.
 * A delay that creeps is compared with the last one told, so 5 + 5 + 5 minutes is told once.
 */
export function alertChanges(
  flightId: string,
  label: string,
  before: FlightReading,
  now: FlightReading,
): { changes: FlightChange[]; next: FlightReading } {
  const changes: FlightChange[] = [];
  const at = (field: FlightChange['field'], was: string, is: string) =>
    changes.push({ flightId, label, field, before: was, after: is });
  const next: FlightReading = { ...now, landedAt: before.landedAt ?? now.landedAt };
  if (phase(before.status) !== phase(now.status) && isNews(now.status)) at('status', before.status, now.status);
  if (before.gate !== now.gate && now.gate !== '') at('gate', before.gate, now.gate);
  // The expected time is news until it is the actual one: the departure's until it leaves,
  // the arrival's until it lands.
  const active = now.status.startsWith('S|') || (now.list === 'arrivals' && now.status.startsWith('A|'));
  if (active && Math.abs(now.delay - before.delay) >= DELAY_STEP_MINUTES)
    at('estimated', before.estimated, now.estimated);
  else if (active) {
    // Not told yet: the next comparison is with what was last told.
    next.delay = before.delay;
    next.estimated = before.estimated;
  }
  if (before.belt !== now.belt && now.belt !== '') at('baggage', before.belt, now.belt);
  return { changes, next };
}

export interface FlightOfAlert {
  flightId: string;
  label: string;
  /** The board the flight is followed from, whose address the alert opens. */
  airport: string;
  list: FollowedList;
}

/** Lines of one alert at most; more are folded into "…". */
const MAX_LINES = 6;

/**
 * One alert for the changes of one moment: one flight's changes on one line under its label, or
 * several flights' a line each. Opens the first flight's address.
 */
export function alertPayload(
  changes: readonly FlightChange[],
  flights: ReadonlyMap<string, FlightOfAlert>,
  language: string,
  is24Hour: boolean,
): AlertPayload {
  const texts = allAppLocalizations[isSupportedLanguageCode(language) ? language : 'en'];
  const rtl = isRtlLanguage(language);
  // A status says its remarks alone ("Departed Late"): the alert is about that moment.
  const line = (c: FlightChange) =>
    (c.field === 'status' && getTranslatedFromRemarksCode(texts, c.after.slice(c.after.indexOf('|') + 1))) ||
    changeText(c, texts, is24Hour, rtl);
  const isolated = (text: string) => (rtl ? `\u2068${text}\u2069` : text);
  const ids = [...new Set(changes.map((c) => c.flightId))];
  const first = flights.get(ids[0]);
  const url = first ? flightPath({ code: first.airport, list: first.list, flightId: first.flightId }) : '/';
  if (ids.length === 1) {
    return {
      title: changes[0].label,
      body: changes.map(line).join('\n'),
      url,
      tag: `flight:${ids[0]}`,
      flightIds: ids,
    };
  }
  const lines = changes.map((c) => `${isolated(c.label)} · ${line(c)}`);
  const shown = lines.length > MAX_LINES ? [...lines.slice(0, MAX_LINES - 1), '…'] : lines;
  return {
    title: ids.map((id) => flights.get(id)?.label ?? id).join(', '),
    body: shown.join('\n'),
    url,
    tag: `flights:${ids.join(',')}`,
    flightIds: ids,
  };
}
