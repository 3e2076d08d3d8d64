/*
 * Drives the flight board in a browser and checks what stands on screen against the clock, the
 * requests sent and the settings kept in localStorage. Tests mostly open the board, take the ids
 * of the cards now in view, top to bottom, and build the test ids of a row's time, code or star
 * from them. Waits for a request or response are set up before the click or reload that causes it,
 * since one begun afterwards could miss it. One test runs its own server so that it can stop it;
 * another records the first frames from inside the page.
 */
import type { Page } from '@playwright/test';
import { test, expect, startEditionServer } from './fixtures';

/** Minutes since midnight of a board time text ("14:05" or "02:05p"). */
function minutesOf(text: string): number {
  // "14:05" gives 14 * 60 + 5 = 845, and so does "02:05p" as (2 + 12) * 60 + 5. The remainder by
  // 12 turns "12:30a" into 30 and "12:30p" into 750. Text of another shape, the empty string
  // included, throws.
  const m = /^(\d\d):(\d\d)([ap])?$/.exec(text.trim());
  if (!m) throw new Error(`not a board time: "${text}"`);
  let hours = Number(m[1]) % (m[3] ? 12 : 24);
  if (m[3] === 'p') hours += 12;
  return hours * 60 + Number(m[2]);
}

function londonMinutesNow(): number {
  // The h23 cycle makes midnight hour 0, so the result runs from 0 to 1439 like that of minutesOf.
  // Seconds are dropped.
  const parts = new Intl.DateTimeFormat('en-GB', {
    timeZone: 'Europe/London',
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
  }).formatToParts(new Date());
  const get = (type: string) => Number(parts.find((p) => p.type === type)!.value);
  return get('hour') * 60 + get('minute');
}

/**
 * The prefix alone would also match a card's outer "-container" box and count the flight twice.
 */
const CARDS = '[data-testid^="board.card."]:not([data-testid$="-container"])';

/** The board's cards on screen, top to bottom, as flight ids (waits for the list to settle). */
async function visibleCards(page: Page): Promise<string[]> {
  // The poll stores its measurement here, so the list returned is the one that passed the check,
  // not a later one.
  let ids: string[] = [];
  await expect.poll(async () => (ids = await cardsOnScreen(page)).length, { timeout: 10_000 }).toBeGreaterThan(0);
  return ids;
}

async function cardsOnScreen(page: Page): Promise<string[]> {
  await expect(page.locator(CARDS).first()).toBeVisible();
  // Measured in one pass in the page: a round trip per mounted card is slow on a busy machine.
  return page.evaluate((selector) => {
    const list = document.querySelector('[data-testid="board.list"]')?.getBoundingClientRect();
    // An empty answer keeps the poll in visibleCards trying until the list is there.
    if (!list) return [];
    // Partly hidden cards count too, but one with a single pixel or less left below the list's top
    // edge does not: with the list at y 100, a card ending at 101 is out and one ending at 102 is
    // in. Sorting by y makes the result independent of document order.
    return [...document.querySelectorAll(selector)]
      .map((card) => ({
        id: card.getAttribute('data-testid')!.slice('board.card.'.length),
        box: card.getBoundingClientRect(),
      }))
      .filter(({ box }) => box.width > 0 && box.y + box.height > list.y + 1 && box.y < list.y + list.height)
      .sort((a, b) => a.box.y - b.box.y)
      .map(({ id }) => id);
  }, CARDS);
}

async function timeOfRow(page: Page, id: string): Promise<string> {
  // Missing text becomes '', which minutesOf then rejects with an error.
  return (await page.getByTestId(`board.row.${id}.time`).first().textContent()) ?? '';
}

async function openBoard(page: Page, url: string) {
  await page.goto(url);
  await expect(page.locator(CARDS).first()).toBeVisible();
}

