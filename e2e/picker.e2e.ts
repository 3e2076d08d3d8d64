/*
 * Walks through the airport picker: the closest airports for a position, the search, the history
 * and the use by keyboard. The tests go through openPicker, which loads the page, waits for the
 * London board and only then presses Change Airport. Chosen airports live in the browser's
 * localStorage as one JSON string such as "0,DUB", and several tests compare the rows on screen
 * with that text. Whatever the app should find from the start, such as a planted history, has to
 * be set up before openPicker, because that call navigates.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';

// Dublin Airport, and a point 10 km south of it in the city.
const NEAR_DUBLIN = { latitude: 53.34, longitude: -6.26 };

test.use({ edition: 'world' });

/** Change Airport does nothing while a board loads: the toolbar shows once it has loaded. */
async function boardLoaded(page: Page): Promise<void> {
  await expect(page.getByTestId('toolbar.refresh')).toBeVisible();
}

async function openPicker(page: Page, appUrl: string): Promise<void> {
  await page.goto(appUrl);
  await expect(page.getByTestId('appbar.title')).toContainText('LHR');
  await boardLoaded(page);
  await page.getByTestId('appbar.changeAirport').click();
  await expect(page.getByTestId('picker.search')).toBeVisible();
}

/** The favourites text as the app keeps it in the browser's storage. */
async function storedFavourites(page: Page): Promise<unknown> {
  // The stored text is JSON, so parsing takes off its quotes and gives 0,DUB. Null means that
  // nothing has been stored yet.
  return page.evaluate(() => {
    const raw = localStorage.getItem('favouriteAirports');
    return raw === null ? null : JSON.parse(raw);
  });
}

