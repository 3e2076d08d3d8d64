// Which terminal a flight uses, from the airport table's user lists: airlines by code, alliances
// (@star), "*" for any other network or regional carrier, "**" for any other carrier including
// low-cost ones. An entry may name a kind of flight after a slash: /d domestic, /i international,
// /s Schengen (both ends in the Schengen area), /n non-Schengen (from a Schengen airport to one
// outside it), /r flights on regional types. The first entry naming a user (with its kind) wins;
// a later one marked "+" (AA+, AA/d+) adds a terminal the user shares its flights over, route by
// route in proportion to the gates.

// The Schengen area as airports see it (Bulgaria and Romania for air travel since 2024).
export const SCHENGEN = new Set(
  'AT BE BG CH CZ DE DK EE ES FI FR GR HR HU IS IT LI LT LU LV MT NL NO PL PT RO SE SI SK'.split(' '),
);

export type FlightKind = 'd' | 'i' | 's' | 'n' | 'r';

export interface TerminalUsers {
  /** Entry (LH, LH/n, @star, @star/i, a catch-all, a catch-all with a kind) → terminal indexes. */
  readonly entries: ReadonlyMap<string, readonly number[]>;
  /** Gates of each terminal, for sharing a user's routes. */
  readonly gates: readonly number[];
  /** The catch-alls and alliances with an entry (with or without a kind): "*", "**", "@star". */
  readonly open: ReadonlySet<string>;
  /** Airline codes named outright (with or without a kind): they may use the airport. */
  readonly named: ReadonlySet<string>;
}

const USER = /^(?:[A-Z0-9]{2}|@[a-z]+|\*|\*\*)(?:\/[disnr])?\+?$/;

/** The user lists of an airport's terminals, in table order, and each terminal's gate count. */
export function readTerminalUsers(
  code: string,
  users: readonly (readonly string[])[],
  gates: readonly number[] = users.map(() => 1),
): TerminalUsers {
  const entries = new Map<string, number[]>();
  const named = new Set<string>();
  users.forEach((who, i) => {
    for (const w of who) {
      if (!USER.test(w)) throw new Error(`airports table: ${code} terminal user ${w}`);
      const shared = w.endsWith('+');
      const key = shared ? w.slice(0, -1) : w;
      const known = entries.get(key);
      if (!known) entries.set(key, [i]);
      else if (shared && !known.includes(i)) known.push(i);
      if (/^[A-Z0-9]{2}/.test(w)) named.add(w.slice(0, 2));
    }
  });
  const open = new Set([...entries.keys()].map((key) => key.split('/')[0]).filter((w) => !/^[A-Z0-9]{2}$/.test(w)));
  return { entries, named, gates, open };
}

/** Regional type or not, domestic or international, and for a Schengen airport Schengen or not. */
export function flightKinds(here: string, there: string, regional = false): FlightKind[] {
  const kinds: FlightKind[] = regional ? ['r'] : [];
  kinds.push(here === there ? 'd' : 'i');
  if (SCHENGEN.has(here)) kinds.push(SCHENGEN.has(there) ? 's' : 'n');
  return kinds;
}

/** One of a shared entry's terminals for a route end, by a hash of it, weighted by gates. */
function pick(users: TerminalUsers, list: readonly number[], seed: number): number {
  if (list.length === 1) return list[0];
  const total = list.reduce((sum, t) => sum + users.gates[t], 0);
  let at = ((seed % 10_007) / 10_007) * total;
  for (const t of list) {
    at -= users.gates[t];
    if (at < 0) return t;
  }
  return list[list.length - 1];
}

interface Carrier {
  code: string;
  alliance: string;
  model: string;
}

/**
 * The terminal of a flight of `airline` at an airport with `users`, to or from a country; -1
 * when no entry lets the airline in. The airline's own entries first, then its alliance's (not
 * for low-cost carriers), then the catch-alls; at each step an entry for the flight's kind
 * before a plain one.
 */
export function terminalFor(
  users: TerminalUsers,
  airline: Carrier,
  here: string,
  there: string,
  regional = false,
  seed = 0,
): number {
  const kinds = flightKinds(here, there, regional);
  const subjects = [airline.code];
  if (airline.model !== 'lcc' && airline.alliance !== '-') subjects.push(`@${airline.alliance}`);
  if (airline.model !== 'lcc') subjects.push('*');
  subjects.push('**');
  for (const subject of subjects) {
    for (const kind of kinds) {
      const t = users.entries.get(`${subject}/${kind}`);
      if (t) return pick(users, t, seed);
    }
    const t = users.entries.get(subject);
    if (t) return pick(users, t, seed);
  }
  return -1;
}

/** May the airline use the airport at all: named there, or let in by a catch-all or its alliance. */
export function admits(users: TerminalUsers, airline: Carrier): boolean {
  if (users.named.has(airline.code) || users.open.has('**')) return true;
  return airline.model !== 'lcc' && (users.open.has('*') || users.open.has(`@${airline.alliance}`));
}
