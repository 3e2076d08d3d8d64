// Flight numbers the way airlines hand them out: one number is one flight of the day for the
// carrier whose code it bears, operated or marketed. Each route takes a run of numbers, two per
// daily rotation: odd for the flight out of the airline's station, the next even one for the
// flight back. Long-haul gets the low numbers, short-haul starts at 100, regional flying in the
// 3000s, and a partner's code-share numbers come out of the same book, so they never clash with
// what the partner operates.

const MAX = 9999;

/** The numbers one airline code has given out. */
export class NumberBook {
  private readonly used = new Uint8Array(MAX + 1);

  constructor() {
    this.used[0] = 1;
  }

  /**
   * An odd first number of a free run of `span` numbers, searching from `from` up, then from 1;
   * undefined when no run is free. The run is marked used.
   */
  take(span: number, from: number): number | undefined {
    for (const start of [from, 1]) {
      let base = start % 2 === 1 ? start : start + 1;
      while (base + span - 1 <= MAX) {
        let clash = -1;
        for (let n = base; n < base + span; n++)
          if (this.used[n]) {
            clash = n;
            break;
          }
        if (clash < 0) {
          this.used.fill(1, base, base + span);
          return base;
        }
        base = clash + 1 + ((clash + 1) % 2 === 1 ? 0 : 1);
      }
    }
    return undefined;
  }
}

export interface NumberedRoute {
  distanceKm: number;
  perDay: number;
  regional: boolean;
  /** Sorting key that keeps the order the same in every process. */
  key: string;
}

/** Where a route's numbers start: flagships low, short-haul from 100, regional from 3000. */
export function numberFloor(route: NumberedRoute): number {
  if (route.distanceKm > 4000) return 1;
  return route.regional ? 3001 : 101;
}

/**
 * The first number of each route of one airline (in the order given back), flagships first and
 * the longest of them lowest. A route that finds no free run (only with thousands of routes)
 * gets undefined and is not flown.
 */
export function numberRoutes(book: NumberBook, routes: readonly NumberedRoute[]): (number | undefined)[] {
  const order = routes
    .map((r, i) => ({ r, i }))
    .sort(
      (p, q) =>
        numberFloor(p.r) - numberFloor(q.r) ||
        (p.r.distanceKm > 4000 ? q.r.distanceKm - p.r.distanceKm : 0) ||
        (p.r.key < q.r.key ? -1 : p.r.key > q.r.key ? 1 : 0),
    );
  const bases: (number | undefined)[] = new Array<number | undefined>(routes.length);
  for (const { r, i } of order) bases[i] = book.take(2 * r.perDay, numberFloor(r));
  return bases;
}
