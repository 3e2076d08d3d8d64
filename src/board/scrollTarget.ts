// Where the board list opens after a load.
import type { FidsData } from './FidsData';
import { isBeyondCurrentTime } from './timeTexts';

export interface ScrollState {
  initialScrollIndex: number;
  shouldGoToCurrentTime: boolean;
  topRowFlightId: string;
}

/**
 * With go-to-current-time, the first flight not more than a minute in the past (and from then
 * on it is the top row); otherwise the row of the flight that was at the top (the last record
 * with that id), else the first row. With every flight in the past, the first row, and the
 * next load still goes to the present time.
 */
export function scrollTarget(flights: readonly FidsData[], before: ScrollState, nowMillis: number): ScrollState {
  let { shouldGoToCurrentTime, topRowFlightId } = before;
  let initialScrollIndex = 0;
  for (let i = 0; i < flights.length; i++) {
    const f = flights[i];
    if (shouldGoToCurrentTime) {
      if (isBeyondCurrentTime(f, nowMillis)) {
        initialScrollIndex = i;
        topRowFlightId = f.flightId;
        shouldGoToCurrentTime = false;
      }
    } else if (f.flightId === topRowFlightId) {
      initialScrollIndex = i;
    }
  }
  return { initialScrollIndex, shouldGoToCurrentTime, topRowFlightId };
}
