// The first board's request, which start-up sends before the screens render, and the request
// of a board the home screen sends itself.
import { Globals } from '../app/Globals';
import { config, fromBase64 } from '../app/config';
import { listOf } from '../app/listWord';
import { readSetting } from '../app/settings';
import { platform } from '../platform';
import type { HttpResponse } from '../platform/http';
import { buildFlightsQuery, randomAppBuild } from '../board/feedQuery';
import { boardCatalogue } from '../airports/catalogue';

/** The airport and list an address names, as it came (any case, maybe unknown). */
export interface BoardAddress {
  code?: string;
  list?: string;
}

/** The flights endpoint's address. */
export function queryUrl(): string {
  return fromBase64(config.flightsUrlBase64);
}

/** The whole board request: the endpoint with the query of one airport and list, now. */
export function boardQueryUrl(airportCode: string, flightType: string): string {
  return (
    queryUrl() +
    buildFlightsQuery(
      {
        airportCode,
        flightType,
        queryTime: Math.trunc(platform.now()),
        appVersion: Globals.getAppVersion(),
        appBuild: randomAppBuild(config.appBuildMin, config.appBuildMax),
        packageName: Globals.packageName,
      },
      config,
    )
  );
}

/** An answer asked for before a load needs it, and the board ("CODE/list") it is for. */
export interface EarlyAnswer {
  board: string;
  response: Promise<HttpResponse>;
}

/**
 * The board to ask for ahead of the load: the one an address names (the world and TV editions
 * only), else the given one. An address naming another airport needs the catalogue to say
 * the code exists: before the catalogue is in, undefined (nothing to ask for yet); for a code
 * it lacks, the given airport's board, which is the one the screen then shows.
 */
export function boardOf(address: BoardAddress | undefined, airport: string, list: string): string | undefined {
  const board = (code: string) => `${code}/${listOf(address?.list) ?? list}`;
  const named = Globals.isWorldApp() ? address?.code?.trim().toUpperCase() : undefined;
  if (!named || named === airport) return board(airport);
  const catalogue = boardCatalogue();
  if (catalogue.size === 0) return undefined;
  return board(catalogue.has(named) ? named : airport);
}

export function askBoard(board: string): EarlyAnswer {
  const [code, list] = board.split('/');
  const response = platform.http.get(boardQueryUrl(code, list));
  // A failure is the load's to report, once it takes the answer.
  response.catch(() => {});
  return { board, response };
}

/** Start-up's request: its answer once asked for; once taken, it is not asked for any more. */
let start: { answer?: EarlyAnswer; taken: boolean } | undefined;

/**
 * Asks for the first board as soon as the package information is known, before the screens
 * render: the answer travels while they do. Only the stored airport and list (and the address)
 * are read for it; the home screen takes the answer when it asks for the same board. An
 * address naming another airport is asked for once `catalogue` (start-up's read of it) is in.
 */
export async function askStartBoard(address?: BoardAddress, catalogue?: Promise<unknown>): Promise<void> {
  const [airport, list] = await Promise.all([
    Globals.isWorldApp() ? readSetting('currentAirport') : Globals.getAirportCodeForAndroidBundle(),
    readSetting('flightType'),
  ]);
  const entry: { answer?: EarlyAnswer; taken: boolean } = { taken: false };
  start = entry;
  const ask = () => {
    const board = boardOf(address, airport, list);
    if (!entry.taken && board !== undefined) entry.answer = askBoard(board);
  };
  if (boardOf(address, airport, list) !== undefined || catalogue === undefined) ask();
  else void catalogue.then(ask, ask);
}

/** The start-up answer when it is for `board`; either way it is used up. */
export function takeStartAnswer(board: string | undefined): EarlyAnswer | undefined {
  const entry = start;
  start = undefined;
  if (entry === undefined) return undefined;
  entry.taken = true;
  return entry.answer !== undefined && entry.answer.board === board ? entry.answer : undefined;
}
