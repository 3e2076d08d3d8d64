// Every row inside the board's window is drawn: on windows taller than the board, after scrolling
// back to the top by wheel or key, and on a short board, which starts at the top.
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';

const CARD = '[data-testid^="board.card."]:not([data-testid$="-container"])';
// A card's outer box: the row as drawn, its surface and shadow.
const CARD_BOX = '[data-testid^="board.card."][data-testid$="-container"]';

/** The list's scrolling element, its offset and whether the rows drawn cover its window. */
async function listState(page: Page) {
  return page.evaluate((card) => {
    const list = document.querySelector('[data-testid="board.list"]') as HTMLElement;
    const all = [list, ...Array.from(list.querySelectorAll<HTMLElement>('*'))];
    const el =
      all.find((e) => e.scrollHeight > e.clientHeight + 10 && getComputedStyle(e).overflowY !== 'visible') ?? list;
    const box = el.getBoundingClientRect();
    const rows = Array.from(el.querySelectorAll(card))
      .map((r) => r.getBoundingClientRect())
      .filter((r) => r.bottom > box.top && r.top < box.bottom)
      .sort((a, b) => a.top - b.top);
    // Rows from the window's top down, gaps between cards allowed, to the last row or the bottom.
    let y = box.top;
    for (const r of rows) {
      if (r.top > y + 12) break;
      y = Math.max(y, r.bottom);
    }
    // The end of the list's content (its rows' container), which a short board does not fill.
    const content = el.firstElementChild?.getBoundingClientRect().bottom ?? box.bottom;
    const contentEnd = Math.min(content, box.top + el.scrollHeight - el.scrollTop);
    const covered = y >= Math.min(box.bottom, contentEnd) - 12;
    return { scrollTop: el.scrollTop, max: el.scrollHeight - el.clientHeight, covered, rows: rows.length };
  }, CARD_BOX);
}

async function expectCovered(page: Page) {
  await expect.poll(async () => (await listState(page)).covered, { timeout: 5_000 }).toBe(true);
}

for (const size of [
  { width: 1280, height: 2000 },
  { width: 390, height: 1200 },
  { width: 1280, height: 900 },
]) {
  test(`${size.width}x${size.height}: rows fill the window at opening, after wheeling to the top and after End, Home and paging`, async ({
    page,
    appUrl,
  }) => {
    await page.setViewportSize(size);
    await page.goto(`${appUrl}/airport/LHR/departures`);
    await expect(page.locator(CARD).first()).toBeVisible();
    await expectCovered(page);
    await page.getByTestId('board.list').hover();
    await page.mouse.wheel(0, -100_000);
    await expect.poll(async () => (await listState(page)).scrollTop).toBe(0);
    await expectCovered(page);
    for (const [key, where] of [
      ['End', 'end'],
      ['Home', 'top'],
      ['PageDown', 'paged'],
      ['PageUp', 'top'],
    ] as const) {
      await page.keyboard.press(key);
      await expect
        .poll(
          async () => {
            const { scrollTop, max } = await listState(page);
            return where === 'top' ? scrollTop === 0 : where === 'end' ? Math.abs(scrollTop - max) <= 1 : scrollTop > 0;
          },
          { message: `${key} takes the board to its ${where}` },
        )
        .toBe(true);
      await expectCovered(page);
    }
  });
}

test('a board shorter than the window starts at the top, every row shown', async ({ page, appUrl }) => {
  await page.setViewportSize({ width: 1280, height: 2000 });
  await page.goto(`${appUrl}/airport/KOI/departures`);
  await expect(page.locator(CARD).first()).toBeVisible();
  const state = await listState(page);
  expect(state.max).toBeLessThanOrEqual(1);
  expect(state.scrollTop).toBe(0);
  await expectCovered(page);
});
