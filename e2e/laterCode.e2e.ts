/*
 * Controls when the later chunk arrives, by holding or failing its request, and checks that the
 * board stands without it and that the menu opens once it has loaded.
 */
import { test, expect } from './fixtures';

// What the first board does not show (the side menu's drawer, dialogs, sheets, other pages) comes
// in a chunk the browser fetches after the first board.

const LATER_CODE = '**/_expo/static/js/web/laterCode-*.js';
const ROW = '[data-testid^="board.card."]';

// Requests made by a service worker can bypass page.route, which would let the chunk through
// unnoticed.
test.use({ serviceWorkers: 'block' });

test('the board comes without the later code; a menu opened before it has come opens when it comes', async ({
  page,
  appUrl,
}) => {
  const held: (() => Promise<void>)[] = [];
  await page.route(LATER_CODE, (route) => {
    held.push(() => route.fallback());
  });
  await page.goto(appUrl);
  await expect(page.locator(ROW).first()).toBeVisible();
  // The chunk is requested without any click, so the menu press below happens while that fetch is
  // pending.
  await expect.poll(() => held.length).toBe(1);
  await page.getByTestId('menu.open').click();
  await expect(page.getByTestId('menu')).toHaveCount(0);
  for (const go of held.splice(0)) await go();
  await expect(page.getByTestId('menu')).toBeVisible();
  await expect(page.getByTestId('menu.status')).toBeVisible();
  await page.getByTestId('menu.status').click();
  await expect(page.getByTestId('dialog.appInfo')).toBeVisible();
});

test('a later-code fetch that fails leaves the board as it is; the next render fetches it again', async ({
  page,
  appUrl,
}) => {
  let attempts = 0;
  await page.route(LATER_CODE, (route) => {
    attempts += 1;
    // Only the first attempt fails; later ones go through.
    return attempts === 1 ? route.abort('connectionfailed') : route.fallback();
  });
  await page.goto(appUrl);
  await expect(page.locator(ROW).first()).toBeVisible();
  await expect.poll(() => attempts).toBeGreaterThanOrEqual(1);
  await expect(page.locator(ROW).first()).toBeVisible();
  await page.getByTestId('menu.open').click();
  await expect(page.getByTestId('menu')).toBeVisible();
  // Since attempt 1 was aborted, the visible menu must have come from a second fetch or a later
  // one.
  expect(attempts).toBeGreaterThanOrEqual(2);
});