test('the board opens at the first flight not more than a minute in the past', async ({ page, appUrl }) => {
  await openBoard(page, appUrl);
  const [top] = await visibleCards(page);
  const now = londonMinutesNow();
  // Minutes from now, across midnight either way (a night without flights may lie between).
  const fromNow = (minutes: number) => ((minutes - now + 24 * 60 + 12 * 60) % (24 * 60)) - 12 * 60;
  // The remainder maps differences into -720 to 719. At 00:02 (2), a flight at 23:58 (1438) gives
  // 3596 % 1440 - 720 = -4, so it counts as four minutes ago, not almost a day ahead.
  expect(fromNow(minutesOf(await timeOfRow(page, top)))).toBeGreaterThanOrEqual(-1);
  // The row just above it (mounted above the window) left more than a minute ago.
  const above = await page.evaluate(
    ([cards, topId]) => {
      const all = Array.from(document.querySelectorAll(cards)).map((el) => ({
        id: el.getAttribute('data-testid')!.slice('board.card.'.length),
        y: el.getBoundingClientRect().top,
      }));
      const topY = all.find((c) => c.id === topId)!.y;
      // Nearest first, so before[0] is the row directly above. The one pixel margin keeps rounding
      // from counting a row level with the top one.
      const before = all.filter((c) => c.y < topY - 1).sort((a, b) => b.y - a.y);
      return before[0]?.id;
    },
    [CARDS, top] as const,
  );
  // With nothing mounted above the top card there is no row to compare, and this half of the check
  // is skipped.
  if (above !== undefined) expect(fromNow(minutesOf(await timeOfRow(page, above)))).toBeLessThan(-1);
});

test('Departures shows the departures board', async ({ page, appUrl }) => {
  await openBoard(page, appUrl);
  const request = page.waitForRequest((r) => r.url().includes('listtypeval=departures'));
  await page.getByTestId('board.departures').click();
  await request;
  await expect(page.locator(CARDS).first()).toBeVisible();
  // The setting is stored as JSON text, so the quotes are part of the expected value.
  expect(await page.evaluate(() => localStorage.getItem('flightType'))).toBe('"departures"');
});

test('Refresh keeps the flight at the top of the list', async ({ page, appUrl }) => {
  await openBoard(page, appUrl);
  const list = page.getByTestId('board.list');
  // Wheel events go to whatever is under the pointer, so it has to be over the list first.
  await list.hover();
  await page.mouse.wheel(0, 700);
  // The wheel call does not wait for the scrolling to end; reading the top card at once could give
  // one that is still moving.
  await page.waitForTimeout(400);
  const [top] = await visibleCards(page);
  await page.getByTestId('toolbar.refresh').click();
  await expect(page.getByTestId('home.skeleton')).toHaveCount(0);
  // Polled because the list may reach its place only some time after the rows are back.
  await expect.poll(async () => (await visibleCards(page))[0]).toBe(top);
});

test('rows scrolled far away and back show their own flight, the starred one still starred', async ({
  page,
  appUrl,
}) => {
  await openBoard(page, appUrl);
  const [, starred] = await visibleCards(page);
  await page.getByTestId(`board.row.${starred}.star`).click();
  // Kept for the loop below, where other rows with this code must show as starred too.
  const starredCode = (await page.getByTestId(`board.row.${starred}.code`).textContent())?.trim();
  await page.getByTestId('board.list').hover();
  // Far enough each way that the rows first on screen were unmounted and mounted again.
  for (const dy of [6000, -6000]) {
    await page.mouse.wheel(0, dy);
    await page.waitForTimeout(500);
    for (const id of await visibleCards(page)) {
      // The card's label is made from its own flight; the row inside it must show that flight.
      const label = (await page.getByTestId(`board.card.${id}-container`).getAttribute('aria-label')) ?? '';
      // Looking for the row inside its card means a card holding another flight's row finds
      // nothing, and reading its text fails.
      const row = page.getByTestId(`board.card.${id}`).getByTestId(`board.row.${id}`);
      const code = (await row.getByTestId(`board.row.${id}.code`).textContent())?.trim() ?? '';
      const time = (await row.getByTestId(`board.row.${id}.time`).textContent())?.trim() ?? '';
      // The space after the time makes the match end there: "02:05" would otherwise also pass for
      // a label with "02:05p".
      expect(label.startsWith(`${code} ${time} `), `${id}: "${label}" shows ${code} ${time}`).toBe(true);
      // A star belongs to a flight number: other rows of the same number are starred with it.
      await expect(row.getByTestId(`board.row.${id}.star`)).toHaveAttribute(
        'aria-label',
        code === starredCode ? /^Unstar / : /^Star /,
      );
    }
  }
  await expect(page.getByTestId(`board.row.${starred}.star`)).toHaveAttribute('aria-label', `Unstar ${starredCode}`);
});

