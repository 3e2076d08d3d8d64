// Following starred flights: what changed for each of them between two loads of a board.
// Snapshots keep the feed's own codes and "HH:mm" readings, not the board's texts, so a change
// of language or of the 12/24-hour setting between loads is never taken for a flight change.
// Pure: the texts of a notice are made when it is shown, in the language then in force.
import type { AppLocalizations } from '../gen_l10n/app_localizations';
import { buildStatusLine, getTranslatedFromRemarksCode } from './statusVocabulary';
import { formatTimeOfDay, parseBoardTime } from './timeTexts';

/** What is compared of one flight. */
export interface FollowSnapshot {
  flightId: string;
  /** Airline code and number as the board writes them, e.g. "BA117". */
  label: string;
  statusCode: string;
  remarksCode: string;
  terminal: string;
  gate: string;
  baggage: string;
  /** "HH:mm" as sent, or empty. */
  estimatedTime: string;
  actualTime: string;
}

export type FollowedField = 'status' | 'terminal' | 'gate' | 'baggage' | 'estimated' | 'actual';

/** One change of one field of one flight. `before`/`after` are feed readings (codes, "HH:mm"). */
export interface FlightChange {
  flightId: string;
  label: string;
  field: FollowedField;
  before: string;
  after: string;
}

/** The order in which one flight's changes are listed. */
const FIELDS: readonly FollowedField[] = ['status', 'estimated', 'actual', 'terminal', 'gate', 'baggage'];

function member(item: Record<string, unknown>, key: string): string {
  const value = item[key];
  return typeof value === 'string' ? value : '';
}

/** The snapshot of one feed item, or null for an item without an id. */
export function snapshotOfItem(item: unknown): FollowSnapshot | null {
  if (typeof item !== 'object' || item === null || Array.isArray(item)) return null;
  const it = item as Record<string, unknown>;
  const flightId = member(it, 'flightId');
  if (flightId === '') return null;
  return {
    flightId,
    label: member(it, 'airlineCode') + member(it, 'flightNumber'),
    statusCode: member(it, 'statusCode'),
    remarksCode: member(it, 'remarksCode'),
    terminal: member(it, 'terminal'),
    gate: member(it, 'gate'),
    baggage: member(it, 'baggage'),
    estimatedTime: member(it, 'estimatedTime'),
    actualTime: member(it, 'actualTime'),
  };
}

/**
 * The snapshots of one load: the items whose flight id is in `ids` (the board's), in feed
 * order; a later item with the same id replaces an earlier one, as it does on the board.
 */
export function snapshotsOfLoad(items: readonly unknown[], ids: ReadonlySet<string>): FollowSnapshot[] {
  const byId = new Map<string, FollowSnapshot>();
  if (ids.size === 0) return [];
  for (const item of items) {
    const snapshot = snapshotOfItem(item);
    if (snapshot !== null && ids.has(snapshot.flightId)) byId.set(snapshot.flightId, snapshot);
  }
  return [...byId.values()];
}

function valueOf(s: FollowSnapshot, field: FollowedField): string {
  switch (field) {
    case 'status':
      return `${s.statusCode}|${s.remarksCode}`;
    case 'estimated':
      return s.estimatedTime;
    case 'actual':
      return s.actualTime;
    default:
      return s[field];
  }
}

/** The changes of one flight between two snapshots, in the listed order of fields. */
export function changesBetween(before: FollowSnapshot, after: FollowSnapshot): FlightChange[] {
  const changes: FlightChange[] = [];
  for (const field of FIELDS) {
    const was = valueOf(before, field);
    const now = valueOf(after, field);
    if (was !== now) changes.push({ flightId: after.flightId, label: after.label, field, before: was, after: now });
  }
  return changes;
}

/**
 * Remembers the last reading of every flight of one board during the run, and compares the
 * followed ones. Every flight is read so that one starred between two loads compares with what
 * the board showed when the user starred it. A flight seen for the first time gives no change;
 * one that leaves the board keeps its last reading, so coming back compares with what the user
 * last saw.
 */
export class FollowTracker {
  private readonly last = new Map<string, FollowSnapshot>();

