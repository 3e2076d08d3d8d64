// The home board as plain HTML: a table of the flights (a list of cards on a phone, by the
// stylesheet), each row a link to that flight's details, and links for the other list, the
// airport picker and the whole board. Everything works without scripts.
import { flightPath } from '../../src/app/addressPaths';
import type { BoardAirport } from '../../src/airports/firstCatalogue';
import { airportNowText } from '../../src/board/airportNow';
import { getTerminalBackgroundColor } from '../../src/board/statusVocabulary';
import type { BoardRow, BoardRows } from './boardRows';
import { markup, raw, type Markup } from './html';
import type { Viewer } from './viewer';

/** Rows sent before the link to the whole board: a screen of a phone, or of a desktop table. */
export const FIRST_ROWS = 12;

export interface BoardScreen {
  airport: BoardAirport;
  list: 'arrivals' | 'departures';
  /** Null when the board could not be read. */
  board: BoardRows | null;
  /** Every row, rather than those from the present time on. */
  all: boolean;
  /** The world edition: any airport can be picked. */
  world: boolean;
  tv: boolean;
  /** The airport's local time and zone, as the app's bar shows it beside the title ('' for none). */
  clock: string;
}

const terminalColours = new Map<string, string>();

/** The form every row's star sends (its own address is the page's: the row's board). */
export const STAR_FORM = 'stars';
/** Where the star's form posts. */
export const STAR_PATH = '/star';

/** The id of a flight's row, which a starred page returns to. */
export function starReturnId(flightId: string): string {
  return `f${flightId}`;
}

// The time and place cells are each one block of two lines (not a block per line): the page's
// largest text then stays larger than any line of the app's board, which is not taken for a
// later, larger paint when it takes over.
function row(entry: BoardRow, screen: BoardScreen, viewer: Viewer, opening: boolean): Markup {
  const f = entry.flight;
  const href = flightPath({ code: screen.airport.fs, list: screen.list, flightId: f.flightId });
  const code = `${f.airlineCode}${f.flightNumber}`;
  // The app's own labels; the one form of the page sends the flight and returns to this row.
  const starred = viewer.starred.includes(f.getStarKey());
  const star = markup`<button class="star" form="${STAR_FORM}" name="f" value="${code}/${f.flightId}" aria-pressed="${String(starred)}" aria-label="${starred ? 'Unstar' : 'Star'} ${code}">${starred ? '★' : '☆'}</button>`;
  const badge = getTerminalBackgroundColor(f.terminal, terminalColours);
  const terminal = f.terminal === '' ? '' : markup`<span class="tb" style="background:${badge}">T-${f.terminal}</span>`;
  const now = opening ? raw(' id="now"') : '';
  return markup`<tr id="${starReturnId(f.flightId)}" data-flight="${f.flightId}"><td class="sr">${star}</td><td class="tm"${now}><b>${f.scheduledTime}</b><br><small>${f.scheduledDate}</small></td><td class="fl">${terminal}<a href="${href}">${code}</a></td><td class="pl"><b>${f.otherCityUpper}</b><br><small>${f.otherAirportCode} ${f.otherAirportName}</small></td><td class="gt"><span class="w">${f.getTerminal()} / ${f.getGate()}</span><span class="n">${f.getGateWithLabel()}</span></td><td class="bg"><span class="w">${f.getBaggage()}</span><span class="n">${f.getBagWithLabel()}</span></td><td class="st" style="--c:${entry.light};--d:${entry.dark}">${f.statusText}</td></tr>`;
}

function listLink(screen: BoardScreen, list: 'arrivals' | 'departures', label: string): Markup {
  const current = list === screen.list ? raw(' aria-current="page"') : '';
  return markup`<a href="/airport/${screen.airport.fs}/${list}"${current}>${label}</a>`;
}

/**
 * The TV edition's panel beside the board, as the app has it: the lists, the search form and
 * the board again. Following starred flights needs the app: its switch shows how it stands.
 */