test('a starred flight alone stays with starred-only on', async ({ page, appUrl }) => {
  await openBoard(page, appUrl);
  const [first, second] = await visibleCards(page);
  await page.getByTestId(`board.row.${second}.star`).click();
  await expect(page.getByTestId('toast')).toContainText(
    'Added. Use STAR ICON in bottom toolbar to show Starred flights only',
  );
  await page.getByTestId('toolbar.star').click();
  await expect(page.getByTestId('board.starredOnly')).toHaveText('Showing STARRED Flight numbers only');
  await expect(page.getByTestId(`board.card.${second}`)).toBeVisible();
  // This relies on the first two cards having different flight numbers, because the filter works
  // by number.
  await expect(page.getByTestId(`board.card.${first}`)).toHaveCount(0);
  const codes = await page.locator('[data-testid$=".code"]').allTextContents();
  // Several rows may share the starred number, so distinct codes are counted, not rows. No rows at
  // all would give 0 and fail as well.
  expect(new Set(codes.map((c) => c.trim())).size).toBe(1);
});

test('compact rows and 12-hour times from the menu', async ({ page, appUrl }) => {
  await openBoard(page, appUrl);
  await page.getByTestId('toolbar.display').click();
  await expect(page.locator('img[alt$=" logo"]')).toHaveCount(0);
  await page.getByTestId('menu.open').click();
  // Switching the time format loads the board again; times are read only after that answer is in
  // and the skeleton is gone.
  const reloaded = page.waitForResponse((r) => r.url().includes('listtypeval=arrivals'));
  await page.getByTestId('menu.24hour').click();
  await reloaded;
  await expect(page.getByTestId('home.skeleton')).toHaveCount(0);
  await expect(page.getByTestId('menu')).toHaveCount(0);
  expect(await page.evaluate(() => localStorage.getItem('flightType'))).toBe('"arrivals"');
  const [top] = await visibleCards(page);
  const time = await timeOfRow(page, top);
  // The format expected follows the setting as stored after the click, so the test holds whichever
  // format the app starts with.
  const wanted =
    (await page.evaluate(() => localStorage.getItem('is24Hour'))) === 'true' ? /^\d\d:\d\d$/ : /^\d\d:\d\d[ap]$/;
  expect(time).toMatch(wanted);
});

for (const [width, locale, colorScheme] of [
  [768, 'en-GB', 'light'],
  [1024, 'ar-EG', 'dark'],
  [1280, 'en-GB', 'dark'],
] as const) {
  test.describe(`the wide table at ${width} px (${locale}, ${colorScheme})`, () => {
    // Viewport, locale and colour scheme belong to the browser context, so they are set for the
    // group, before its page exists.
    test.use({ viewport: { width, height: 800 }, locale, colorScheme });

    test('the display button makes the table compact: shorter lines, no logos, no baggage', async ({
      page,
      appUrl,
    }) => {
      await openBoard(page, appUrl);
      const header = page.getByTestId('board.tableHeader');
      await expect(header).toBeVisible();
      const [top] = await visibleCards(page);
      const before = (await page.getByTestId(`board.card.${top}`).boundingBox())!.height;
      const rowsBefore = (await visibleCards(page)).length;
      // Direct children only, so that elements nested inside a header cell do not add to the
      // column count.
      const headerCells = await header.locator(':scope > *').count();
      await page.getByTestId('toolbar.display').click();
      await expect(page.getByTestId('home.skeleton')).toHaveCount(0);
      await expect.poll(() => page.evaluate(() => localStorage.getItem('isCompactMode'))).toBe('true');
      await expect(page.locator('img[alt$=" logo"]')).toHaveCount(0);
      // Read again, since another flight may be at the top once the lines are shorter.
      const [compactTop] = await visibleCards(page);
      const after = (await page.getByTestId(`board.card.${compactTop}`).boundingBox())!.height;
      expect(after).toBeLessThan(before * 0.7);
      // The two limits fit together: lines at 0.7 of the height let about 1 / 0.7 = 1.43 times as
      // many into the same space. Ten rows before must become at least 15.
      expect((await visibleCards(page)).length).toBeGreaterThan(rowsBefore * 1.4);
      // The baggage column goes with the baggage.
      await expect(header.locator(':scope > *')).toHaveCount(headerCells - 1);
    });
  });
}