test.describe('airport picker', () => {
  test('lists the closest airports for the browser position and opens the chosen board', async ({
    page,
    context,
    appUrl,
  }) => {
    // Both calls are needed: a position without the permission is not handed to the page.
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation(NEAR_DUBLIN);
    await openPicker(page, appUrl);
    await expect(page.getByText('Closest Airports (< 75KM)')).toBeVisible();
    await expect(page.getByTestId('picker.result.DUB')).toBeVisible();
    // Heathrow lies several hundred kilometres from this point, far outside the 75 km, although it
    // is the current airport.
    await expect(page.getByTestId('picker.result.LHR')).toHaveCount(0);
    await expect(page.getByText(' History ')).toBeVisible();

    await page.getByTestId('picker.result.DUB').click();
    await expect(page.getByTestId('appbar.title')).toContainText('DUB Dublin');
    await expect(page.locator('[data-testid^="board.row."][data-testid$=".code"]').first()).toBeVisible();
    // Choosing an airport has also put it into the history, behind the leading 0.
    expect(await storedFavourites(page)).toBe('0,DUB');
  });

  test('without a position there is no closest list', async ({ page, appUrl }) => {
    await openPicker(page, appUrl);
    await expect(page.getByText(' History ')).toBeVisible();
    await expect(page.getByText('Closest Airports (< 75KM)')).toHaveCount(0);
    await expect(page.locator('[data-testid^="picker.result."]')).toHaveCount(0);
  });

  test('finds a city typed without its accent, and a code in round brackets', async ({ page, appUrl }) => {
    await openPicker(page, appUrl);
    const search = page.getByTestId('picker.search');
    // Sends one key at a time, so the app sees each partial word as it would from a person typing;
    // fill sets the whole text in one step.
    await search.pressSequentially('zurich');
    await expect(page.getByText('Search Results')).toBeVisible();
    await expect(page.getByTestId('picker.result.ZRH')).toBeVisible();
    await expect(page.getByText(' History ')).toHaveCount(0);

    // Spaces around the brackets are ignored, and the bracketed code leaves exactly one row.
    await search.fill(' (JFK) ');
    await expect(page.locator('[data-testid^="picker.result."]')).toHaveCount(1);
    await expect(page.getByTestId('picker.result.JFK')).toBeVisible();

    // Blanks alone count as no query: the results go and the history returns.
    await search.fill('   ');
    await expect(page.getByText('Search Results')).toHaveCount(0);
    await expect(page.getByText(' History ')).toBeVisible();
  });

  test('the back action changes nothing', async ({ page, appUrl }) => {
    await openPicker(page, appUrl);
    await page.getByTestId('picker.search').fill('paris');
    await page.getByTestId('picker.back').click();
    await expect(page.getByTestId('appbar.title')).toContainText('LHR');
    // The board is still usable: the picker opens again.
    await page.getByTestId('appbar.changeAirport').click();
    // The word typed before going back is gone, so the picker opens with an empty field.
    await expect(page.getByTestId('picker.search')).toHaveValue('');
  });

  test('history: chosen airports come back sorted by code, and a long press removes one', async ({ page, appUrl }) => {
    await openPicker(page, appUrl);
    // ZRH is chosen first and CDG second, so the order CDG, ZRH expected below can come only from
    // sorting. The lower-case queries show that case does not matter.
    for (const [query, code] of [
      ['(zrh)', 'ZRH'],
      ['(cdg)', 'CDG'],
    ]) {
      await page.getByTestId('picker.search').fill(query);
      await page.getByTestId(`picker.result.${code}`).click();
      await expect(page.getByTestId('appbar.title')).toContainText(code);
      await boardLoaded(page);
      await page.getByTestId('appbar.changeAirport').click();
    }
    const history = page.locator('[data-testid^="picker.history."]');
    await expect(history).toHaveCount(2);
    // Reads the rows once, in document order and without retrying; the count above has already
    // waited for both.
    expect(await history.evaluateAll((rows) => rows.map((r) => r.getAttribute('data-testid')))).toEqual([
      'picker.history.CDG',
      'picker.history.ZRH',
    ]);

    const row = page.getByTestId('picker.history.ZRH');
    const box = (await row.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    // The hold has to outlast the app's limit for a long press. A shorter press would count as a
    // tap and choose the airport.
    await page.waitForTimeout(900);
    await page.mouse.up();
    await expect(page.getByTestId('picker.history.ZRH')).toHaveCount(0);
    await expect(page.getByTestId('picker.history.CDG')).toBeVisible();
    expect(await storedFavourites(page)).toBe('0,CDG');
    // Still on the picker: a removal does not choose.
    await expect(page.getByTestId('picker.search')).toBeVisible();

    // A reload keeps the picker (its own address) and reads the history again.
    await page.reload();
    await expect(page.getByTestId('picker.history.CDG')).toBeVisible();
    await expect(page.getByTestId('picker.history.ZRH')).toHaveCount(0);

    // Choosing from the history makes that airport current.
    await page.getByTestId('picker.history.CDG').click();
    await expect(page.getByTestId('appbar.title')).toContainText('CDG');
  });

  test('a stored favourite that is no longer in the catalogue hides only itself', async ({ page, appUrl }) => {
    // An init script runs again on each load. The mark in sessionStorage, which outlives a reload
    // in the same tab, keeps a later load from overwriting what the app has stored since.
    await page.addInitScript(() => {
      if (!sessionStorage.getItem('planted')) {
        localStorage.setItem('favouriteAirports', JSON.stringify('0,DUB,QQQQ,ZRH'));
        sessionStorage.setItem('planted', '1');
      }
    });
    await openPicker(page, appUrl);
    await expect(page.getByTestId('picker.history.DUB')).toBeVisible();
    await expect(page.getByTestId('picker.history.ZRH')).toBeVisible();
    // Of the four parts of the stored text, 0 and QQQQ give no row, which leaves two.
    await expect(page.locator('[data-testid^="picker.history."]')).toHaveCount(2);
    // Showing the history does not rewrite it: the unknown code stays in storage.
    expect(await storedFavourites(page)).toBe('0,DUB,QQQQ,ZRH');
  });

  test('works from the keyboard: Tab to each control, Enter chooses, Delete removes', async ({ page, appUrl }) => {
    await page.addInitScript(() => {
      if (!sessionStorage.getItem('planted')) {
        localStorage.setItem('favouriteAirports', JSON.stringify('0,DUB,ZRH'));
        sessionStorage.setItem('planted', '1');
      }
    });
    await openPicker(page, appUrl);
    const focusedTestId = () => page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? null);

    // From the back button, Tab reaches the field and then every history row.
    await page.getByTestId('picker.back').focus();
    await page.keyboard.press('Tab');
    expect(await focusedTestId()).toBe('picker.search');
    // Without a position, the button that asks for one comes between them.
    await page.keyboard.press('Tab');
    expect(await focusedTestId()).toBe('picker.askLocation');
    await page.keyboard.press('Tab');
    expect(await focusedTestId()).toBe('picker.history.DUB');
    // Read right after a Tab press, because browsers may draw the focus outline only when the
    // focus came from the keyboard.
    const ring = await page.evaluate(() => getComputedStyle(document.activeElement!).outlineStyle);
    expect(ring).not.toBe('none');
    // Delete acts on the focused row, DUB, so 0,DUB,ZRH becomes 0,ZRH.
    await page.keyboard.press('Delete');
    await expect(page.getByTestId('picker.history.DUB')).toHaveCount(0);
    expect(await storedFavourites(page)).toBe('0,ZRH');

    await page.getByTestId('picker.search').focus();
    await page.keyboard.type('(agp)');
    // The result must be on screen before Tab is pressed, or the focus would go to whatever
    // follows the field at that moment.
    await expect(page.getByTestId('picker.result.AGP')).toBeVisible();
    await page.keyboard.press('Tab');
    expect(await focusedTestId()).toBe('picker.result.AGP');
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('appbar.title')).toContainText('AGP');
  });

  test('every control has an accessible name', async ({ page, appUrl }) => {
    // Needs no mark against planting twice, since this test loads the page once.
    await page.addInitScript(() => localStorage.setItem('favouriteAirports', JSON.stringify('0,DUB')));
    await openPicker(page, appUrl);
    await expect(page.getByRole('button', { name: 'Back' })).toBeVisible();
    await expect(page.getByRole('textbox', { name: 'Search: By City, Airport Name' })).toBeVisible();
    // Fixed at the start only, so the name may go on after the airport; the brackets are escaped
    // to match literally.
    await expect(page.getByRole('button', { name: /^DUB, Dublin \(IE\) - Dublin Airport/ })).toBeVisible();
  });
});
