import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';

// The page paints the home screen's first frame from its own markup, before the app's scripts
// have run, and lays the server's rendering of the first board into it once that comes; the app
// takes it away once its own first frame (or its own board) is laid out under it.

const APP_SCRIPTS = '**/_expo/static/js/web/*.js';
const SERVER_BOARD = '**/api/first-frame';

/**
 * Opens the app with its scripts held back; `release` lets them load. `plain`: without the
 * server's board, as when the server has none to give.
 */
async function openHeld(page: Page, url: string, plain = true): Promise<{ release: () => Promise<void> }> {
  const held: (() => Promise<void>)[] = [];
  let released = false;
  if (plain) await page.route(SERVER_BOARD, (route) => route.fulfill({ status: 204 }));
  await page.route(APP_SCRIPTS, async (route) => {
    if (released) await route.fallback();
    else held.push(() => route.fallback());
  });
  await page.addInitScript(() => {
    const shifts: number[] = [];
    (window as unknown as { __shifts: number[] }).__shifts = shifts;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) shifts.push((entry as unknown as { value: number }).value);
    }).observe({ type: 'layout-shift', buffered: true });
  });
  // Deferred scripts hold DOMContentLoaded back: the page has arrived once it commits.
  await page.goto(url, { waitUntil: 'commit' });
  return {
    release: async () => {
      released = true;
      for (const go of held.splice(0)) await go();
    },
  };
}

type Box = { x: number; y: number; width: number } | null;

/** Two boxes in the same place, to the pixel. */
function expectSamePlace(mine: Box, app: Box): void {
  expect(Math.abs(mine!.x - app!.x)).toBeLessThan(2);
  expect(Math.abs(mine!.y - app!.y)).toBeLessThan(2);
  expect(Math.abs(mine!.width - app!.width)).toBeLessThan(2);
}

/** The page's layout shift so far (the observer `openHeld` installs). */
function layoutShift(page: Page): Promise<number> {
  return page.evaluate(() => (window as unknown as { __shifts: number[] }).__shifts.reduce((a, b) => a + b, 0));
}

const cases = [
  { locale: 'en-GB', label: 'Change Airport', dir: 'ltr' },
  { locale: 'ar-EG', label: 'مطار التغيير', dir: 'rtl' },
];

for (const c of cases) {
  test.describe(`first frame, browser language ${c.locale}`, () => {
    test.use({ locale: c.locale });

    test('stands before the scripts run, where the app then draws the same, with no layout shift', async ({
      page,
      appUrl,
    }) => {
      const { release } = await openHeld(page, appUrl);
      const shell = page.locator('#app-shell');
      await expect(shell).toBeVisible();
      await expect(page.locator('html')).toHaveAttribute('dir', c.dir);
      const label = await page.evaluate(() =>
        getComputedStyle(document.querySelector('#app-shell .change')!, '::before').content.replace(/^"|"$/g, ''),
      );
      expect(label).toBe(c.label);
      const shellMenu = await shell.locator('.menu').boundingBox();
      const shellLabel = await shell.locator('.change').boundingBox();

      await release();
      await expect(page.locator('[data-testid^="board.card."]').first()).toBeVisible();
      await expect(shell).toHaveCount(0);
      // The app's menu button and label sit where the page's own stood.
      const menu = await page.getByTestId('menu.open').boundingBox();
      const appLabel = await page.getByTestId('appbar.changeAirport-text').boundingBox();
      expectSamePlace(shellMenu, menu);
      expectSamePlace(shellLabel, appLabel);
      expect(await layoutShift(page)).toBeLessThan(0.1);
    });
  });
}

test.describe('first frame of the single-airport edition', () => {
  test.use({ edition: 'single' });

  test('has the menu button and no Change Airport', async ({ page, appUrl }) => {
    const { release } = await openHeld(page, appUrl);
    await expect(page.locator('#app-shell .menu')).toBeVisible();
    await expect(page.locator('#app-shell .change')).toHaveCount(0);
    await release();
    await expect(page.getByTestId('appbar.title')).toContainText('DUB');
    await expect(page.locator('#app-shell')).toHaveCount(0);
  });
});

for (const c of cases) {
  test.describe(`the server's first board, browser language ${c.locale}`, () => {
    test.use({ locale: c.locale });

    test('shows the rows before the scripts run, where the app then shows the same ones', async ({ page, appUrl }) => {
      const { release } = await openHeld(page, appUrl, false);
      const layer = page.locator('#app-shell[data-board]');
      const card = layer.locator('[data-layer-testid^="board.card."][aria-label]').first();
      await expect(card).toBeVisible();
      await expect(page.locator('html')).toHaveAttribute('dir', c.dir);
      // The layer's copies of the controls are not the app's: nothing finds them by handle.
      await expect(layer.locator('[data-testid]')).toHaveCount(0);
      const handle = (await card.getAttribute('data-layer-testid'))!.replace(/-container$/, '');
      const label = await card.getAttribute('aria-label');
      const mine = await card.boundingBox();
      expect(mine!.y).toBeGreaterThan(0);
      expect(mine!.y).toBeLessThan(400);

      await release();
      await expect(page.locator('#app-shell')).toHaveCount(0);
      const app = page.getByTestId(`${handle}-container`);
      await expect(app).toBeVisible();
      await expect(app).toHaveAttribute('aria-label', label!);
      expectSamePlace(mine, await app.boundingBox());
      expect(await layoutShift(page)).toBeLessThan(0.1);
      // And the app's own board answers.
      await page.getByTestId(handle).click();
      await expect(page).toHaveURL(/\/flight\//);
    });
  });
}

test.describe("the server's first board of a page over the board", () => {
  test('is not given: the picker opens from the plain first frame', async ({ page, appUrl, request }) => {
    const answer = await request.post(`${appUrl}/api/first-frame`, {
      data: { path: '/airports', width: 390, height: 844, languages: ['en'], dark: false, storage: {} },
    });
    expect(answer.status()).toBe(204);
    const bad = await request.post(`${appUrl}/api/first-frame`, { data: { path: 'http://elsewhere/', width: 1 } });
    expect(bad.status()).toBe(400);
    await page.goto(`${appUrl}/airports`);
    await expect(page.getByTestId('picker.search')).toBeVisible();
    await expect(page.locator('#app-shell')).toHaveCount(0);
  });
});
