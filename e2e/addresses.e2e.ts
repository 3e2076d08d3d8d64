/*
 * Checks that the address bar and the screen agree through opening, Back, Forward, reload and
 * moves inside the app. Most tests start with openBoard, which hands back the rows of the board's
 * answer so that a test can pick a real flight id, and then compare pathOf with the path they
 * expect. The two groups set different editions: in the first the path chooses the airport, in the
 * second the board stays on DUB whatever airport the path names.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';

/**
 * The prefix also matches test ids with a suffix such as -container, so one card can match more
 * than once. Use it with first(), not to count rows.
 */
const CARDS = '[data-testid^="board.card."]';
const LIST = '[data-testid="board.list"]';

/** Waits for a board answer while `open` runs, then for its rows on screen. */
async function openBoard(page: Page, open: () => Promise<unknown>): Promise<{ flightId: string }[]> {
  // Set up before open() runs and not awaited yet: a quick answer could otherwise arrive before
  // anything listens, and the wait would time out.
  const answer = page.waitForResponse((r) => r.url().includes('/fidsdata.php?') && r.ok());
  await open();
  const items = ((await (await answer).json()) as { fidsData: { flightId: string }[] }).fidsData;
  await expect(page.locator(CARDS).first()).toBeVisible();
  return items;
}

/**
 * Reads the address once, without retrying, so call it after an awaited expectation has shown that
 * the navigation is done.
 */
const pathOf = (page: Page) => new URL(page.url()).pathname;
/** The board list's scroll offset: the scrolling element inside the list. */
const scrollTopOf = (page: Page) =>
  page.locator(LIST).evaluate((list) => {
    // Tries the list itself, then its descendants in document order. The spare pixel keeps a
    // rounding difference between the two heights from passing for a scrollable element.
    const scroller = [list, ...Array.from(list.querySelectorAll('*'))].find((e) => e.scrollHeight > e.clientHeight + 1);
    // -1 means that nothing scrolls, which 0, the top of the list, could not tell.
    return scroller?.scrollTop ?? -1;
  });

/** The scroll offset once two reads a moment apart agree (a wheel scroll glides). */
async function settledScrollTop(page: Page): Promise<number> {
  let last = await scrollTopOf(page);
  // Reads of 640, 880, 900 and 900 return 900 after three waits. The loop has no limit of its own;
  // a list that never rests runs into the test's timeout.
  for (;;) {
    await page.waitForTimeout(150);
    const now = await scrollTopOf(page);
    if (now === last) return now;
    last = now;
  }
}

