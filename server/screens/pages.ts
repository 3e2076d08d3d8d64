// Which page an address gets: the app's table of addresses decides the screen, the board and
// details answers of this server fill it. An address the app does not have, an airport the
// catalogue lacks get the not-found page, status 404; a flight the board no longer holds, its board.
import { matchAddress } from '../../src/app/addressPaths';
import { airportCodeForPackage, isTvPackage, isWorldPackage } from '../../src/app/editions';
import { FIXED_DEFAULTS } from '../../src/app/fixedDefaults';
import { listOf } from '../../src/app/listWord';
import type { BoardAirport } from '../../src/airports/firstCatalogue';
import { minuteStart } from '../httpCache';
import type { Simulation } from '../simulation';
import type { World } from '../world';
import { clockTextAt } from '../../src/board/airportClock';
import { boardRowsOf, zones, type BoardRows } from './boardRows';
import { boardScreenHtml, boardTitle } from './boardScreen';
import { boardCatalogueOf } from './catalogues';
import { detailsScreenHtml, flightSummary } from './detailsScreen';
import { type Markup, markup } from './html';
import type { LogoFiles } from './logos';
import { pickerScreenHtml } from './pickerScreen';
import type { PageTemplate } from './pageTemplate';
import type { Viewer } from './viewer';

export interface Edition {
  packageName: string;
  /** The app's name, for titles and share cards. */
  name: string;
}

export interface PageSources {
  world: World;
  simulation: Simulation;
  template: PageTemplate;
  /** The not-found page's: without the app, which would open the home board over it. */
  plainTemplate: PageTemplate;
  edition: Edition;
  /** The web build's airline logos (none without one). */
  logos: LogoFiles;
}

export interface PageRequest {
  path: string;
  query: URLSearchParams;
  /** The page's origin, for its canonical and share addresses. */
  origin: string;
  viewer: Viewer;
  now: number;
}

export interface Page {
  status: 200 | 404;
  html: string;
}

type List = 'arrivals' | 'departures';

async function boardOf(
  sources: PageSources,
  airport: BoardAirport,
  list: List,
  request: PageRequest,
  catalogue: ReadonlyMap<string, BoardAirport>,
): Promise<BoardRows | null> {
  if (!sources.world.airports.has(airport.fs)) return null;
  const minute = minuteStart(request.now);
  const items = await sources.simulation.boardItems(airport.fs, list, minute);
  try {
    return boardRowsOf(items, request.viewer, list, airport, catalogue, request.now, (path) => sources.logos.has(path));
  } catch {
    return null;
  }
}

function notFound(sources: PageSources, request: PageRequest): Page {
  const t = request.viewer.texts;
  const screen = markup`<header class="bar"><h1>${sources.edition.name}</h1></header><main class="lost"><p>404</p><p><a href="/">${t.show_all_flights}</a></p></main>`;
  return {
    status: 404,
    html: sources.plainTemplate.render({
      language: request.viewer.language,
      rtl: request.viewer.rtl,
      dark: request.viewer.dark,
      kind: 'lost',
      screen,
      head: headOf(sources, request, `404 · ${sources.edition.name}`, sources.edition.name, true),
    }),
  };
}

function headOf(sources: PageSources, request: PageRequest, title: string, description: string, noIndex = false) {
  return {
    title,
    description,
    canonical: request.origin + request.path,
    siteName: sources.edition.name,
    image: `${request.origin}/icons/icon-512.png`,
    noIndex,
  };
}

export async function pageOf(sources: PageSources, request: PageRequest): Promise<Page> {
  const match = matchAddress(request.path);
  if (match === undefined) return notFound(sources, request);
  const { viewer } = request;
  const { packageName } = sources.edition;
  const worldEdition = isWorldPackage(packageName);
  const catalogue = boardCatalogueOf(viewer.language);
  const render = (kind: string, screen: Markup, title: string, description: string): Page => ({
    status: 200,
    html: sources.template.render({
      language: viewer.language,
      rtl: viewer.rtl,
      dark: viewer.dark,
      kind,
      screen,
      head: headOf(sources, request, title, description),
    }),
  });

  // A single-airport edition has no picker: its address opens the board, as the app does.
  if (match.screen === 'FlightSearch' || (match.screen === 'AirportPicker' && worldEdition)) {
    const screen = pickerScreenHtml(catalogue, viewer, request.query.get('q') ?? '', match.screen === 'AirportPicker');
    return render(
      match.screen === 'AirportPicker' ? 'picker' : 'search',
      screen,
      sources.edition.name,
      viewer.texts.select_another_airport,
    );
  }

  const named = match.params.code;
  if (named !== undefined && !catalogue.has(named)) return notFound(sources, request);
  // A single-airport edition shows its own airport whatever the address names, as the app does.
  const code = worldEdition
    ? (named ?? viewer.airport ?? FIXED_DEFAULTS.currentAirport)
    : airportCodeForPackage(packageName);
  const airport = catalogue.get(code) ?? catalogue.get(FIXED_DEFAULTS.currentAirport);
  if (airport === undefined) return notFound(sources, request);
  const list: List = listOf(match.params.list) ?? viewer.list ?? (FIXED_DEFAULTS.flightType as List);
  const board = await boardOf(sources, airport, list, request, catalogue);
  const listWord = list === 'arrivals' ? viewer.texts.menu_arrivals : viewer.texts.menu_departures;

  const row =
    match.screen === 'FlightDetails' ? board?.rows.find((r) => r.flight.flightId === match.params.flightId) : undefined;
  // A flight that has left the board opens the board, where the app says so.
  if (row !== undefined) {
    const details = await sources.simulation.details(row.flight.flightId, minuteStart(request.now));
    const screen = { airport, list, row, details, logos: sources.logos, now: minuteStart(request.now) };
    const summary = flightSummary(screen, viewer);
    return render(
      'details',
      detailsScreenHtml(screen, viewer),
      `${row.flight.airlineCode}${row.flight.flightNumber} · ${boardTitle(airport)}`,
      summary,
    );
  }

  const screen = boardScreenHtml(
    {
      airport,
      list,
      board,
      all: request.query.has('all'),
      world: worldEdition,
      tv: isTvPackage(packageName),
      logos: sources.logos,
      // Only beside a board that could be read, as the app has it.
      clock: board === null ? '' : clockTextAt(zones, airport.timeZoneRegionName, request.now, viewer.is24Hour),
    },
    viewer,
  );
  const title = `${boardTitle(airport)} · ${listWord}`;
  return render('board', screen, title, `${airport.name}: ${listWord}`);
}
