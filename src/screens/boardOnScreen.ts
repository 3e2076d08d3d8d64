// The board the home screen shows, for pages that name one of its flights by address
// (airport, list, flight id) instead of holding the flight itself.
import type { FlightAddress } from '../app/navigation';
import { showToast } from '../platform/toast';
import type { FidsData } from '../board/FidsData';
import type { _MyHomePageState } from './homeState';

type Board = Pick<
  _MyHomePageState,
  'flights' | 'flightType' | 'isInitialised' | 'isLoading' | 'flightsFuture' | 'subscribe' | 'loadAirport'
>;

let board: Board | undefined;
const watchers = new Set<() => void>();

/** The home screen registers its state while it is mounted. */
export function showBoard(state: Board): () => void {
  board = state;
  for (const watcher of [...watchers]) watcher();
  return () => {
    if (board === state) board = undefined;
  };
}

/** Whether the board has finished a load that a lookup can trust. */
function settled(b: Board): boolean {
  return b.isInitialised && b.flightsFuture !== undefined && !b.isLoading;
}

/** The flight at that address when the board shows it now; undefined otherwise. */
export function flightOnBoard(address: FlightAddress): FidsData | undefined {
  const b = board;
  if (b === undefined || !settled(b)) return undefined;
  if (b.loadAirport !== address.code.toUpperCase() || b.flightType !== address.list) return undefined;
  return b.flights.values().find((f) => f.flightId === address.flightId);
}

/**
 * Waits for the board's load to finish, then looks the flight up: undefined when that load
 * did not bring it (the flight left the board, or the board shows another airport or list).
 */
export function awaitFlightOnBoard(address: FlightAddress): {
  result: Promise<FidsData | undefined>;
  cancel: () => void;
} {
  let stop = () => {};
  const result = new Promise<FidsData | undefined>((resolve) => {
    let unsubscribe: (() => void) | undefined;
    const check = () => {
      const b = board;
      if (b === undefined) return;
      if (unsubscribe === undefined) unsubscribe = b.subscribe(check);
      if (!settled(b)) return;
      stop();
      resolve(flightOnBoard(address));
    };
    stop = () => {
      unsubscribe?.();
      watchers.delete(check);
    };
    watchers.add(check);
    check();
  });
  return { result, cancel: () => stop() };
}

/** Said on the board when an address names a flight the board no longer has. */
export function flightGoneText(address: FlightAddress): string {
  return `That flight is no longer on the ${address.code.toUpperCase()} ${address.list} board.`;
}

export function announceFlightGone(address: FlightAddress): void {
  showToast(flightGoneText(address));
}

let restored = false;
let restoredListeners: (() => void)[] = [];

/** The home screen has read the catalogue and the stored settings (once per run). */
export function markSettingsRestored(): void {
  restored = true;
  const waiting = restoredListeners;
  restoredListeners = [];
  for (const listener of waiting) listener();
}

/**
 * Runs `then` once the catalogue and the stored settings are in memory: at once when they
 * are, else when the home screen has them (a page opened from its own address comes first).
 * Returns a cancel function.
 */
export function whenSettingsRestored(then: () => void): () => void {
  if (restored) {
    then();
    return () => {};
  }
  restoredListeners.push(then);
  return () => {
    restoredListeners = restoredListeners.filter((listener) => listener !== then);
  };
}