test('the empty-board card with both filters off; Show All brings the flights back', async ({ page, appUrl }) => {
  // localStorage belongs to the page's origin, so the app is opened before the filters are written
  // and reloaded to start with them.
  await page.goto(appUrl);
  await page.evaluate(() => {
    localStorage.setItem('showDomestic', 'false');
    localStorage.setItem('showInternational', 'false');
  });
  await page.reload();
  await expect(page.getByTestId('card.empty')).toBeVisible();
  await expect(page.getByTestId('card.error')).toHaveCount(0);
  await page.getByTestId('card.empty.showAll').click();
  await expect(page.locator(CARDS).first()).toBeVisible();
  expect(await page.evaluate(() => localStorage.getItem('showDomestic'))).toBe('true');
});

test('the error card while the data server is down, and recovery with Refresh', async ({ page }) => {
  const first = await startEditionServer('world');
  // The second server must take the same port, because the open page goes on asking the address it
  // was loaded from.
  const port = new URL(first.url).port;
  await openBoard(page, first.url);
  await first.stop();
  await page.getByTestId('toolbar.refresh').click();
  await expect(page.getByTestId('card.error')).toBeVisible();
  // A failed load must not pass for a board that has no flights.
  await expect(page.getByTestId('card.empty')).toHaveCount(0);
  const second = await startEditionServer('world', { port: Number(port) });
  try {
    await page.getByTestId('toolbar.refresh').click();
    await expect(page.getByTestId('card.error')).toHaveCount(0);
    await expect(page.locator(CARDS).first()).toBeVisible();
  } finally {
    await second.stop();
    // The first server was already stopped above, so an error from stopping it again is ignored.
    await first.stop().catch(() => {});
  }
});

test('the first request after start asks for the restored airport and list type', async ({ page, appUrl }) => {
  await page.goto(appUrl);
  await page.evaluate(() => {
    localStorage.setItem('currentAirport', '"DUB"');
    localStorage.setItem('flightType', '"departures"');
  });
  // Set up between the two loads, so that it waits for a request made after the settings were
  // written.
  const first = page.waitForRequest((r) => r.url().includes('airportcodeval='));
  await page.reload();
  const url = new URL((await first).url());
  expect(url.searchParams.get('airportcodeval')).toBe('DUB');
  expect(url.searchParams.get('listtypeval')).toBe('departures');
  await expect(page.getByTestId('appbar.title')).toHaveText(/^DUB Dublin/);
});

/**
 * The record that the init script leaves on window and the test reads back later.
 */
interface FirstBoard {
  /**
   * Once true it stays true, even after the skeleton has gone.
   */
  skeletonPainted: boolean;
  /** The cards under points at 20 %, 50 % and 80 % of the list's height, in the first frame of rows. */
  cardsAt: (string | null)[];
  /** The same points now. */
  cardsNow: () => (string | null)[];
}

const firstBoard = (page: Page) =>
  page.evaluate(() => {
    const seen = (window as unknown as { __firstBoard: FirstBoard }).__firstBoard;
    // A function cannot be passed out of the page, so cardsNow is called there and its result
    // returned.
    return { skeletonPainted: seen.skeletonPainted, cardsAt: seen.cardsAt, now: seen.cardsNow() };
  });

