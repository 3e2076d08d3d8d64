// What the details screen reads out of a details answer for its aircraft and timing sections,
// and which rows those sections have: pure, for the app's screen and the server's page alike.
// Every reading falls back to "-" on its own.
import { textForm } from '../board/boardRecords';
import type { AppLocalizations } from '../gen_l10n/app_localizations';

type JsonObject = Record<string, unknown>;

export function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Walks objects from the top; undefined as soon as a step is absent, null or not an object. */
export function walk(root: unknown, ...path: string[]): unknown {
  let value = root;
  for (const key of path) {
    if (!isObject(value)) return undefined;
    value = value[key];
  }
  return value;
}

/** The text form of a value, or "-" when it is absent, null or reads "null". */
export function shown(value: unknown): string {
  if (value === undefined || value === null) return '-';
  const text = textForm(value);
  return text === 'null' ? '-' : text;
}

export function tailNumberOf(details: unknown): string {
  const tail = walk(details, 'flightStatus', 'flightEquipment', 'tailNumber');
  return typeof tail === 'string' ? tail : '-';
}

/**
 * A member of the aircraft-type entry whose "iata" is the flight's equipment code. An entry
 * that lacks the member shows "-", like every other absent value.
 */
export function aircraftDetailOf(details: unknown, key: string): string {
  const code = walk(details, 'flightStatus', 'flightEquipment', 'actualEquipmentIataCode');
  const equipments = walk(details, 'appendix', 'equipments');
  if (code === undefined || code === null || !Array.isArray(equipments)) return '-';
  const entry = equipments.find((e) => isObject(e) && e.iata === code);
  return isObject(entry) ? shown(entry[key]) : '-';
}

/** A duration or delay in minutes. */
export function durationOf(details: unknown, key: string): string {
  return shown(walk(details, 'flightStatus', 'flightDurations', key));
}

/** The aircraft section's rows: the member read, its label, and whether a long value wraps. */
export const AIRCRAFT_ROWS: readonly [string, keyof AppLocalizations, boolean][] = [
  ['tailNumber', 'details_screen_tailnumber', false],
  ['name', 'details_screen_aircrafttype', true],
  ['iata', 'details_screen_iatacode', true],
  ['turboProp', 'details_screen_turboprop', false],
  ['jet', 'details_screen_jet', false],
  ['widebody', 'details_screen_widebody', false],
  ['regional', 'details_screen_regional', false],
];

/** One aircraft row's value: the tail number, or a member of the aircraft type. */
export function aircraftValueOf(details: unknown, key: string): string {
  return key === 'tailNumber' ? tailNumberOf(details) : aircraftDetailOf(details, key);
}

/** The timing section's rows: label and the duration read. */
export const TIMING_ROWS: readonly [keyof AppLocalizations, string][] = [
  ['details_screen_scheduled_gate_to_gate', 'scheduledBlockMinutes'],
  ['details_screen_actual_gate_to_gate', 'blockMinutes'],
  ['details_screen_scheduled_taxi_out', 'scheduledTaxiOutMinutes'],
  ['details_screen_actual_taxi_out', 'taxiOutMinutes'],
  ['details_screen_scheduled_air_time', 'scheduledAirMinutes'],
  ['details_screen_actual_air_time', 'airMinutes'],
  ['details_screen_scheduled_taxi_in', 'scheduledTaxiInMinutes'],
  ['details_screen_actual_taxi_in', 'taxiInMinutes'],
  ['details_screen_departure_gate_delay', 'departureGateDelayMinutes'],
  ['details_screen_departure_runway_delay', 'departureRunwayDelayMinutes'],
  ['details_screen_arrival_gate_delay', 'arrivalGateDelayMinutes'],
  ['details_screen_arrival_runway_delay', 'arrivalRunwayDelayMinutes'],
];
