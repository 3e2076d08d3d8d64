/*
 * Opens a flight's details page in the browser and compares what it shows with the JSON that the
 * board and details requests returned. Nearly all tests go through `openFirstFlight`, which hands
 * back the board's record of the tapped flight, so expected designators and URLs come from live
 * data and not from fixed values. Waits and routes are set up before the navigation or tap that
 * triggers the request, because an answer that came earlier would be missed. Some tests replace an
 * answer (details, map, tracking sites, airport catalogue) to reach the error and late-data
 * states.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';

/**
 * The fields of a board record that the tests read. The JSON is cast to this shape, not checked,
 * so a renamed field would turn up as "undefined" in the expected texts.
 */
interface BoardItem {
  flightId: string;
  airlineCode: string;
  flightNumber: string;
}

/**
 * Exactly sixteen digits must stand before `.php`. The pattern has no `g` flag, so `test()` keeps
 * no position between calls and can be used again for request after request.
 */
const DETAILS_REQUEST = /\/prodetails\d{16}\.php\?/;
const NEAR_LHR = { latitude: 51.5074, longitude: -0.1278 }; // central London, about 23 km away

/** Opens the board, taps its first row and returns that flight as the feed sent it. */
async function openFirstFlight(page: Page, appUrl: string): Promise<BoardItem> {
  // Starts listening before `goto` and is awaited after it: the board's answer can arrive while
  // the navigation is still under way. Answers with an error status are passed over.
  const board = page.waitForResponse((r) => r.url().includes('/fidsdata.php?') && r.ok());
  await page.goto(appUrl);
  const items = ((await (await board).json()) as { fidsData: BoardItem[] }).fidsData;
  // First in document order, which need not be the first record of the answer. That is why the
  // record is looked up by id below.
  const card = page.locator('[data-testid^="board.card."]').first();
  await expect(card).toBeVisible();
  // Paper's card repeats its testID with suffixes on its inner layers.
  const flightId = /^board\.card\.(.+?)(-container|-outer-layer)?$/.exec((await card.getAttribute('data-testid'))!)![1];
  // The lazy group above gives way to the optional suffix: `board.card.123-container` yields
  // `123`, while a greedy one would keep `123-container` and find no record here.
  const item = items.find((i) => i.flightId === flightId);
  expect(item, `flight ${flightId} is on the board`).toBeDefined();
  // By its own id: the list may still be moving to the present time.
  await page.getByTestId(`board.card.${flightId}`).click();
  await expect(page.getByTestId('details.page')).toBeVisible();
  // The assertion above has already thrown if no record was found, so the `!` holds.
  return item!;
}

const cell = (page: Page, id: string) => page.getByTestId(id);
/**
 * Accepts `09:35` as well as `09:35p`, but neither `9:35` nor the `-` that stands for a missing
 * value.
 */
const TIME = /^\d{2}:\d{2}([ap])?$/;

