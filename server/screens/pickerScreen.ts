// The airport picker's first view as plain HTML: a search by city, name or code that works
// as a form, and its matches as links to their boards.
import type { BoardAirport } from '../../src/airports/firstCatalogue';
import { foldAccents } from '../../src/board/accentFolding';
import { markup, type Markup } from './html';
import type { Viewer } from './viewer';

const MATCHES_SHOWN = 40;

/** Airports whose code, city or name holds the text, codes first; at most `MATCHES_SHOWN`. */
export function airportMatches(catalogue: ReadonlyMap<string, BoardAirport>, text: string): BoardAirport[] {
  const wanted = foldAccents(text.trim().slice(0, 60));
  if (wanted === '') return [];
  const exact = catalogue.get(text.trim().toUpperCase());
  const found: BoardAirport[] = exact ? [exact] : [];
  for (const airport of catalogue.values()) {
    if (found.length >= MATCHES_SHOWN) break;
    if (airport === exact) continue;
    if (foldAccents(airport.city).includes(wanted) || foldAccents(airport.name).includes(wanted)) found.push(airport);
  }
  return found;
}

export function pickerScreenHtml(
  catalogue: ReadonlyMap<string, BoardAirport>,
  viewer: Viewer,
  query: string,
  picker: boolean,
): Markup {
  const t = viewer.texts;
  const back = markup`<a class="back" href="/" aria-label="${t.close}"><span aria-hidden="true">‹</span></a>`;
  if (!picker) return markup`<header class="bar">${back}<h1>${t.search}</h1></header><main class="details"></main>`;
  const matches = airportMatches(catalogue, query).map(
    (a) => markup`<li><a href="/airport/${a.fs}"><b>${a.fs}</b> ${a.city} · ${a.name}</a></li>`,
  );
  const form = markup`<form class="find" action="/airports" method="get" role="search"><input type="search" name="q" value="${query}" aria-label="${t.search_by_city}" placeholder="${t.search_by_city}" /> <button type="submit">${t.search}</button></form>`;
  return markup`<header class="bar">${back}<h1>${t.select_another_airport}</h1></header><main>${form}<ul class="picker">${matches}</ul></main>`;
}