  /** Compares the followed flights of a load with the readings before it; keeps every reading. */
  compare(snapshots: readonly FollowSnapshot[], followed: ReadonlySet<string>): FlightChange[] {
    const changes: FlightChange[] = [];
    for (const snapshot of snapshots) {
      const before = this.last.get(snapshot.flightId);
      if (before !== undefined && followed.has(snapshot.flightId)) changes.push(...changesBetween(before, snapshot));
      this.last.set(snapshot.flightId, snapshot);
    }
    return changes;
  }

  /** Forgets every reading (following was switched off: no stale comparison when it comes back). */
  clear(): void {
    this.last.clear();
  }
}

// ---------------------------------------------------------------------------------------------
// Texts

/** The display form of a feed "HH:mm" reading, or the reading itself when unreadable. */
function timeText(value: string, is24Hour: boolean): string {
  if (value === '') return '-';
  const t = parseBoardTime(value);
  return t === null ? value : formatTimeOfDay(t.hour, t.minute, is24Hour);
}

function statusText(texts: AppLocalizations, reading: string): string {
  const cut = reading.indexOf('|');
  const statusCode = cut < 0 ? reading : reading.slice(0, cut);
  const remarksCode = cut < 0 ? '' : reading.slice(cut + 1);
  // A scheduled flight's line without a time is only "Scheduled": its remarks say what changed.
  if (statusCode === 'S') {
    const remarks = getTranslatedFromRemarksCode(texts, remarksCode);
    if (remarks !== '') return remarks;
  }
  // Without times: the times have notices of their own.
  return buildStatusLine(texts, statusCode, remarksCode, '', '').trim() || texts.status;
}

/** The field name and the new and old values of a change, as the user reads them. */
export function changeParts(
  change: FlightChange,
  texts: AppLocalizations,
  is24Hour: boolean,
): { name: string; after: string; before: string } {
  switch (change.field) {
    case 'status':
      return { name: '', after: statusText(texts, change.after), before: statusText(texts, change.before) };
    case 'estimated':
      return {
        name: texts.status_estimated,
        after: timeText(change.after, is24Hour),
        before: timeText(change.before, is24Hour),
      };
    case 'actual':
      return {
        name: texts.txtActual,
        after: timeText(change.after, is24Hour),
        before: timeText(change.before, is24Hour),
      };
    case 'terminal':
      return { name: texts.terminal_abbreviation, after: change.after || '-', before: change.before || '-' };
    case 'gate':
      return { name: texts.gate, after: change.after || '-', before: change.before || '-' };
    case 'baggage':
      return { name: texts.baggage, after: change.after || '-', before: change.before || '-' };
  }
}

/** Keeps a value's own direction inside a right-to-left line ("11:55p" stays one piece). */
const isolated = (text: string) => `\u2068${text}\u2069`;
const asIs = (text: string) => text;

/**
 * What changed, without the flight: "Gate B32 (was A12)", "Cancelled". A status shows its new
 * words only; a value that was empty before has no "was". `rtl` isolates the values.
 */
export function changeText(change: FlightChange, texts: AppLocalizations, is24Hour: boolean, rtl = false): string {
  const v = rtl ? isolated : asIs;
  const { name, after, before } = changeParts(change, texts, is24Hour);
  if (change.field === 'status') return after;
  const head = `${name} ${v(after)}`;
  if (change.before === '') return head;
  return `${head} ${texts.follow_was.replace('{previous}', () => v(before))}`;
}

/** One card of the stack; `id` is unique within the run. */
export interface FlightNotice {
  id: number;
  change: FlightChange;
}

/**
 * The stack after a load's changes, newest first: the load's changes on top in their order,
 * and an older notice of the same flight and field dropped (the new one says where it went).
 */
export function stackNotices(
  stack: readonly FlightNotice[],
  changes: readonly FlightChange[],
  nextId: () => number,
): FlightNotice[] {
  if (changes.length === 0) return [...stack];
  const key = (c: FlightChange) => `${c.flightId}\u0000${c.field}`;
  const replaced = new Set(changes.map(key));
  const fresh = changes.map((change) => ({ id: nextId(), change }));
  return [...fresh, ...stack.filter((n) => !replaced.has(key(n.change)))];
}

/** The whole notice: "BA117 · Gate B32 (was A12)". */
export function noticeText(change: FlightChange, texts: AppLocalizations, is24Hour: boolean, rtl = false): string {
  return `${rtl ? isolated(change.label) : change.label} · ${changeText(change, texts, is24Hour, rtl)}`;
}
