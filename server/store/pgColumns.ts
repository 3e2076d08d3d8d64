// A board-day's flights as the PostgreSQL insert takes them: one array parameter per column, in
// PostgreSQL's array text form. Pure and driver-free, so that a generation thread can make them
// beside the day and the event loop only passes them on.
import type { Flight } from '../schedule';

export const FLIGHT_COLUMNS: [column: string, field: keyof Flight, type: 'text' | 'int8' | 'int4'][] = [
  ['flight_id', 'flightId', 'text'],
  ['airline', 'airline', 'text'],
  ['flight_number', 'flightNumber', 'text'],
  ['origin', 'origin', 'text'],
  ['destination', 'destination', 'text'],
  ['sched_dep', 'schedDep', 'int8'],
  ['sched_arr', 'schedArr', 'int8'],
  ['aircraft', 'aircraft', 'text'],
  ['tail', 'tail', 'text'],
  ['dep_terminal', 'depTerminal', 'text'],
  ['dep_gate', 'depGate', 'text'],
  ['arr_terminal', 'arrTerminal', 'text'],
  ['arr_gate', 'arrGate', 'text'],
  ['baggage', 'baggage', 'text'],
  ['codeshare_codes', 'codeshareCodes', 'text'],
  ['codeshare_names', 'codeshareNames', 'text'],
  ['dep_delay', 'depDelay', 'int4'],
  ['arr_delay', 'arrDelay', 'int4'],
  ['disruption', 'disruption', 'int4'],
  ['sched_taxi_out', 'schedTaxiOut', 'int4'],
  ['taxi_out', 'taxiOut', 'int4'],
  ['sched_taxi_in', 'schedTaxiIn', 'int4'],
  ['taxi_in', 'taxiIn', 'int4'],
  ['inbound', 'inbound', 'text'],
  ['alternate', 'alternate', 'text'],
  ['first_gate', 'firstGate', 'text'],
];

/** One element of an array literal: quoted, with `\` and `"` escaped (so any text is safe). */
function element(value: string | number): string {
  if (typeof value === 'number' && !Number.isInteger(value)) throw new Error(`not an integer: ${value}`);
  return `"${String(value).replace(/[\\"]/g, '\\$&')}"`;
}

/**
 * The insert's parameters: each column of the flights as one array literal, flights in flight
 * id order (both ends' board-days hold the same flights; inserted in one order everywhere, two
 * transactions meeting on them wait for each other in turn instead of deadlocking).
 */
export function flightColumns(flights: readonly Flight[]): string[] {
  const ordered = [...flights].sort((x, y) => (x.flightId < y.flightId ? -1 : x.flightId > y.flightId ? 1 : 0));
  return FLIGHT_COLUMNS.map(([, field]) => `{${ordered.map((f) => element(f[field])).join(',')}}`);
}

// Columns made beside a day (by a generation thread), found again by the day's own array.
const made = new WeakMap<readonly Flight[], string[]>();

/** Keeps `columns` (flightColumns of `flights`) for when `flights` are stored. */
export function rememberColumns(flights: readonly Flight[], columns: string[]): void {
  made.set(flights, columns);
}

/** The insert's parameters for `flights`: the ones made beside them, else made now. */
export function columnsOf(flights: readonly Flight[]): string[] {
  return made.get(flights) ?? flightColumns(flights);
}