function tvPanel(screen: BoardScreen, viewer: Viewer): Markup {
  const t = viewer.texts;
  const list = (which: 'arrivals' | 'departures', label: string) =>
    which === screen.list
      ? markup`<a href="/airport/${screen.airport.fs}/${which}" aria-current="page">${label}</a>`
      : markup`<a class="other" href="/airport/${screen.airport.fs}/${which}">${label}</a>`;
  return markup`<nav class="side">${list('arrivals', t.menu_arrivals)}${list('departures', t.menu_departures)}<a href="/search">${t.search}</a><a href="/airport/${screen.airport.fs}/${screen.list}">${t.retry}</a><p class="follow">${t.follow_starred_flights}<span class="switch" aria-hidden="true"></span></p></nav>`;
}

/** The app's line above the board on the last hour, or its notice on a bad day. */
function airportNowHtml(board: BoardRows, viewer: Viewer): Markup | '' {
  const now = board.airportNow;
  if (now === null) return '';
  const line = airportNowText(now, viewer.texts, viewer.language);
  if (!now.notice) return markup`<p class="now">${line}</p>`;
  return markup`<div class="now alert" role="status"><span aria-hidden="true">⚠</span><p><b>${viewer.texts.airport_now_disruption}</b><br>${line}</p></div>`;
}

/** The board's title as the app's bar shows it: code and city. */
export function boardTitle(airport: BoardAirport): string {
  return `${airport.fs} ${airport.city}`;
}

export function boardScreenHtml(screen: BoardScreen, viewer: Viewer): Markup {
  const t = viewer.texts;
  const change = screen.world ? markup`<a class="change" href="/airports">${t.change_airport}</a>` : '';
  const lists = markup`<nav class="lists">${listLink(screen, 'arrivals', t.menu_arrivals)}${listLink(screen, 'departures', t.menu_departures)}</nav>`;
  let body: Markup;
  if (screen.board === null) {
    body = markup`<p class="note" role="alert">${t.flights_cannot_be_retrieved}</p>`;
  } else if (screen.board.rows.length === 0) {
    body = markup`<p class="note">${t.status_noflightslisted}</p>`;
  } else {
    const { rows, openingIndex } = screen.board;
    const from = screen.all ? 0 : openingIndex;
    const to = screen.all ? rows.length : Math.min(rows.length, from + FIRST_ROWS);
    const shown = rows.slice(from, to).map((entry, i) => row(entry, screen, viewer, from + i === openingIndex));
    const whole = `/airport/${screen.airport.fs}/${screen.list}?all=1#now`;
    const more =
      to - from < rows.length ? markup`<p class="more"><a href="${whole}">${t.show_all_flights}</a></p>` : '';
    const layout = screen.tv ? 'board tv' : viewer.compact ? 'board compact' : 'board';
    const head = markup`<thead><tr><td></td><th scope="col">${t.status_scheduled}</th><th scope="col">${t.flight_number}</th><th scope="col">${t.flight_search_city}</th><th scope="col">${t.terminal_abbreviation} / ${t.gate}</th><th scope="col">${t.baggage}</th><th scope="col">${t.status}</th></tr></thead>`;
    const here = `/airport/${screen.airport.fs}/${screen.list}${screen.all ? '?all=1' : ''}`;
    const form = markup`<form id="${STAR_FORM}" method="post" action="${STAR_PATH}"><input type="hidden" name="back" value="${here}"></form>`;
    body = markup`${airportNowHtml(screen.board, viewer)}${form}<table class="${layout}">${head}<tbody>${shown}</tbody></table>${more}`;
  }
  const starredOnly = viewer.conditions.showStarsOnly
    ? markup`<p class="note">${t.menu_showstarredflightsonly}</p>`
    : '';
  const clock = screen.clock === '' ? '' : markup`<span class="clock">${screen.clock}</span>`;
  const bar = markup`<header class="${screen.tv ? 'bar tv' : 'bar'}"><div class="title"><h1>${boardTitle(screen.airport)}</h1>${clock}</div>${change}</header>`;
  const main = markup`${lists}<main>${starredOnly}${body}</main>`;
  if (!screen.tv) return markup`${bar}${main}`;
  return markup`${bar}<div class="tvrow">${tvPanel(screen, viewer)}<div class="tvcol">${main}</div></div>`;
}