test('the first board shows whole and in place in its first frame; no skeleton when its answer is in', async ({
  page,
  appUrl,
}) => {
  // The first catalogue comes only after the board's answer: the first load then has it in hand.
  const answered = page.waitForResponse((r) => r.url().includes('listtypeval='));
  // Holds the catalogue request back until the board's response has arrived.
  await page.route(/first_airports_/, async (route) => {
    await answered;
    await route.continue();
  });
  // An init script runs before the page's own scripts, so the observer is in place before the app
  // draws anything.
  await page.addInitScript(() => {
    const cardsNow = () => {
      const list = document.querySelector('[data-testid="board.list"]')?.getBoundingClientRect();
      if (list === undefined) return [];
      // For a list at top 100 and 800 high the points lie at 260, 500 and 740. A point with no
      // card under it gives null, which the test rejects.
      return [0.2, 0.5, 0.8].map((share) => {
        const hit = document.elementFromPoint(list.left + list.width / 2, list.top + list.height * share);
        return hit?.closest('[data-testid^="board.card."]')?.getAttribute('data-testid') ?? null;
      });
    };
    // cardsAt starts empty, so its length of 3 later tells the test that the first frame of rows
    // was measured.
    const seen: FirstBoard = { skeletonPainted: false, cardsAt: [], cardsNow };
    (window as unknown as { __firstBoard: FirstBoard }).__firstBoard = seen;
    const skeletonUp = () => document.querySelector('[data-testid="home.skeleton"]') !== null;
    let rows = false;
    // A frame's animation callbacks run just before it is painted: what stands then is painted.
    new MutationObserver(() => {
      // Looked up again inside the frame: a skeleton added and removed before the paint does not
      // count.
      if (skeletonUp()) requestAnimationFrame(() => (seen.skeletonPainted ||= skeletonUp()));
      if (rows || !document.querySelector('[data-testid^="board.card."]')) return;
      // Set once, so later changes to the list cannot overwrite the first measurement.
      rows = true;
      requestAnimationFrame(() => (seen.cardsAt = cardsNow()));
    }).observe(document, { childList: true, subtree: true });
  });
  await page.goto(appUrl);
  await expect(page.locator(CARDS).first()).toBeVisible();
  await expect.poll(async () => (await firstBoard(page)).cardsAt.length).toBe(3);
  // Leaves time for a late move of the list to happen before the positions are compared.
  await page.waitForTimeout(300);
  const seen = await firstBoard(page);
  expect(seen.skeletonPainted).toBe(false);
  // Rows fill the list from its first frame on, and stay there: the opening flight is not laid
  // out elsewhere and moved in a frame later.
  expect(seen.cardsAt).not.toContain(null);
  expect(seen.now).toEqual(seen.cardsAt);
});

test('while a load runs the skeleton stands alone: no list selector, no toolbar', async ({ page, appUrl }) => {
  await openBoard(page, appUrl);
  let release!: () => void;
  // The promise runs its callback at once, so release is set before anything can call it.
  const held = new Promise<void>((resolve) => (release = resolve));
  // Added only after the board is open, so the first load is not held, just the refresh.
  await page.route(/listtypeval=/, async (route) => {
    await held;
    await route.continue();
  });
  await page.getByTestId('toolbar.refresh').click();
  await expect(page.getByTestId('home.skeleton')).toBeVisible();
  await expect(page.getByTestId('board.departures')).toHaveCount(0);
  await expect(page.getByTestId('toolbar.refresh')).toHaveCount(0);
  await expect(page.getByTestId('toolbar.search')).toHaveCount(0);
  release();
  await expect(page.getByTestId('home.skeleton')).toHaveCount(0);
  await expect(page.getByTestId('toolbar.refresh')).toBeVisible();
  await expect(page.locator(CARDS).first()).toBeVisible();
});
