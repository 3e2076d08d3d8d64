/*
 * Operates the board, the toolbar and the TV side panel with key presses alone. tabTo moves the
 * focus until a wanted control has it, then Enter presses that control, and the test looks for the
 * resulting page or board request. The focus carries over from one tabTo call to the next, so the
 * order of the steps matters.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';

const CARDS = '[data-testid^="board.card."]:not([data-testid$="-container"])';

/** Presses Tab (or Shift+Tab) until the focused element's test id matches, at most `limit` times. */
async function tabTo(page: Page, pattern: RegExp, limit = 40, key = 'Tab'): Promise<string> {
  // The key is pressed before the focus is looked at, so a control that already has the focus is
  // not matched until the focus comes round to it again.
  for (let i = 0; i < limit; i++) {
    await page.keyboard.press(key);
    // The focused element, or the nearest element around it that carries a test id.
    const id = await page.evaluate(
      () =>
        document.activeElement
          ?.closest('[data-testid]')
          ?.getAttribute('data-testid')
          ?.replace(/-container$/, '') ?? '',
    );
    // The "-container" ending has been removed by now, so focus on "board.card.12-container"
    // matches a pattern that ends in digits.
    if (pattern.test(id)) return id;
  }
  throw new Error(`no control matching ${pattern} reached by Tab`);
}

test.describe('keyboard on the web', () => {
  test('Tab reaches a flight card, which shows a focus mark, and Enter opens its details', async ({ page, appUrl }) => {
    await page.goto(appUrl);
    await expect(page.locator(CARDS).first()).toBeVisible();
    const id = await tabTo(page, /^board\.card\.\d+$/);
    // The computed style is read while the card still has the focus, before Enter leaves the
    // board.
    const outline = await page.evaluate(() => getComputedStyle(document.activeElement as Element).outlineStyle);
    expect(outline).not.toBe('none');
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('details.page')).toBeVisible();
    expect(id).toMatch(/^board\.card\./);
  });

  test('the toolbar and list selector work from the keyboard', async ({ page, appUrl }) => {
    await page.goto(appUrl);
    await expect(page.locator(CARDS).first()).toBeVisible();
    await tabTo(page, /^board\.departures$/);
    // Waiting starts before the key press, otherwise a request sent at once could be missed.
    const departures = page.waitForRequest((r) => r.url().includes('listtypeval=departures'));
    await page.keyboard.press('Enter');
    await departures;
    await expect(page.locator(CARDS).first()).toBeVisible();
    // The toolbar follows the long list: from the end of the page it is a few Shift+Tabs away.
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    // Ten presses instead of the default forty, so a toolbar placed far back in the tab order
    // fails the test.
    await tabTo(page, /^toolbar\.refresh$/, 10, 'Shift+Tab');
    const refresh = page.waitForRequest((r) => r.url().includes('listtypeval=departures'));
    await page.keyboard.press('Enter');
    await refresh;
  });
});

test.describe('TV edition', () => {
  test.use({ edition: 'tv', viewport: { width: 1280, height: 720 } });

  test('the side panel is reached with Tab and pressed with Enter', async ({ page, appUrl }) => {
    await page.goto(appUrl);
    await expect(page.getByTestId('tv.panel')).toBeVisible();
    await expect(page.locator(CARDS).first()).toBeVisible();
    await tabTo(page, /^tv\.departures$/);
    const departures = page.waitForRequest((r) => r.url().includes('listtypeval=departures'));
    await page.keyboard.press('Enter');
    await departures;
    await tabTo(page, /^tv\.search$/);
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('search.apply')).toBeVisible();
  });
});
