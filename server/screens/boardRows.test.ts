/*
 * Checks boardRowsOf against a second, direct run of fillBoard, then checks the HTML that
 * boardScreenHtml makes of its result. One simulation over a temporary store supplies the items
 * for both suites, and T0 serves as the present moment throughout, so results do not depend on the
 * real clock. The first suite compares records, the opening row and the last-hour figures; the
 * second swaps hand-made last-hour figures into a real board and reads the markup.
 */
import { fillBoard } from '../../src/board/boardRecords';
import type { FidsData } from '../../src/board/FidsData';
import { OrderedMap } from '../../src/board/orderedMap';
import { createBoardFilter, DEFAULT_SEARCH_CONDITIONS } from '../../src/board/searchFilter';
import { IntlZoneConverter } from '../../src/board/zonedTime';
import { T0 } from '../testServer';
import { Simulation } from '../simulation';
import { SqliteStore } from '../store/sqliteStore';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { defaultWorld } from '../world';
import { airportNowOf, airportNowText } from '../../src/board/airportNow';
import { boardRowsOf, type BoardRows } from './boardRows';
import { boardScreenHtml } from './boardScreen';
import { boardCatalogueOf } from './catalogues';
import { viewerOf } from './viewer';

// The page's rows are the app's own records of the same answer: same flights, order and texts.

const world = defaultWorld();
const dir = mkdtempSync(join(tmpdir(), 'fi-rows-'));
const store = new SqliteStore(dir);
const simulation = new Simulation(world, store, { hoursBefore: 4, hoursAfter: 12 });
// The store is closed before its directory goes, since its files may still be in use until then.
afterAll(async () => {
  await store.close();
  rmSync(dir, { recursive: true, force: true });
});

it.each([
  ['LHR', 'arrivals', 'en', ''],
  ['JFK', 'departures', 'ja', 'h=0'],
  ['DXB', 'departures', 'ar', 'fd=0&fc=a'],
] as const)('%s %s in %s (%s) are the records the app makes of the answer', async (code, list, language, cookie) => {
  const items = await simulation.boardItems(code, list, T0);
  const viewer = viewerOf(`fi=l=${language}&${cookie}`, undefined);
  const catalogue = boardCatalogueOf(language);
  const airport = catalogue.get(code)!;
  const { rows, openingIndex, airportNow } = boardRowsOf(items, viewer, list, airport, catalogue, T0);

  const zones = new IntlZoneConverter();
  const app = new OrderedMap<FidsData>();
  // fillBoard returns its result through app, the map passed last. The context must match the one
  // boardRowsOf builds, down to hasAsset, whose default there also answers false.
  fillBoard(
    items,
    {
      flightType: list,
      language,
      is24Hour: viewer.is24Hour,
      isDarkMode: false,
      texts: viewer.texts,
      catalogue,
      zone: airport.timeZoneRegionName,
      zones,
      hasAsset: () => false,
      nowWall: () => zones.wallClockAt(airport.timeZoneRegionName, T0),
    },
    createBoardFilter({ ...DEFAULT_SEARCH_CONDITIONS, ...viewer.conditions }, list, airport.countryCode, '0'),
    app,
  );
  // Two empty boards would compare as equal, and the opening row read below would not exist.
  expect(rows.length).toBeGreaterThan(0);
  expect(rows.map((r) => r.flight)).toEqual(app.values());
  // A flight 30 seconds before T0 may open the board; one 90 seconds before may not.
  expect(rows[openingIndex].flight.scheduledMillis + 60_000).toBeGreaterThanOrEqual(T0);
  // The row before must fail that same test, which proves the opening row is the earliest that
  // qualifies. At index 0 there is no row before.
  if (openingIndex > 0) expect(rows[openingIndex - 1].flight.scheduledMillis + 60_000).toBeLessThan(T0);
  // The app's line above the board, from the same items.
  expect(airportNow).not.toBeNull();
  expect(airportNow).toEqual(airportNowOf(items, list, airport.timeZoneRegionName, zones, T0));
});

describe("the page's line on the last hour", () => {
  const catalogue = boardCatalogueOf('en');
  const airport = catalogue.get('LHR')!;
  const viewer = viewerOf('fi=l=en', undefined);
  const page = (board: BoardRows) =>
    String(
      boardScreenHtml({ airport, list: 'departures', board, all: false, world: true, tv: false, clock: '' }, viewer),
    );

  it('is the quiet line on a usual hour and the notice on a bad one, in the texts of the app', async () => {
    const items = await simulation.boardItems('LHR', 'departures', T0);
    const board = boardRowsOf(items, viewer, 'departures', airport, catalogue, T0);
    // Only airportNow is replaced; 6 of 30 flights gives the 0.2 printed as 20%.
    const quiet = {
      ...board,
      airportNow: { list: 'departures' as const, flights: 30, hit: 6, share: 0.2, notice: false },
    };
    expect(page(quiet)).toContain('<p class="now">Last hour: 20% of departures delayed or cancelled</p>');
    // The notice flag picks the alert markup; the page does not work it out from the share.
    const bad = {
      ...board,
      airportNow: { list: 'departures' as const, flights: 30, hit: 21, share: 0.7, notice: true },
    };
    const html = page(bad);
    expect(html).toContain('role="status"');
    expect(html).toContain(viewer.texts.airport_now_disruption);
    expect(html).toContain(airportNowText(bad.airportNow, viewer.texts, 'en'));
    // The missing closing quote is deliberate: the text matches both class="now" and class="now
    // alert", while the opening row's id="now" does not count.
    expect(page({ ...board, airportNow: null })).not.toContain('class="now');
  });
});
