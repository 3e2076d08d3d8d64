import { AxeBuilder } from '@axe-core/playwright';
import type { Page, Request } from '@playwright/test';
import { chromiumPath, isPackagedChromium } from './chromium';
import { test, expect, startEditionServer } from './fixtures';

// Following starred flights against a data server whose clock the test moves, with the
// browser's clock moved alongside (the server refuses a query time far from its own).

interface Item {
  flightId: string;
  airlineCode: string;
  flightNumber: string;
  statusCode?: string;
  remarksCode?: string;
  gate?: string;
}

const BOARD = /\/fidsdata\.php\?/;
/**
 * A card's wrappers carry its test id with a suffix, so both suffixes are excluded to leave the
 * card itself.
 */
const CARDS = '[data-testid^="board.card."]:not([data-testid$="-container"]):not([data-testid$="-outer-layer"])';
const MINUTE = 60_000;
/**
 * Rounded down to the whole minute, so 12:34:56 becomes 12:34:00; both clocks start from this
 * value.
 */
const START = Math.floor(Date.now() / MINUTE) * MINUTE;

/** A data server on the moved clock, and the page on the same clock. */
async function setUp(page: Page, edition: 'world' | 'tv' = 'world') {
  const now = { value: START };
  const running = await startEditionServer(edition, { clock: () => now.value });
  await page.clock.install({ time: START });
  // Records what the app asks of the Notification API, then lets the browser do it.
  await page.addInitScript(() => {
    const Real = window.Notification;
    // A headless build without the API (the packaged Chromium): the app then has no notifications.
    if (Real === undefined) return;
    const w = window as unknown as { shown: { title: string; body: string }[]; raised: Notification[]; asks: number };
    w.shown = [];
    w.raised = [];
    w.asks = 0;
    class Recording extends Real {
      constructor(title: string, options?: NotificationOptions) {
        w.shown.push({ title, body: options?.body ?? '' });
        super(title, options);
        w.raised.push(this);
      }
      static override get permission() {
        return Real.permission;
      }
      static override requestPermission(): Promise<NotificationPermission> {
        w.asks++;
        return Real.requestPermission();
      }
    }
    window.Notification = Recording;
  });
  const requests: Request[] = [];
  page.on('request', (r) => {
    if (BOARD.test(r.url())) requests.push(r);
  });
  return { now, running, requests };
}

async function cardIds(page: Page): Promise<string[]> {
  // locator.all() does not wait for anything, so the first card has to be on screen before the
  // list is read.
  await expect(page.locator(CARDS).first()).toBeVisible();
  const ids: string[] = [];
  for (const card of await page.locator(CARDS).all()) {
    // Hidden cards are skipped, so the first id returned belongs to a flight the test can click.
    // Slicing off the prefix turns "board.card.123" into "123".
    if (await card.isVisible()) ids.push((await card.getAttribute('data-testid'))!.slice('board.card.'.length));
  }
  return ids;
}

async function setFollow(page: Page, on: boolean) {
  await page.getByTestId('menu.open').click();
  // The switch must be in the opposite state beforehand: setFollow(page, true) expects "false"
  // here, so asking for the state it already has fails instead of toggling it the wrong way.
  await expect(page.getByTestId('menu.followStarred')).toHaveAttribute('aria-checked', String(!on));
  await page.getByTestId('menu.followStarred').click();
  await expect(page.getByTestId('menu')).toHaveCount(0);
  // The choice is also checked in storage, where it is kept as the string "true" or "false".
  expect(await page.evaluate(() => localStorage.getItem('followStarredFlights'))).toBe(String(on));
}

/** Moves both clocks; the browser's timers that come due run once. */
async function advance(page: Page, now: { value: number }, ms: number) {
  // The server moves first, because timers fired by fastForward may send a board request at once,
  // and its query time must be close to the server's clock.
  now.value += ms;
  await page.clock.fastForward(ms);
}

async function setVisible(page: Page, visible: boolean) {
  await page.evaluate((v) => {
    // An own property on document hides the built-in getter. It has to be configurable, or the
    // second call, which makes the page visible again, could not redefine it.
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (v ? 'visible' : 'hidden') });
    document.dispatchEvent(new Event('visibilitychange'));
  }, visible);
}

