// When a departure's gate is given out, changed and boarded: shared by the flight's unfolding
// (status.ts) and the gate plans (schedule.ts), which keep a first gate clear while it is shown.
import { aircraftType } from './aircraft';
import { hash32 } from './random';

const MINUTE = 60_000;

/** Minutes before departure when boarding starts, the final call goes and the gate closes. */
export function boardingMinutes(aircraft: string): { start: number; finalCall: number; closed: number } {
  const type = aircraftType(aircraft);
  if (type?.widebody)
    return type.seats >= 450 ? { start: 60, finalCall: 25, closed: 15 } : { start: 50, finalCall: 20, closed: 15 };
  if (type?.regional) return { start: 25, finalCall: 12, closed: 8 };
  return (type?.seats ?? 0) > 190 ? { start: 40, finalCall: 15, closed: 10 } : { start: 35, finalCall: 15, closed: 10 };
}

/** How long before departure the gate is given out: one to three hours, by flight. */
function gateLeadMinutes(flightId: string): number {
  return 60 + (hash32(`${flightId}|gate lead`) % 121);
}

export interface GateTimes {
  /** The gate is shown from this instant. */
  published: number;
  boarding: number;
  /** Where the gate changes, the first one gives way to the final one here. */
  changeAt: number;
}

/** The gate instants of a departure leaving its gate at `estDep` (ms). */
export function gateTimesOf(flightId: string, aircraft: string, estDep: number): GateTimes {
  const boarding = estDep - boardingMinutes(aircraft).start * MINUTE;
  const published = Math.min(estDep - gateLeadMinutes(flightId) * MINUTE, boarding);
  return { published, boarding, changeAt: Math.round((published + boarding) / 2 / MINUTE) * MINUTE };
}