test.describe('addresses in the world edition', () => {
  test.use({ edition: 'world' });

  test('Back from details returns to the board where it was; Forward reopens the flight', async ({
    page,
    appUrl,
    blockedRequests,
  }) => {
    // Typed in lower case so that the entry as typed can later be told from the paths the app
    // writes, which have LHR in capitals.
    await openBoard(page, () => page.goto(`${appUrl}/airport/lhr/departures`));
    await expect(page).toHaveTitle('LHR London · Departures');
    // Move the list off its opening position, then open a flight seen there.
    const opening = await scrollTopOf(page);
    // Wheel events go to whatever is under the pointer, so the hover has to come first.
    await page.locator(LIST).hover();
    await page.mouse.wheel(0, 900);
    // Measured from the opening offset, since the list need not open at 0. It can pass while the
    // list still glides, so the offset to return to is read only after settling.
    await expect.poll(async () => (await scrollTopOf(page)) - opening).toBeGreaterThan(300);
    const before = await settledScrollTop(page);
    // A card wholly on screen, so that clicking it scrolls nothing into view.
    const flightId = await page.locator(LIST).evaluate((list) => {
      const view = list.getBoundingClientRect();
      const card = Array.from(list.querySelectorAll('[data-testid^="board.card."]')).find((c) => {
        const box = c.getBoundingClientRect();
        // With the list's top at 200, a card starting at 310 qualifies and one starting at 280
        // does not.
        return box.top >= view.top + 100 && box.bottom <= view.bottom;
      });
      // The lazy group stops before an optional suffix: board.card.X-container gives X. A greedy
      // one would take -container into the id, and the click and the path check would then use a
      // wrong flight.
      return /^board\.card\.(.+?)(-container|-outer-layer)?$/.exec(card!.getAttribute('data-testid')!)![1];
    });
    await page.getByTestId(`board.card.${flightId}`).click();
    await expect(page.getByTestId('details.designator')).toBeVisible();
    expect(pathOf(page)).toBe(`/airport/LHR/departures/flight/${flightId}`);
    const designator = await page.getByTestId('details.designator').textContent();
    // The space ends the designator, so a title for BA1234 does not pass for BA123.
    await expect(page).toHaveTitle(new RegExp(`^${designator} `));

    await page.goBack();
    await expect(page.getByTestId('details.page')).toHaveCount(0);
    // The history entry as it was typed.
    expect(pathOf(page)).toBe('/airport/lhr/departures');
    await expect(page).toHaveTitle('LHR London · Departures');
    // Polled because the offset may be restored a little after the list reappears; under 2 pixels
    // leaves room for rounding.
    await expect.poll(async () => Math.abs((await scrollTopOf(page)) - before)).toBeLessThan(2);

    await page.goForward();
    await expect(page.getByTestId('details.designator')).toHaveText(designator!);
    expect(pathOf(page)).toBe(`/airport/LHR/departures/flight/${flightId}`);
    expect(blockedRequests).toEqual([]);
  });

  test('Back never leaves the app from a page opened inside it', async ({ page, appUrl }) => {
    await openBoard(page, () => page.goto(appUrl));
    expect(pathOf(page)).toBe('/');
    await page.getByTestId('appbar.changeAirport').click();
    await expect(page.getByTestId('picker.search')).toBeVisible();
    expect(pathOf(page)).toBe('/airports');
    await expect(page).toHaveTitle('Select another airport');
    // Had the picker replaced the history entry instead of adding one, this step would leave the
    // app and the path would not be '/'.
    await page.goBack();
    await expect(page.getByTestId('picker.search')).toHaveCount(0);
    expect(pathOf(page)).toBe('/');
    await expect(page.locator(CARDS).first()).toBeVisible();
  });

  test('a flight address opens that flight over its board; Back goes to that board', async ({ page, appUrl }) => {
    const items = await openBoard(page, () => page.goto(`${appUrl}/airport/DUB/arrivals`));
    const flightId = items[Math.floor(items.length / 2)].flightId;
    // Encoding keeps a reserved character in the id, such as a slash, from splitting the path. The
    // airport is in lower case here, yet the board that details.back leads to must have DUB in its
    // path.
    await page.goto(`${appUrl}/airport/dub/arrivals/flight/${encodeURIComponent(flightId)}`);
    await expect(page.getByTestId('details.designator')).toBeVisible();
    await page.getByTestId('details.back').click();
    await expect(page.getByTestId('appbar.title')).toContainText('DUB');
    expect(pathOf(page)).toBe('/airport/DUB/arrivals');
  });

  test('a flight address whose flight left the board shows the board and says so', async ({ page, appUrl }) => {
    // That openBoard succeeds is part of the check: the board must be requested and show its rows
    // although no flight has this id.
    await openBoard(page, () => page.goto(`${appUrl}/airport/LHR/departures/flight/no-such-flight`));
    await expect(page.getByTestId('toast')).toContainText('That flight is no longer on the LHR departures board.');
    await expect(page.getByTestId('details.page')).toHaveCount(0);
    await expect(page.getByTestId('appbar.title')).toContainText('LHR');
  });

  test('an airport address makes that airport the current one, as the picker would', async ({ page, appUrl }) => {
    await openBoard(page, () => page.goto(`${appUrl}/airport/cdg`));
    await expect(page.getByTestId('appbar.title')).toContainText('CDG');
    // The value is stored as JSON, hence the quotes inside the string.
    expect(await page.evaluate(() => localStorage.getItem('currentAirport'))).toBe('"CDG"');
    // The picker's history is not touched.
    expect(await page.evaluate(() => localStorage.getItem('favouriteAirports'))).toBeNull();
    // This address names no airport, so CDG can only come from what the previous load stored.
    await openBoard(page, () => page.goto(appUrl));
    await expect(page.getByTestId('appbar.title')).toContainText('CDG');
  });

  test('an unknown code gets the 404 page, which stores nothing and leads back to the board', async ({
    page,
    appUrl,
  }) => {
    await openBoard(page, () => page.goto(appUrl));
    // The whole storage as one string, so that a key added, removed or changed shows up in the
    // comparison after the 404 page.
    const stored = await page.evaluate(() => JSON.stringify({ ...localStorage }));
    // goto does not throw on an HTTP error status; it returns the response, so the 404 can be
    // checked.
    const answer = await page.goto(`${appUrl}/airport/QQQ/arrivals`);
    expect(answer?.status()).toBe(404);
    await expect(page.locator('#app-shell[data-screen="lost"]')).toBeVisible();
    expect(await page.evaluate(() => JSON.stringify({ ...localStorage }))).toBe(stored);
    // The locator has no name, and a click on several matches fails, so this also requires the
    // page to have a single link.
    await openBoard(page, () => page.getByRole('link').click());
    await expect(page.getByTestId('appbar.title')).toContainText('LHR');
  });

  test('an unknown code reached inside the app asks for one board, the current one', async ({ page, appUrl }) => {
    // Loaded from the server, such an address is its 404 page; inside the app (Back, Forward, a
    // link) the app itself meets the unknown code.
    await openBoard(page, () => page.goto(`${appUrl}/airport/LHR/departures`));
    // Filled only from here on, so the request of the first load is not counted.
    const boards: string[] = [];
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (url.searchParams.has('listtypeval')) {
        boards.push(`${url.searchParams.get('airportcodeval')}/${url.searchParams.get('listtypeval')}`);
      }
    });
    await page.evaluate(() => {
      // pushState changes the address without a load and fires no popstate, so the event is
      // dispatched by hand to make the app read the new path.
      history.pushState(null, '', '/airport/QQQ/departures');
      dispatchEvent(new PopStateEvent('popstate'));
    });
    await expect(page.getByTestId('toast')).toContainText('There is no airport with the code QQQ; showing LHR.');
    await expect(page.getByTestId('appbar.title')).toContainText('LHR');
    // No request at all passes too, as every() is true for an empty array. A second request, or
    // one for QQQ, fails.
    expect(boards.length).toBeLessThanOrEqual(1);
    expect(boards.every((b) => b === 'LHR/departures')).toBe(true);
  });

  for (const [name, path, visible] of [
    ['the board', '/airport/FRA/arrivals', 'board.list'],
    ['the picker', '/airports', 'picker.search'],
    ['the search form', '/search', 'search.apply'],
  ] as const) {
    test(`a reload on ${name} restores it`, async ({ page, appUrl }) => {
      await page.goto(`${appUrl}${path}`);
      await expect(page.getByTestId(visible)).toBeVisible();
      await page.reload();
      await expect(page.getByTestId(visible)).toBeVisible();
      expect(pathOf(page)).toBe(path);
    });
  }

  test('a reload on details restores the flight', async ({ page, appUrl }) => {
    const items = await openBoard(page, () => page.goto(`${appUrl}/airport/LHR/arrivals`));
    // From the middle of the board: its earliest flight may leave the board between two loads.
    const flightId = items[Math.floor(items.length / 2)].flightId;
    await page.goto(`${appUrl}/airport/LHR/arrivals/flight/${encodeURIComponent(flightId)}`);
    // Read before the reload, so that the check afterwards proves it is the same flight and not
    // merely some details page.
    const designator = await page.getByTestId('details.designator').textContent();
    await page.reload();
    await expect(page.getByTestId('details.designator')).toHaveText(designator!);
  });
});

test.describe('addresses in the single-airport edition', () => {
  test.use({ edition: 'single' });

  test("another airport's address shows the edition's own board", async ({ page, appUrl }) => {
    // Only the airport gives way to the edition's own; the list named in the path, departures, is
    // kept.
    await openBoard(page, () => page.goto(`${appUrl}/airport/LHR/departures`));
    await expect(page.getByTestId('appbar.title')).toContainText('DUB');
    expect(pathOf(page)).toBe('/airport/DUB/departures');
    // A count of 0 passes at once, so this comes after the board and its path are in place.
    await expect(page.getByTestId('toast')).toHaveCount(0);
  });
});
