/*
 * Checks how the world edition reaches the browser. One test walks from the board to a flight and
 * the airport picker while it records policy violations in the page and content encodings in the
 * test process, then judges both at the end. The other puts the app in a frame on a page of
 * another origin and expects nothing of it to render.
 */
import { test, expect } from './fixtures';

test.describe('web delivery', () => {
  test.use({ edition: 'world' });

  test('the app loads, opens a flight and the picker without one content-policy violation', async ({
    page,
    appUrl,
    blockedRequests,
  }) => {
    await page.addInitScript(() => {
      const seen: string[] = [];
      (window as unknown as { __violations: string[] }).__violations = seen;
      document.addEventListener('securitypolicyviolation', (e) =>
        seen.push(`${e.effectiveDirective} ${e.blockedURI} ${e.sample}`),
      );
    });
    const encodings: string[] = [];
    page.on('response', async (r) => {
      if (/\.(js|ttf)$|fidsdata\.php/.test(new URL(r.url()).pathname))
        encodings.push(`${(await r.allHeaders())['content-encoding'] ?? 'none'}`);
    });
    await page.goto(appUrl);
    const card = page.locator('[data-testid^="board.card."]').first();
    await expect(card).toBeVisible();
    await card.click();
    await expect(page.getByTestId('details.page')).toBeVisible();
    await page.goto(appUrl);
    // Change Airport does nothing while the board loads: wait for the board first.
    await expect(page.locator('[data-testid^="board.card."]').first()).toBeVisible();
    await page.getByTestId('appbar.changeAirport').click();
    await expect(page.getByTestId('picker.search')).toBeVisible();
    await page.getByTestId('picker.search').fill('dub');
    await expect(page.getByTestId('picker.result.DUB')).toBeVisible();
    expect(await page.evaluate(() => (window as unknown as { __violations: string[] }).__violations)).toEqual([]);
    // An empty list would pass the next check, so some matching responses must have been seen
    // first.
    expect(encodings.length).toBeGreaterThan(2);
    // A response without the header was noted as "none" and fails here as well.
    expect(encodings.filter((e) => e !== 'br')).toEqual([]);
    expect(blockedRequests).toEqual([]);
  });

  test('another page cannot frame the app', async ({ page, appUrl }) => {
    // An origin of its own: localhost is loopback too but not the app's.
    const framer = appUrl.replace('127.0.0.1', 'localhost');
    await page.goto(framer + '/health');
    await page.setContent(`<iframe id="f" src="${appUrl}/" width="400" height="400"></iframe>`);
    // A refused frame gives no event to wait for, so the app gets a fixed time in which it could
    // have rendered.
    await page.waitForTimeout(1500);
    const frame = page.frames().find((f) => f !== page.mainFrame());
    // No frame gives undefined and a failed evaluation gives false; both count as not rendered.
    const rendered = await frame?.evaluate(() => document.querySelector('#root') !== null).catch(() => false);
    expect(rendered ?? false).toBe(false);
  });
});
