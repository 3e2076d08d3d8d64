/*
 * Drives the flight search form in a real browser and checks what it does to the board. The tests
 * share the helpers below: the board is opened first, then the form, and board rows are read once
 * the form has closed. The form is reopened after a search to see which values were stored, in
 * what form, and whether they outlive a reload or an abandoned edit. Further tests cover keyboard
 * use and accessible names.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';

test.use({ edition: 'world' });

/**
 * Both conditions apply to the same attribute, so other parts of a row, whose ids end differently,
 * stay out. The locator is evaluated anew at each use, so it follows the board as the filter
 * changes.
 */
const rowCodes = (page: Page) => page.locator('[data-testid^="board.row."][data-testid$=".code"]');

/**
 * Waiting for a first code matters because boardCodes reads at once: without it, a board still
 * loading would give an empty list.
 */
async function openBoard(page: Page, appUrl: string): Promise<void> {
  await page.goto(appUrl);
  await expect(rowCodes(page).first()).toBeVisible();
}

async function openSearch(page: Page): Promise<void> {
  await page.getByTestId('toolbar.search').click();
  await expect(page.getByTestId('search.apply')).toBeVisible();
}

/** Every flight code on the board (the list renders all rows of a short board, and the first screens of a long one). */
async function boardCodes(page: Page): Promise<string[]> {
  // allTextContents does not wait and gives an empty array when nothing matches, so callers wait
  // for a row first or poll.
  return (await rowCodes(page).allTextContents()).map((code) => code.trim());
}