test.describe('flight details', () => {
  test.use({ edition: 'world' });

  test('a tapped row shows that flight with every section filled from the data server', async ({
    page,
    appUrl,
    blockedRequests,
  }) => {
    // Registered before the board is opened, since the tap inside `openFirstFlight` sends this
    // request.
    const details = page.waitForRequest(DETAILS_REQUEST);
    const item = await openFirstFlight(page, appUrl);
    const designator = `${item.airlineCode}${item.flightNumber}`;

    const request = new URL((await details).url());
    expect(request.origin).toBe(new URL(appUrl).origin);
    // Compares the raw query string, so the empty parameter at its start (`?&`), the order and the
    // absence of further parameters are all part of the check.
    expect(request.search).toMatch(
      new RegExp(`^\\?&flightid=${item.flightId}&packagename=com\\.skyledger\\.world\\.flightinformation$`),
    );

    await expect(page.getByTestId('details.progress')).toHaveCount(0);
    await expect(page.getByText(new RegExp(`^${designator} `))).toBeVisible();
    await expect(page.getByTestId('details.designator')).toHaveText(designator);
    await expect(page.getByTestId('details.origin')).toContainText(/[A-Z]{3}/);
    await expect(page.getByTestId('details.destination')).toContainText(/[A-Z]{3}/);
    await expect(page.getByTestId('details.status')).not.toHaveText('');

    await expect(cell(page, 'details.schedule.scheduled.dep')).toHaveText(TIME);
    await expect(cell(page, 'details.schedule.scheduled.arr')).toHaveText(TIME);
    await expect(cell(page, 'details.schedule.day.dep')).toHaveText(/^(Mon|Tue|Wed|Thu|Fri|Sat|Sun)$/);
    await expect(cell(page, 'details.schedule.baggage.dep')).toHaveText('-');
    // Letters and digits with at most one hyphen between them. A lone `-`, the mark for a missing
    // value, does not match because a character is needed on both sides.
    await expect(cell(page, 'details.aircraft.tailNumber')).toHaveText(/^[A-Z0-9]+-?[A-Z0-9]+$/);
    await expect(cell(page, 'details.aircraft.name')).not.toHaveText('-');
    await expect(cell(page, 'details.aircraft.jet')).toHaveText(/^(true|false)$/);
    await expect(cell(page, 'details.timing.scheduledBlockMinutes')).toHaveText(/^\d+$/);
    await expect(cell(page, 'details.timing.scheduledAirMinutes')).toHaveText(/^\d+$/);

    // Back to the board: the details page is gone and the board still works.
    await page.getByTestId('details.back').click();
    // Count zero means the page has left the document; a page that was merely hidden would still
    // be counted.
    await expect(page.getByTestId('details.page')).toHaveCount(0);
    await expect(page.locator('[data-testid^="board.card."]').first()).toBeVisible();
    expect(blockedRequests).toEqual([]);
  });

  test("a flight's previous leg: where its aircraft comes from, as the data server says", async ({ page, appUrl }) => {
    // Late flights of the board: nearly all fly an aircraft that has flown before that day.
    const answer = page.waitForResponse((r) => r.url().includes('/fidsdata.php?') && r.ok());
    await page.goto(`${appUrl}/airport/LHR/departures`);
    // The last eight records in the order of the answer, or all of them on a shorter board. An
    // empty board skips the loop and ends in the error at the bottom.
    const items = ((await (await answer).json()) as { fidsData: BoardItem[] }).fidsData.slice(-8);
    for (const item of items) {
      // A fresh wait for each flight, set before its navigation. One wait made ahead of the loop
      // would keep returning the first flight's answer.
      const details = page.waitForResponse((r) => DETAILS_REQUEST.test(r.url()) && r.ok());
      await page.goto(`${appUrl}/airport/LHR/departures/flight/${encodeURIComponent(item.flightId)}`);
      const leg = ((await (await details).json()) as { flightStatus: { previousLeg?: Record<string, unknown> } })
        .flightStatus.previousLeg;
      // A flight without a previous leg must not show the section at all; the search then moves on
      // to the next. The first flight that has one is checked in full and ends the test.
      if (!leg) {
        await expect(page.getByTestId('details.previous')).toHaveCount(0);
        continue;
      }
      await expect(cell(page, 'details.previous.flight')).toHaveText(`${leg.carrierFsCode}${leg.flightNumber}`);
      await expect(cell(page, 'details.previous.from')).toContainText(`(${leg.departureAirportFsCode})`);
      await expect(cell(page, 'details.previous.status')).toHaveText(/^(Scheduled|Active|Landed|Cancelled|Diverted)$/);
      // For a leg with status `C` the arrival cell must hold `-`; any other status must give a
      // time.
      await expect(cell(page, 'details.previous.arrival')).toHaveText(leg.status === 'C' ? '-' : TIME);
      await expect(page.getByText('Where your aircraft comes from')).toBeVisible();
      return;
    }
    // Without this the test would pass when no flight had a leg, having checked none of the
    // section's cells.
    throw new Error('none of the late flights names its previous leg');
  });

  test("the tracking map comes from the page's own origin and loads", async ({ page, appUrl, blockedRequests }) => {
    const map = page.waitForRequest(/\/fvXMLDemoMapEstPos\/flightviewCGI\.exe\?/);
    const item = await openFirstFlight(page, appUrl);
    // The browser fetches the map once it comes near the viewport.
    await page.getByTestId('details.map').scrollIntoViewIfNeeded();
    const mapUrl = new URL((await map).url());
    expect(mapUrl.origin).toBe(new URL(appUrl).origin);
    expect(mapUrl.pathname).toBe('/fvXMLDemoMapEstPos/flightviewCGI.exe');
    // Spreading the keys keeps their order and any duplicates, so an added, missing, repeated or
    // moved parameter fails.
    expect([...mapUrl.searchParams.keys()]).toEqual(['qtype', 'acid', 'arrap', 'depap', 'random']);
    expect(mapUrl.searchParams.get('qtype')).toBe('GIF');
    expect(mapUrl.searchParams.get('acid')).toBe(`${item.airlineCode}${item.flightNumber}`);
    expect(mapUrl.searchParams.get('random')).toMatch(/^\d{13}$/);
    // A failed map also removes the progress indicator, so its absence alone proves nothing: the
    // error icon must be missing and the image visible too.
    await expect(page.getByTestId('details.map.progress')).toHaveCount(0);
    await expect(page.getByTestId('details.map.error')).toHaveCount(0);
    await expect(page.getByTestId('details.map.image')).toBeVisible();
    expect(blockedRequests).toEqual([]);
  });

  test('a map that cannot be loaded shows the error icon in its place', async ({ page, appUrl }) => {
    await page
      .context()
      .route(/\/fvXMLDemoMapEstPos\/flightviewCGI\.exe\?/, (route) => route.fulfill({ status: 500, body: 'no map' }));
    await openFirstFlight(page, appUrl);
    await page.getByTestId('details.map').scrollIntoViewIfNeeded();
    await expect(page.getByTestId('details.map.error')).toBeVisible();
    await expect(page.getByTestId('details.map.progress')).toHaveCount(0);
  });

  test('an error answer for the details still shows the body, with "-" in the extended sections', async ({
    page,
    appUrl,
  }) => {
    // Matches just the details request. The board still gets its real answer, which
    // `openFirstFlight` needs for the tap and the returned record.
    await page.route(DETAILS_REQUEST, (route) =>
      route.fulfill({ status: 503, contentType: 'text/html', body: '<html><body>Service Unavailable</body></html>' }),
    );
    const item = await openFirstFlight(page, appUrl);
    await expect(page.getByTestId('details.designator')).toHaveText(`${item.airlineCode}${item.flightNumber}`);
    await expect(page.getByTestId('details.status')).toBeVisible();
    // The airport code is there even though the details request failed, so it cannot depend on
    // that answer.
    await expect(cell(page, 'details.schedule.codes.dep')).toHaveText(/^[A-Z]{3}$/);
    for (const id of [
      'details.schedule.day.dep',
      'details.schedule.scheduled.dep',
      'details.schedule.estimated.arr',
      'details.schedule.gate.arr',
      'details.schedule.baggage.arr',
      'details.aircraft.tailNumber',
      'details.aircraft.name',
      'details.aircraft.regional',
      'details.timing.scheduledBlockMinutes',
      'details.timing.arrivalRunwayDelayMinutes',
    ]) {
      // The second argument is the failure message: it names the cell, which the shared expected
      // text `-` would not.
      await expect(cell(page, id), id).toHaveText('-');
    }
    await expect(page.getByTestId('details.flightstats')).toBeVisible();
    await expect(page.getByTestId('details.map')).toBeVisible();
  });

  test('the tracking buttons open the configured sites for the flight', async ({ page, appUrl, blockedRequests }) => {
    // Collects the addresses in the order they are requested. The route sits on the context
    // because the buttons open new tabs, which a route on `page` would not cover.
    const opened: string[] = [];
    // Registered after the loopback guard, so it answers these two sites itself.
    await page.context().route(/^https:\/\/www\.(flightstats|radarbox)\.com\//, (route) => {
      opened.push(route.request().url());
      return route.fulfill({ contentType: 'text/html', body: '<title>tracking</title>' });
    });
    const item = await openFirstFlight(page, appUrl);
    const expected = [
      `https://www.flightstats.com/v2/flight-tracker/${item.airlineCode}/${item.flightNumber}`,
      `https://www.radarbox.com/data/flights/${item.airlineCode}${item.flightNumber}`,
    ];
    for (const [button, url] of [
      ['details.flightstats', expected[0]],
      ['details.radarbox', expected[1]],
    ]) {
      // The wait comes before the click, as the popup may open before the click call returns.
      const popup = page.waitForEvent('popup');
      await page.getByTestId(button).click();
      const tab = await popup;
      // A new tab can still be at a blank address when the event fires, so its URL is read after
      // loading.
      await tab.waitForLoadState();
      expect(tab.url()).toBe(url);
      await tab.close();
    }
    // Compares order and number as well: a second request for either site, or the two swapped,
    // fails.
    expect(opened).toEqual(expected);
    await expect(page.getByTestId('details.page')).toBeVisible();
    expect(blockedRequests).toEqual([]);
  });

  test.describe('with a granted browser position near the airport', () => {
    // Both settings are needed: without the permission the browser does not hand the position to
    // the page.
    test.use({ geolocation: NEAR_LHR, permissions: ['geolocation'] });

    test('the header gives the distance to the airport', async ({ page, appUrl }) => {
      await openFirstFlight(page, appUrl);
      // Takes 20 to 29 km, which leaves room around the expected 23 for the exact coordinates
      // used.
      await expect(page.getByTestId('details.distance')).toHaveText(/^Your distance to LHR is (2[0-9]) KM$/);
    });

    test('details opened before the whole catalogue has come give the distance once it is in', async ({
      page,
      appUrl,
    }) => {
      // The first board reads a file without coordinates; the whole catalogue is held back.
      let release = () => {};
      // The promise runs its callback at once, so `release` is the real resolver before the route
      // below is registered.
      const held = new Promise<void>((resolve) => (release = resolve));
      await page.route(/\/main_airports_en-[0-9a-f]+\.js$/, async (route) => {
        // All matching requests wait on the same promise. Once it is resolved, later ones go
        // straight through.
        await held;
        await route.continue();
      });
      await openFirstFlight(page, appUrl);
      // Read while the catalogue is held back. After `release()` the same open page has to fill
      // the line in, with no new navigation.
      await expect(page.getByTestId('details.distance')).toHaveText('');
      release();
      await expect(page.getByTestId('details.distance')).toHaveText(/^Your distance to LHR is (2[0-9]) KM$/);
    });
  });

  test('without a position the distance line is empty', async ({ page, appUrl }) => {
    await openFirstFlight(page, appUrl);
    await expect(page.getByTestId('details.header')).toBeVisible();
    await expect(page.getByTestId('details.distance')).toHaveText('');
  });

  for (const colorScheme of ['light', 'dark'] as const) {
    test.describe(`${colorScheme} theme`, () => {
      test.use({ colorScheme, geolocation: NEAR_LHR, permissions: ['geolocation'] });

      test('screenshot of the details page', async ({ page, appUrl }, testInfo) => {
        await openFirstFlight(page, appUrl);
        await expect(page.getByTestId('details.progress')).toHaveCount(0);
        // The status line is black on the status colour in the dark theme, white in the light.
        const statusText = page.getByTestId('details.status').getByText(/\S/).first();
        await expect(statusText).toHaveCSS('color', colorScheme === 'dark' ? 'rgb(0, 0, 0)' : 'rgb(255, 255, 255)');
        // The pictures are saved in the test's output folder, for example `details-dark-1.png`,
        // and are not compared with a stored one.
        await page.screenshot({ path: testInfo.outputPath(`details-${colorScheme}-1.png`) });
        await page.getByTestId('details.timing').scrollIntoViewIfNeeded();
        await page.screenshot({ path: testInfo.outputPath(`details-${colorScheme}-2.png`) });
        await page.getByTestId('details.map').scrollIntoViewIfNeeded();
        // Lets the map finish loading before the last picture is taken.
        await expect(page.getByTestId('details.map.progress')).toHaveCount(0);
        await page.screenshot({ path: testInfo.outputPath(`details-${colorScheme}-3.png`) });
      });
    });
  }
});
