// A flight's details as plain HTML: where it flies, its status, and both ends' times,
// terminals, gates and belt, as the app's details screen reads them from the details answer.
import type { BoardAirport } from '../../src/airports/firstCatalogue';
import { textForm } from '../../src/board/boardRecords';
import { getDayFromIsoString, getShortTimeFromIsoString } from '../../src/board/timeTexts';
import { AIRCRAFT_ROWS, TIMING_ROWS, aircraftValueOf, durationOf } from '../../src/screens/detailsAnswer';
import { flightStatsUrl, radarBoxUrl, trackingMapAddress } from '../../src/screens/trackingLinks';
import { logoImage } from './boardScreen';
import type { BoardRow } from './boardRows';
import type { LogoFiles } from './logos';
import { markup, type Markup } from './html';
import type { Viewer } from './viewer';

type Json = Record<string, unknown>;

function walk(root: unknown, ...path: string[]): unknown {
  let value = root;
  for (const key of path) {
    if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
    value = (value as Json)[key];
  }
  return value;
}

/** A weekday or time of one operational time; "-" where it cannot be read, as in the app. */
export function scheduleText(details: unknown, key: string, asDay: boolean, is24Hour: boolean): string {
  const time = walk(details, 'flightStatus', 'operationalTimes', key);
  if (typeof time !== 'object' || time === null) return '-';
  const local = (time as Json).dateLocal;
  if (local === undefined || local === null) return '';
  if (typeof local !== 'string' || local === 'null') return '-';
  return asDay ? getDayFromIsoString(local) : getShortTimeFromIsoString(local, is24Hour);
}

function resourceText(details: unknown, key: string | null): string {
  if (key === null) return '-';
  const value = walk(details, 'flightStatus', 'airportResources', key);
  if (value === undefined || value === null) return '-';
  const text = textForm(value);
  return text === 'null' ? '-' : text;
}

export interface DetailsScreen {
  airport: BoardAirport;
  list: 'arrivals' | 'departures';
  row: BoardRow;
  /** The details answer; undefined when there is none. */
  details: unknown;
  logos: LogoFiles;
  /** The page's minute: the map's address changes with it, as the app's does with each showing. */
  now: number;
}

/** One of the app's labelled sections (aircraft, timing): a heading and its label : value lines. */
function section(kind: string, heading: string, note: string, lines: [string, string][]): Markup {
  const items = lines.map(([label, value]) => markup`<div><dt>${label}</dt><dd>${value}</dd></div>`);
  const said = note === '' ? '' : markup`<p>${note}</p>`;
  return markup`<section class="card ${kind}"><h2>${heading}</h2>${said}<dl>${items}</dl></section>`;
}

/** The tracking sites (outside this site, as the app opens them) and the route map. */
function tracking(f: DetailsScreen['row']['flight'], now: number): Markup {
  const site = (href: string, label: string) =>
    markup`<a class="track" href="${href}" target="_blank" rel="noopener noreferrer">${label}</a>`;
  const code = `${f.airlineCode}${f.flightNumber}`;
  const map = trackingMapAddress(f, now, '');
  return markup`<div class="tracking"><p>${site(flightStatsUrl(f), 'Flightstats')}${site(radarBoxUrl(f), 'RadarBox')}</p><img class="map" src="${map}" alt="Tracking map of ${code}" width="480" height="270" loading="lazy"></div>`;
}

/** How a shared flight reads: "BA117 London Heathrow to New York JFK, departs 11:40, On-Time". */
export function flightSummary(screen: DetailsScreen, viewer: Viewer): string {
  const f = screen.row.flight;
  const t = viewer.texts;
  const when = screen.list === 'departures' ? t.menu_departures : t.menu_arrivals;
  const from = `${f.originAirportCode} ${f.originCity}`;
  const to = `${f.destinationAirportCode} ${f.destinationCity}`;
  return `${f.airlineCode}${f.flightNumber} ${from} → ${to}, ${when} ${f.scheduledTime}, ${f.statusText}`;
}

export function detailsScreenHtml(screen: DetailsScreen, viewer: Viewer): Markup {
  const t = viewer.texts;
  const f = screen.row.flight;
  const d = screen.details;
  const is24 = viewer.is24Hour;
  const back = screen.list === 'arrivals' ? t.menu_arrivals : t.menu_departures;
  const line = (label: string, dep: string, arr: string) =>
    markup`<tr><th scope="row">${label}</th><td>${dep}</td><td>${arr}</td></tr>`;
  const times = (label: string, kind: string) =>
    line(
      label,
      scheduleText(d, `${kind}GateDeparture`, false, is24),
      scheduleText(d, `${kind}GateArrival`, false, is24),
    );
  const resources = (label: string, dep: string | null, arr: string) =>
    line(label, resourceText(d, dep), resourceText(d, arr));
  const rows = [
    line(
      '',
      scheduleText(d, 'scheduledGateDeparture', true, is24),
      scheduleText(d, 'scheduledGateArrival', true, is24),
    ),
    times(t.status_scheduled, 'scheduled'),
    times(t.status_estimated, 'estimated'),
    times(t.txtActual, 'actual'),
    resources(t.terminal_abbreviation, 'departureTerminal', 'arrivalTerminal'),
    resources(t.gate, 'departureGate', 'arrivalGate'),
    resources(t.baggage, null, 'baggage'),
  ];
  const code = `${f.airlineCode}${f.flightNumber}`;
  // As the app's screen has it: the flight and airline in the bar, the two ends side by side
  // (code, airport, city), the status on its colour, and the times in a card.
  const bar = markup`<header class="bar"><a class="back" href="/airport/${screen.airport.fs}/${screen.list}" aria-label="${back}"><span aria-hidden="true">←</span></a><h1>${code} ${f.airlineName}</h1></header>`;
  const end = (airportCode: string, airportName: string, city: string) =>
    markup`<p><b>${airportCode}</b><small>${airportName}</small>${city}</p>`;
  const route = markup`<div class="route">${end(f.originAirportCode, f.originAirportName, f.originCity)}<span aria-hidden="true">→</span>${end(f.destinationAirportCode, f.destinationAirportName, f.destinationCity)}</div>`;
  const status = markup`<p class="status" style="--c:${screen.row.light};--d:${screen.row.dark}">${f.statusText}</p>`;
  const table = markup`<table class="schedule"><thead><tr><td></td><th scope="col">${f.originAirportCode}</th><th scope="col">${f.destinationAirportCode}</th></tr></thead><tbody>${rows}</tbody></table>`;
  const aircraft = section(
    'aircraft',
    t.details_screen_aircraft_details,
    '',
    AIRCRAFT_ROWS.map(([key, label]) => [t[label], aircraftValueOf(d, key)]),
  );
  const timing = section(
    'timing',
    t.details_screen_timing,
    t.details_screen_timingisminutes,
    TIMING_ROWS.map(([label, key]) => [t[label], durationOf(d, key)]),
  );
  const logo = logoImage(f, screen.logos, 106, 30);
  return markup`${bar}<main class="details"><p class="code">${logo}<span>${code}</span></p>${route}${status}<div class="sections">${table}${aircraft}${timing}</div>${tracking(f, screen.now)}</main>`;
}