test.describe('following starred flights', () => {
  // The headless Chromium packaged in npm (the fallback where no system Chromium is installed)
  // refuses notifications before any page asks; these flows start from a browser that may ask.
  test.skip(isPackagedChromium(chromiumPath()), 'the packaged headless Chromium refuses notifications outright');
  test('a change of a starred flight shows as a card that opens its details, and as a notification', async ({
    page,
  }) => {
    const { now, running, requests } = await setUp(page);
    try {
      const STEP = 10 * MINUTE;
      const first = page.waitForResponse((r) => BOARD.test(r.url()) && r.ok());
      await page.goto(running.url);
      const before = ((await (await first).json()) as { fidsData: Item[] }).fidsData;
      const [flightId] = await cardIds(page);
      const flight = before.find((i) => i.flightId === flightId)!;
      const label = `${flight.airlineCode}${flight.flightNumber}`;

      const asks = () => page.evaluate(() => (window as unknown as { asks: number }).asks);
      await setFollow(page, true);
      // Never asked at start, nor by the switch before any star.
      expect(await asks()).toBe(0);
      await page.getByTestId(`board.row.${flightId}.star`).click();
      await expect.poll(asks).toBe(1);
      await page.context().grantPermissions(['notifications'], { origin: running.url });

      // The simulation keeps a flight's gate for the day, and whether a flight on screen changes
      // its status within the step depends on the hour the test runs: the moved board changes
      // both for this flight.
      const divertedBefore = flight.remarksCode === 'DIVERTED';
      await page.route(BOARD, async (route) => {
        const response = await route.fetch();
        const body = (await response.json()) as { fidsData: Item[] };
        for (const i of body.fidsData) {
          if (i.flightId !== flightId) continue;
          i.gate = 'Z99';
          i.remarksCode = divertedBefore ? 'CANCELLED' : 'DIVERTED';
        }
        await route.fulfill({ response, json: body });
      });
      const reload = page.waitForResponse((r) => BOARD.test(r.url()));
      await advance(page, now, STEP);
      await reload;
      expect(requests).toHaveLength(2);

      const gate = page.getByTestId(`follow.notice.${flightId}.gate`);
      await expect(gate).toContainText(`${label} · Gate Z99`);
      await expect(page.getByTestId(`follow.notice.${flightId}.status`)).toContainText(`${label} · `);
      // Names, contrast and target sizes of the cards, in both themes.
      for (const colorScheme of ['light', 'dark'] as const) {
        await page.emulateMedia({ colorScheme });
        await page.waitForTimeout(400);
        const { violations } = await new AxeBuilder({ page }).include('[data-testid="follow.notices"]').analyze();
        expect(violations.filter((v) => v.impact === 'serious' || v.impact === 'critical').map((v) => v.id)).toEqual(
          [],
        );
      }
      // A card's accessible name is its notice.
      const cardTexts = await page
        .getByTestId('follow.notice.open')
        .evaluateAll((cards) => cards.map((c) => c.getAttribute('aria-label') ?? ''));
      expect(cardTexts[0]).toMatch(new RegExp(`^${label} · `));
      await expect
        .poll(() => page.evaluate(() => (window as unknown as { shown: { title: string; body: string }[] }).shown))
        .toEqual(cardTexts.map((text) => ({ title: label, body: text.slice(`${label} · `.length) })));

      await gate.getByTestId('follow.notice.open').click();
      await expect(page.getByTestId('details.page')).toBeVisible();
      await expect(page.getByTestId('details.designator')).toHaveText(label);
      await page.getByTestId('details.back').click();
      await expect(page.getByTestId('details.page')).toHaveCount(0);

      // A click on the system notification opens the details too.
      await page.evaluate(() => {
        const n = (window as unknown as { raised: Notification[] }).raised[0];
        n.onclick?.call(n, new Event('click'));
      });
      await expect(page.getByTestId('details.designator')).toHaveText(label);
      await page.getByTestId('details.back').click();

      // Dismissed cards stay dismissed.
      await gate.getByTestId('follow.notice.dismiss').click();
      await expect(gate).toHaveCount(0);
    } finally {
      await running.stop();
    }
  });

  test('the board reloads itself every 2 minutes only with the switch on and while visible', async ({ page }) => {
    const { now, running, requests } = await setUp(page);
    try {
      await page.goto(running.url);
      const [flightId] = await cardIds(page);
      await page.getByTestId(`board.row.${flightId}.star`).click();
      const settled = async (count: number) => {
        // Time for a reload that should not come to show itself.
        await page.waitForTimeout(500);
        expect(requests).toHaveLength(count);
      };

      // Off: nothing reloads by itself.
      await advance(page, now, 3 * MINUTE);
      await settled(1);

      await setFollow(page, true);
      await advance(page, now, 2 * MINUTE);
      await expect.poll(() => requests.length).toBe(2);
      await expect(page.locator(CARDS).first()).toBeVisible();

      await setVisible(page, false);
      await advance(page, now, 5 * MINUTE);
      await settled(2);
      await setVisible(page, true);
      await expect.poll(() => requests.length).toBe(3);

      await setFollow(page, false);
      await advance(page, now, 3 * MINUTE);
      await settled(3);
    } finally {
      await running.stop();
    }
  });

  test('TV: the panel switches following on and shows the cards; no system notification', async ({ page }) => {
    const { now, running } = await setUp(page, 'tv');
    try {
      await page.setViewportSize({ width: 1280, height: 720 });
      await page.context().grantPermissions(['notifications'], { origin: running.url });
      let starred = '';
      await page.route(BOARD, async (route) => {
        const response = await route.fetch();
        const body = (await response.json()) as { fidsData: Item[] };
        for (const i of body.fidsData) if (i.flightId === starred) i.gate = 'Z99';
        await route.fulfill({ response, json: body });
      });
      await page.goto(running.url);
      const [flightId] = await cardIds(page);
      await page.getByTestId('tv.followStarred').click();
      await expect(page.getByTestId('tv.followStarred')).toHaveAttribute('aria-checked', 'true');
      await page.getByTestId(`board.row.${flightId}.star`).click();
      starred = flightId;
      await advance(page, now, 2 * MINUTE);
      const card = page.getByTestId('tv.panel').getByTestId(`follow.notice.${flightId}.gate`);
      await expect(card).toContainText('Gate Z99');
      const w = await page.evaluate(() => {
        const { shown, asks } = window as unknown as { shown: unknown[]; asks: number };
        return { shown, asks };
      });
      expect([w.shown, w.asks]).toEqual([[], 0]);
    } finally {
      await running.stop();
    }
  });
});