test.describe('flight search', () => {
  test('a flight number filters the board, survives a reload and reopens in its stored form', async ({
    page,
    appUrl,
  }) => {
    await openBoard(page, appUrl);
    const all = await boardCodes(page);
    // Takes a code with a two-character prefix and two to four digits, so it can be split after
    // its second character: "EI154" fits, "EI5" does not. The exclamation mark only quiets the
    // compiler; the next line fails the test, listing the codes found, when none fits.
    const target = all.find((code) => /^[A-Z0-9]{2}\d{2,4}$/.test(code))!;
    expect(target, JSON.stringify(all)).toBeTruthy();
    // Typed with a space and in capitals: "EI 154" stands for ei154.
    const typed = ` ${target.slice(0, 2)} ${target.slice(2)} `;

    await openSearch(page);
    await page.getByTestId('search.flightNumber').fill(typed);
    await page.getByTestId('search.apply').click();
    // The form has to be gone before the board is read.
    await expect(page.getByTestId('search.apply')).toHaveCount(0);
    await expect.poll(() => boardCodes(page)).toContain(target);
    // Containment, not equality: a search for EI154 may also leave EI1543 on the board.
    // Lower-casing both sides keeps the comparison free of case.
    for (const code of await boardCodes(page)) expect(code.toLowerCase()).toContain(target.toLowerCase());

    await page.reload();
    await expect(rowCodes(page).first()).toBeVisible();
    // Nothing was typed since the reload, so the filter must have come from storage.
    for (const code of await boardCodes(page)) expect(code.toLowerCase()).toContain(target.toLowerCase());

    await openSearch(page);
    // The stored form has no spaces and no capitals: " EI 154 " comes back as "ei154".
    await expect(page.getByTestId('search.flightNumber')).toHaveValue(target.toLowerCase());

    // Show All Flights empties the form and the filter.
    await page.getByTestId('search.clear').click();
    // Polled, since the full list may take a moment to return after the filter is dropped.
    await expect.poll(async () => (await boardCodes(page)).length).toBeGreaterThan(1);
    await openSearch(page);
    await expect(page.getByTestId('search.flightNumber')).toHaveValue('');
    // The cleared state is not everything off: both country switches are on and the starred one is
    // off.
    await expect(page.getByRole('switch', { name: 'Domestic' })).toBeChecked();
    await expect(page.getByRole('switch', { name: 'International' })).toBeChecked();
    await expect(page.getByRole('switch', { name: 'Showing STARRED Flight numbers only' })).not.toBeChecked();
  });

  test('an airline filters the board', async ({ page, appUrl }) => {
    await openBoard(page, appUrl);
    await openSearch(page);
    await page.getByTestId('search.airline').fill('a');
    await page.getByTestId('search.apply').click();
    await expect(rowCodes(page).first()).toBeVisible();
    await openSearch(page);
    // fill replaces the field's content, so the "a" of the first search does not join this text.
    await page.getByTestId('search.airline').fill('no airline is called this');
    await page.getByTestId('search.apply').click();
    // The empty card is awaited before the rows are counted, so the count is taken on a board that
    // has finished filtering.
    await expect(page.getByTestId('card.empty')).toBeVisible();
    await expect(rowCodes(page)).toHaveCount(0);
  });

  test('both country switches off give the empty board, and its Show All restores it', async ({ page, appUrl }) => {
    await openBoard(page, appUrl);
    await openSearch(page);
    await page.getByTestId('search.domestic').click();
    await page.getByTestId('search.international').click();
    await expect(page.getByRole('switch', { name: 'Domestic' })).not.toBeChecked();
    await page.getByTestId('search.apply').click();
    await expect(page.getByTestId('card.empty')).toBeVisible();
    // The empty card's own button has to lift the filter, without a visit to the form.
    await page.getByTestId('card.empty.showAll').click();
    await expect(rowCodes(page).first()).toBeVisible();
  });

  test('the back action stores nothing: the form reopens with the stored values', async ({ page, appUrl }) => {
    await openBoard(page, appUrl);
    await openSearch(page);
    await page.getByTestId('search.city').fill('Dublin ');
    await page.getByTestId('search.apply').click();
    await openSearch(page);
    // "Dublin " is stored trimmed and in lower case.
    await expect(page.getByTestId('search.city')).toHaveValue('dublin');
    // This edit is left unapplied; if leaving by Back stored it, the last check would find it in
    // place of "dublin".
    await page.getByTestId('search.city').fill('somewhere else');
    await page.getByTestId('search.back').click();
    await expect(page.getByTestId('toolbar.search')).toBeVisible();
    await openSearch(page);
    await expect(page.getByTestId('search.city')).toHaveValue('dublin');
  });

  test('works from the keyboard: Tab through the form in order, Enter toggles and searches', async ({
    page,
    appUrl,
  }) => {
    await openBoard(page, appUrl);
    await openSearch(page);
    // Focus may sit on an inner element without a test id, so the search climbs to the nearest
    // element that has one. The result is null when there is none.
    const focusedTestId = () =>
      page.evaluate(() => document.activeElement?.closest('[data-testid]')?.getAttribute('data-testid') ?? null);

    // Starting on Back makes the first Tab land on the control after it, so Back itself is not in
    // the expected list.
    await page.getByTestId('search.back').focus();
    const order: (string | null)[] = [];
    for (let i = 0; i < 12; i++) {
      await page.keyboard.press('Tab');
      order.push(await focusedTestId());
    }
    // Twelve presses give twelve entries. The last leaves focus on the International switch, which
    // the outline check and the Enter presses below rely on.
    expect(order).toEqual([
      'search.clear',
      'search.apply',
      'search.starsOnly',
      'search.flightNumber',
      'search.airline',
      'search.city',
      'search.airportName',
      'search.terminal',
      'search.gate',
      'search.bag',
      'search.domestic',
      'search.international',
    ]);
    // The focused switch row is marked.
    const ring = await page.getByTestId('search.international').evaluate((el) => getComputedStyle(el).outlineStyle);
    expect(ring).not.toBe('none');

    await page.keyboard.press('Enter');
    await expect(page.getByRole('switch', { name: 'International' })).not.toBeChecked();
    // The second Enter turns the switch on again, so the gate search that follows runs with the
    // country switches as they were.
    await page.keyboard.press('Enter');
    await expect(page.getByRole('switch', { name: 'International' })).toBeChecked();

    await page.getByTestId('search.gate').focus();
    await page.keyboard.type('zz-no-gate');
    // Enter inside a text field must run the search without the Search button being touched.
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('card.empty')).toBeVisible();

    await openSearch(page);
    await page.getByTestId('search.clear').focus();
    await page.keyboard.press('Enter');
    await expect(rowCodes(page).first()).toBeVisible();
  });

  test('every control has an accessible name', async ({ page, appUrl }) => {
    await openBoard(page, appUrl);
    await openSearch(page);
    // Without exact, a name matches as a case-insensitive part of a longer one, and a locator that
    // finds several elements fails the visibility check.
    for (const name of ['Back', 'Show All Flights', 'Search']) {
      await expect(page.getByRole('button', { name, exact: true })).toBeVisible();
    }
    for (const name of ['Flight Number', 'Airline', 'City', 'Airport Name', 'Terminal', 'Gate', 'Baggage']) {
      await expect(page.getByRole('textbox', { name, exact: true })).toBeVisible();
    }
    for (const name of ['Showing STARRED Flight numbers only', 'Domestic', 'International']) {
      await expect(page.getByRole('switch', { name, exact: true })).toBeVisible();
    }
  });
});
