/*
 * Checks the web build as an installable app: its manifest and icons, what its service worker
 * stores and shows offline, and the two ways the details page shares an address. The tests take
 * their address from the appUrl fixture, whose server is started once per worker and edition and
 * then shared, so they only read from it. Worker tests first load a page, wait until the worker
 * controls it, and reload before they look at the caches. Share tests replace navigator.share
 * before the first navigation, then open a flight through a common helper.
 */
import { test, expect } from './fixtures';

/**
 * Types the parsed JSON for the compiler only; the assertions in the test do the checking at run
 * time.
 */
interface Manifest {
  name: string;
  short_name: string;
  start_url: string;
  display: string;
  theme_color: string;
  background_color: string;
  icons: { src: string; sizes: string; type: string; purpose: string }[];
}

/** The width and height of a PNG, from its header. */
function pngSize(body: Buffer): [number, number] {
  // Byte 0 of the signature is not ASCII, so the letters are read from bytes 1 to 3.
  expect(body.subarray(1, 4).toString('latin1')).toBe('PNG');
  // The 8-byte signature and the 8 bytes of IHDR length and type come first, which puts the
  // big-endian width at 16 and the height at 20.
  return [body.readUInt32BE(16), body.readUInt32BE(20)];
}

test.describe('installable web app', () => {
  test.use({ edition: 'world' });

  test('the page head links a manifest whose fields and icons load', async ({ page, appUrl, request }) => {
    await page.goto(appUrl);
    const href = await page.locator('link[rel="manifest"]').getAttribute('href');
    await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute('content', '#1565c0');
    const apple = await page.locator('link[rel="apple-touch-icon"]').getAttribute('href');

    const manifest = (await (await request.get(new URL(href!, appUrl).href)).json()) as Manifest;
    expect(manifest).toMatchObject({
      name: 'Flight Information',
      short_name: 'Flights',
      start_url: '/',
      display: 'standalone',
      theme_color: '#1565c0',
      background_color: '#1565c0',
    });
    // Compared as a list, so the order of the icons in the manifest counts too.
    const icons = manifest.icons.map((icon) => [icon.sizes, icon.purpose]);
    expect(icons).toEqual([
      ['192x192', 'any'],
      ['512x512', 'any'],
      ['512x512', 'maskable'],
    ]);
    // The apple-touch icon stands outside the manifest and states no size there, so its expected
    // size is given here.
    for (const icon of [...manifest.icons, { src: apple!, sizes: '180x180' }]) {
      const answer = await request.get(new URL(icon.src, appUrl).href);
      expect(answer.ok(), icon.src).toBe(true);
      const [width, height] = pngSize(await answer.body());
      expect(`${width}x${height}`).toBe(icon.sizes);
    }
  });

  test('a service worker controls the page; offline, a reload shows the error card', async ({
    page,
    appUrl,
    context,
  }) => {
    await page.goto(`${appUrl}/airport/LHR/departures`);
    await expect(page.locator('[data-testid^="board.card."]').first()).toBeVisible();
    const scope = await page.evaluate(async () => (await navigator.serviceWorker.ready).scope);
    expect(scope).toBe(`${appUrl}/`);
    // A ready worker is active but may not control this page yet; without control the reload below
    // would bypass it.
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    // Online, a navigation under the worker gets the server's page of the address.
    const online = await page.reload();
    expect(await online?.text()).toContain('<div id="app-shell" data-screen="board">');
    await expect(page.locator('[data-testid^="board.card."]').first()).toBeVisible();

    // Live answers are never kept by the worker.
    const cached = await page.evaluate(async () => {
      // Plain strings are collected because Request objects cannot be returned from the page to
      // the test.
      const urls: string[] = [];
      for (const name of await caches.keys()) {
        for (const request of await (await caches.open(name)).keys()) urls.push(request.url);
      }
      return urls;
    });
    // Also proves the list is not empty; the checks for absent entries would pass on an empty one.
    expect(cached.some((url) => url.includes('/_expo/static/js/web/index-'))).toBe(true);
    expect(cached.filter((url) => /fidsdata|prodetails/.test(url))).toEqual([]);
    // English is every language's fallback catalogue; the others are kept only once asked for.
    expect(cached.some((url) => url.includes('/main_airports_en-'))).toBe(true);
    expect(cached.some((url) => url.includes('/first_airports_en-'))).toBe(true);
    // The lookahead spares English: main_airports_ja- would be listed here, main_airports_en- is
    // not.
    expect(cached.filter((url) => /\/(main|first)_airports_(?!en-)/.test(url))).toEqual([]);

    await context.setOffline(true);
    await page.reload();
    await expect(page.getByTestId('card.error')).toBeVisible();
    await expect(page.getByTestId('appbar.title')).toContainText('LHR');

    // Back online, Refresh brings the board.
    await context.setOffline(false);
    await page.getByTestId('toolbar.refresh').click();
    await expect(page.locator('[data-testid^="board.card."]').first()).toBeVisible();
    await expect(page.getByTestId('card.error')).toHaveCount(0);
  });

  test.describe('in another language', () => {
    test.use({ locale: 'ja-JP' });

    test("the worker keeps that language's catalogue once the page has asked for it", async ({ page, appUrl }) => {
      await page.goto(`${appUrl}/airport/LHR/departures`);
      await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
      // The first load may have fetched the catalogue before the worker took control; this one
      // passes through it.
      await page.reload();
      await expect(page.locator('[data-testid^="board.card."]').first()).toBeVisible();
      // Polled, since an entry may be stored after the board is already visible.
      await expect
        .poll(() =>
          page.evaluate(async () => (await (await caches.open('catalogues')).keys()).map((request) => request.url)),
        )
        .toEqual(
          expect.arrayContaining([
            expect.stringMatching(/\/first_airports_ja-[0-9a-f]+\.js$/),
            expect.stringMatching(/\/main_airports_ja-[0-9a-f]+\.js$/),
          ]),
        );
    });
  });

  test.describe('the details share action', () => {
    /** Opens the first flight of the board; returns its address. */
    async function openFlight(page: import('@playwright/test').Page, appUrl: string): Promise<string> {
      await page.goto(`${appUrl}/airport/LHR/arrivals`);
      const card = page.locator('[data-testid^="board.card."]').first();
      await expect(card).toBeVisible();
      // The first match can be a wrapper of the card. The lazy group leaves the suffix out, so
      // board.card.X1-container gives X1, and the click goes to the card itself.
      const flightId = /^board\.card\.(.+?)(-container|-outer-layer)?$/.exec(
        (await card.getAttribute('data-testid'))!,
      )![1];
      await page.getByTestId(`board.card.${flightId}`).click();
      await expect(page.getByTestId('details.designator')).toBeVisible();
      return `${appUrl}/airport/LHR/arrivals/flight/${flightId}`;
    }

    test("the browser's share sheet gets the flight's address", async ({ page, appUrl }) => {
      await page.addInitScript(() => {
        const shared: ShareData[] = [];
        Object.assign(window, { shared });
        // An own property on navigator hides the browser's share function; it must be in place
        // before the page's scripts run.
        Object.defineProperty(navigator, 'share', { value: async (data: ShareData) => void shared.push(data) });
      });
      const address = await openFlight(page, appUrl);
      await page.getByTestId('details.share').click();
      const designator = await page.getByTestId('details.designator').textContent();
      await expect
        .poll(() => page.evaluate(() => (window as unknown as { shared: ShareData[] }).shared))
        .toEqual([{ title: expect.stringMatching(new RegExp(`^${designator} `)), url: address }]);
      await expect(page.getByTestId('toast')).toHaveCount(0);
    });

    test('without a share sheet the address goes to the clipboard, with a toast', async ({ page, appUrl, context }) => {
      await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: appUrl });
      // Hides any share function the browser has, so that the clipboard path is taken everywhere.
      await page.addInitScript(() => Object.defineProperty(navigator, 'share', { value: undefined }));
      const address = await openFlight(page, appUrl);
      await page.getByTestId('details.share').click();
      await expect(page.getByTestId('toast')).toContainText('Address copied to the clipboard');
      expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(address);
    });
  });
});
