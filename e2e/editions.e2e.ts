/*
 * Checks what sets the editions apart: the airport they open with, and whether the menu and Change
 * Airport are there. Each group picks its edition through the `edition` option, and `appUrl` is
 * where that edition is opened. The world group also follows a thrown error into the telemetry
 * records, and the single-airport group tries addresses that name another airport.
 */
import { test, expect, telemetryHeaders } from './fixtures';

test.describe('world edition', () => {
  test.use({ edition: 'world' });

  test('shows the default airport, the menu button and Change Airport', async ({ page, appUrl, blockedRequests }) => {
    await page.goto(appUrl);
    await expect(page.getByTestId('appbar.title')).toContainText('LHR');
    await expect(page.getByTestId('menu.open')).toBeVisible();
    await expect(page.getByTestId('appbar.changeAirport')).toHaveText('Change Airport');
    // The page title names the board on screen.
    await expect(page).toHaveTitle(/^LHR London · (Arrivals|Departures)$/);
    expect(blockedRequests).toEqual([]);
  });

  test('an error thrown in a handler is recorded as fatal and the screen stays usable', async ({ page, appUrl }) => {
    await page.goto(appUrl);
    await expect(page.getByTestId('appbar.title')).toContainText('LHR');
    await page.evaluate(() => {
      // The timer throws after `evaluate` has returned. Thrown directly, the error would reject
      // `evaluate` and fail the test instead of reaching the page as an uncaught error.
      setTimeout(() => {
        throw new Error('handler blew up');
      }, 0);
    });
    // The record reaches the server some time after the throw, so the list is asked for
    // repeatedly; an error answer counts as "not yet".
    await expect
      .poll(async () => {
        const res = await page.request.get(`${appUrl}/api/telemetry`, { headers: telemetryHeaders });
        if (!res.ok()) return false;
        const body = (await res.json()) as { records?: { kind: string; name: string; fatal?: boolean }[] };
        return (body.records ?? []).some(
          (r) => r.kind === 'error' && r.fatal === true && r.name.includes('handler blew up'),
        );
      })
      .toBe(true);
    await expect(page.getByTestId('menu.open')).toBeEnabled();
    await page.getByTestId('menu.open').click();
  });
});

test.describe('single-airport edition', () => {
  test.use({ edition: 'single' });

  test('shows its own airport and no Change Airport', async ({ page, appUrl }) => {
    await page.goto(appUrl);
    await expect(page.getByTestId('appbar.title')).toContainText('DUB');
    await expect(page.getByTestId('menu.open')).toBeVisible();
    await expect(page.getByTestId('appbar.changeAirport')).toHaveCount(0);
  });

  // The second value is the list the board ends on, where `undefined` means the address becomes
  // `/`. The last case must end at `/airport/DUB/arrivals`, without its flight.
  for (const [path, list] of [
    ['/airports', undefined],
    ['/airport/JFK/departures', 'departures'],
    ['/airport/jfk/arrivals/flight/AA100-20240501', 'arrivals'],
  ] as const) {
    test(`opens its own board at ${path}, and keeps its own airport`, async ({ page, appUrl }) => {
      const boards: string[] = [];
      page.on('request', (request) => {
        const url = new URL(request.url());
        // A board request without an airport is noted as an empty string, which makes the
        // comparison below fail instead of being overlooked.
        if (url.searchParams.has('listtypeval')) boards.push(url.searchParams.get('airportcodeval') ?? '');
      });
      await page.goto(`${appUrl}${path}`);
      await expect(page.getByTestId('appbar.title')).toContainText('DUB');
      await expect(page.locator('[data-testid^="board.card."]').first()).toBeVisible();
      await expect(page.getByTestId('picker.search')).toHaveCount(0);
      await expect(page.getByTestId('details.page')).toHaveCount(0);
      // The address says what is on screen.
      await expect.poll(() => new URL(page.url()).pathname).toBe(list ? `/airport/DUB/${list}` : '/');
      // As a set, repeated loads of the board are fine, but there must be at least one and none
      // for another airport.
      expect(new Set(boards)).toEqual(new Set(['DUB']));
      // Either nothing is stored or the edition's own code is, as JSON and therefore with its
      // quotes.
      expect([null, '"DUB"']).toContain(await page.evaluate(() => localStorage.getItem('currentAirport')));
    });
  }
});

test.describe('TV edition', () => {
  test.use({ edition: 'tv' });

  test('has no menu button', async ({ page, appUrl }) => {
    await page.goto(appUrl);
    await expect(page.getByTestId('appbar.title')).toContainText('LHR');
    await expect(page.getByTestId('menu.open')).toHaveCount(0);
  });
});
