// The first board's request, which start-up sends before the screens render, and the request
// of a board the home screen sends itself.
import { Globals } from '../app/Globals';
import { config, fromBase64 } from '../app/config';
import { listOf } from '../app/listWord';
import { readSetting } from '../app/settings';
import { platform } from '../platform';
import type { HttpResponse } from '../platform/http';
import { buildFlightsQuery, randomAppBuild } from '../board/feedQuery';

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

/** The board an address names (the world and TV editions only), else the given one. */
export function boardOf(address: BoardAddress | undefined, airport: string, list: string): string {
  const code = (Globals.isWorldApp() && address?.code?.trim().toUpperCase()) || airport;
  return `${code}/${listOf(address?.list) ?? list}`;
}

export function askBoard(board: string): EarlyAnswer {
  const [code, list] = board.split('/');
  const response = platform.http.get(boardQueryUrl(code, list));
  // A failure is the load's to report, once it takes the answer.
  response.catch(() => {});
  return { board, response };
}

let startAnswer: EarlyAnswer | undefined;

/**
 * Asks for the first board as soon as the package information is known, before the screens
 * render: the answer travels while they do. Only the stored airport and list (and the address)
 * are read for it; the home screen takes the answer when it asks for the same board.
 */
export async function askStartBoard(address?: BoardAddress): Promise<void> {
  const [airport, list] = await Promise.all([
    Globals.isWorldApp() ? readSetting('currentAirport') : Globals.getAirportCodeForAndroidBundle(),
    readSetting('flightType'),
  ]);
  startAnswer = askBoard(boardOf(address, airport, list));
}

/** The start-up answer when it is for `board`; either way it is used up. */
export function takeStartAnswer(board: string): EarlyAnswer | undefined {
  const answer = startAnswer;
  startAnswer = undefined;
  return answer?.board === board ? answer : undefined;
}
