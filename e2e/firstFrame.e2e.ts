/*
 * Follows the change from the page drawn by the server (`#app-shell`) to the app that replaces it.
 * The handover tests load an address through `openHeld`, look at or use the server's page, call
 * `release`, and wait for `#app-shell` to leave the document before they look at the app. Layout
 * shifts are gathered in a list on `window`, which `layoutShift` adds up. Other tests look at the
 * server's answers alone: their size, their 404 pages, and how they work with JavaScript turned
 * off, where the settings travel in cookies.
 */
import type { Page } from '@playwright/test';
import { get } from 'node:http';
import { test, expect } from './fixtures';

// The server draws the page of each address as plain HTML, which works before and without the
// app's scripts; once the app has its own board laid out under it, the page gives way to it.

const APP_SCRIPTS = '**/_expo/static/js/web/*.js';

/** Opens an address with the app's scripts held back; `release` lets them load. */
async function openHeld(page: Page, url: string): Promise<{ release: () => Promise<void> }> {
  // One function per script request that is waiting; calling it lets that request go on.
  const held: (() => Promise<void>)[] = [];
  let released = false;
  // `fallback` passes the request to handlers registered earlier, where `continue` would send it
  // out past them. The route stays in force across navigations, so a page reached through a link
  // has its scripts held back too.
  await page.route(APP_SCRIPTS, async (route) => {
    if (released) await route.fallback();
    else held.push(() => route.fallback());
  });
  // Runs in every new document before the page's own scripts, so the observer is there from the
  // start. Each navigation therefore begins with an empty list.
  await page.addInitScript(() => {
    const shifts: number[] = [];
    (window as unknown as { __shifts: number[] }).__shifts = shifts;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) shifts.push((entry as unknown as { value: number }).value);
    }).observe({ type: 'layout-shift', buffered: true });
  });
  // Returns at the load event, which must not depend on the held scripts; if it did, this would
  // wait until it timed out.
  await page.goto(url);
  return {
    release: async () => {
      // Set before the queue is emptied, so scripts requested meanwhile, such as those loaded by
      // the first ones, pass at once instead of joining a queue nobody empties again.
      released = true;
      // `splice(0)` takes the entries out of the list, so a second `release` does not resume a
      // request twice.
      for (const go of held.splice(0)) await go();
    },
  };
}

/** The page's layout shift so far (the observer `openHeld` installs). */
function layoutShift(page: Page): Promise<number> {
  // Needs a page opened through `openHeld`, otherwise the list does not exist. With no shifts the
  // sum is 0.
  return page.evaluate(() => (window as unknown as { __shifts: number[] }).__shifts.reduce((a, b) => a + b, 0));
}

/** The flight whose row or card is at a point of the window: the page's or the app's. */
function flightAt(page: Page, x: number, y: number): Promise<string | null> {
  // The function runs inside the page and cannot see `x` and `y` from here, so they are passed in
  // as an argument.
  return page.evaluate(
    ([px, py]) => {
      // Takes window coordinates and returns the topmost element there, or null outside the
      // window. Elements with hidden visibility are not hit, so an app laid out under the page
      // does not answer for it.
      const hit = document.elementFromPoint(px, py);
      const row = hit?.closest('[data-flight]')?.getAttribute('data-flight');
      if (row) return row;
      const card = hit?.closest('[data-testid^="board.card."]')?.getAttribute('data-testid');
      // The page keeps the bare id in `data-flight`, the app inside a test id.
      // `board.card.123-container` becomes `123`, so both sides can be compared directly.
      return card ? card.replace(/^board\.card\./, '').replace(/-container$/, '') : null;
    },
    [x, y],
  );
}

/**
 * `locale` is what the browser asks for; the other values are what the server must draw for it,
 * including the right-to-left direction for Arabic.
 */
const cases = [
  { locale: 'en-GB', lang: 'en', dir: 'ltr', change: 'Change Airport' },
  { locale: 'ar-EG', lang: 'ar', dir: 'rtl', change: 'مطار التغيير' },
];

for (const c of cases) {
  test.describe(`the server's page, browser language ${c.locale}`, () => {
    test.use({ locale: c.locale });

    test('shows the board before the scripts run; the app takes its place with no jump', async ({ page, appUrl }) => {
      const { release } = await openHeld(page, `${appUrl}/airport/LHR/departures`);
      const shell = page.locator('#app-shell[data-screen="board"]');
      await expect(shell.locator('tr[data-flight]').first()).toBeVisible();
      await expect(page.locator('html')).toHaveAttribute('lang', c.lang);
      await expect(page.locator('html')).toHaveAttribute('dir', c.dir);
      await expect(shell.getByRole('link', { name: c.change })).toBeVisible();
      // Rows are links to the flights' addresses.
      const href = await shell.locator('tr[data-flight] a').first().getAttribute('href');
      expect(href).toMatch(/^\/airport\/LHR\/departures\/flight\/\d+$/);
      // Remembers which flight lies at this point while the page stands. Null would mean that the
      // point misses the rows and that the comparison after the handover says nothing.
      const first = await flightAt(page, 200, 180);
      expect(first).not.toBeNull();

      await release();
      // Marks the end of the handover. Before this the point could still belong to the server's
      // page.
      await expect(page.locator('#app-shell')).toHaveCount(0);
      await expect(page.getByTestId(`board.card.${first}`)).toBeVisible();
      // The same flight where the page had it.
      expect(await flightAt(page, 200, 180)).toBe(first);
      // Covers the shifts since the document began, the handover included; it is read last for
      // that reason.
      expect(await layoutShift(page)).toBeLessThanOrEqual(0.05);
    });
  });
}

test.describe("the server's page before the app", () => {
  test('opens a flight tapped before the app started, and the app then shows that flight', async ({ page, appUrl }) => {
    const { release } = await openHeld(page, `${appUrl}/airport/LHR/arrivals`);
    const row = page.locator('#app-shell tr[data-flight]').first();
    // Read before the click, which leaves this document.
    const flightId = await row.getAttribute('data-flight');
    // The whole row is the link, not only its flight number.
    const box = (await row.boundingBox())!;
    // Aims at the middle of the row, 10 pixels above its lower edge. The box is measured from the
    // window's corner, as the mouse expects.
    await page.mouse.click(box.x + box.width / 2, box.y + box.height - 10);
    await expect(page).toHaveURL(new RegExp(`/airport/LHR/arrivals/flight/${flightId}$`));
    // The link led to a new document whose scripts are still held back, so this table was drawn by
    // the server.
    await expect(page.locator('#app-shell[data-screen="details"] table.schedule')).toBeVisible();
    await release();
    await expect(page.getByTestId('details.schedule')).toBeVisible();
    await expect(page.locator('#app-shell')).toHaveCount(0);
  });

  test('keeps the app out of reach while it stands: one copy of every control', async ({ page, appUrl }) => {
    const { release } = await openHeld(page, `${appUrl}/airport/LHR/arrivals`);
    await expect(page.locator('#app-shell tr[data-flight]').first()).toBeVisible();
    // What the app lays out under the page is neither seen, read nor focused until it takes over.
    await expect(page.locator('#root')).toHaveCSS('visibility', 'hidden');
    await page.keyboard.press('Tab');
    // One Tab press must land inside the server's page, not on a control of the app below.
    await expect(page.locator('#app-shell :focus')).toHaveCount(1);
    await release();
    await expect(page.locator('#app-shell')).toHaveCount(0);
    await expect(page.locator('#root')).toHaveCSS('visibility', 'visible');
  });

  test('a scrolled page hands the same rows on to the app', async ({ page, appUrl }) => {
    const { release } = await openHeld(page, `${appUrl}/airport/LHR/departures`);
    await expect(page.locator('#app-shell tr[data-flight]').nth(5)).toBeVisible();
    await page.mouse.wheel(0, 3 * 124);
    // The wheel event returns before the scrolling is done. Waiting for exactly 372 pixels makes
    // sure the flight below is read at the final position.
    await expect.poll(() => page.evaluate(() => window.scrollY)).toBe(3 * 124);
    const shown = await flightAt(page, 200, 300);
    await release();
    await expect(page.locator('#app-shell')).toHaveCount(0);
    // Polled, since the app's list may reach the same scroll position slightly after the page has
    // gone.
    await expect.poll(() => flightAt(page, 200, 300)).toBe(shown);
  });

  test("what was typed in the page's airport search goes on in the app's", async ({ page, appUrl }) => {
    const { release } = await openHeld(page, `${appUrl}/airports`);
    await page.locator('#app-shell input[type="search"]').fill('dubl');
    await release();
    await expect(page.locator('#app-shell')).toHaveCount(0);
    await expect(page.getByTestId('picker.search')).toHaveValue('dubl');
    await expect(page.getByTestId('picker.search')).toBeFocused();
  });

  test('a star set on the page before the app is starred in the app', async ({ page, appUrl }) => {
    const { release } = await openHeld(page, `${appUrl}/airport/LHR/departures`);
    const row = page.locator('#app-shell tr[data-flight]').nth(1);
    // The id and the code are read first; from here on the row is found by its id, which still
    // holds if the page is drawn anew or its rows move.
    const flight = await row.getAttribute('data-flight');
    const code = await row.locator('.fl a').textContent();
    await row.locator('button.star').click();
    await expect(page.locator(`#app-shell tr[data-flight="${flight}"] button.star`)).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    await release();
    await expect(page.locator('#app-shell')).toHaveCount(0);
    // The button is named after what it would do next, so "Unstar" shows that the app took the
    // star over.
    await expect(page.getByTestId(`board.row.${flight}.star`)).toHaveAccessibleName(`Unstar ${code}`);
  });

  test("the page's text stays the largest paint once the app has taken over", async ({ page, appUrl }) => {
    // As page-speed tools read it: the app's board would be a later, larger paint if one of its
    // lines outweighed every text block of the page.
    await page.addInitScript(() => {
      const seen: string[] = [];
      (window as unknown as { __largest: string[] }).__largest = seen;
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries() as unknown as { element: Element | null }[]) {
          // An entry without an element, as after its removal, counts as `app`. The test then
          // fails rather than credit the page with a paint that cannot be placed.
          seen.push(entry.element?.closest('[id^="app-shell"]') ? 'page' : 'app');
        }
      }).observe({ type: 'largest-contentful-paint', buffered: true });
    });
    // At a phone's speed, as those tools emulate it.
    const cdp = await page.context().newCDPSession(page);
    // Makes the processor four times slower. This goes through Chromium's own protocol, so the
    // test needs that browser.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.goto(`${appUrl}/`);
    await expect(page.locator('#app-shell')).toHaveCount(0);
    await expect(page.locator('[data-testid^="board.card."]').first()).toBeVisible();
    // A few frames on: a paint of the app's board would have been reported by then.
    for (let i = 0; i < 5; i++) {
      // Waits for a frame and then for a task after it, which gives the observer's callback a
      // chance to run. Playwright awaits the returned promise.
      await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => setTimeout(done, 0))));
    }
    const largest = await page.evaluate(() => (window as unknown as { __largest: string[] }).__largest);
    // With no entries at all the next check would pass on an empty list.
    expect(largest.length).toBeGreaterThan(0);
    // All the candidates are checked, not just the last: none may come from the app.
    expect(largest.filter((whose) => whose === 'app')).toEqual([]);
  });

  test('gives an unknown airport or address its 404 page', async ({ page, appUrl }) => {
    for (const path of ['/airport/ZZZ/departures', '/not/an/address']) {
      const answer = await page.goto(`${appUrl}${path}`);
      expect(answer?.status()).toBe(404);
      await expect(page.locator('#app-shell[data-screen="lost"]')).toBeVisible();
      // The role locator must match a single element here, so this also says that the page's one
      // link leads home.
      await expect(page.getByRole('link')).toHaveAttribute('href', '/');
    }
  });
});

test('the first screen, its markup and styles, comes in the first 14 KB sent', async ({ appUrl }) => {
  for (const encoding of ['br', 'gzip']) {
    const sent = await new Promise<number>((resolve, reject) => {
      // Node's `get` does not decompress, so the chunk lengths are the compressed bytes as sent. A
      // browser request would give the unpacked size.
      get(`${appUrl}/airport/LHR/departures`, { headers: { 'accept-encoding': encoding } }, (answer) => {
        // `rawHeaders` alternates names and values, so a two-character separator measures both `:
        // ` and the line ends: `a: b: c: d` is as long as `a: b` and `c: d` with a line break
        // between them.
        const head = answer.rawHeaders.join(': ').length + 20;
        let body = 0;
        answer.on('data', (chunk: Buffer) => (body += chunk.length));
        answer.on('end', () => resolve(head + body));
      }).on('error', reject);
    });
    // 14 × 1024 = 14336 bytes, headers included, for either encoding.
    expect(sent).toBeLessThanOrEqual(14 * 1024);
  }
});

test.describe('the app keeps the settings cookie in step', () => {
  test('the next page the server draws is the board the app showed', async ({ page, appUrl, browser }) => {
    await page.goto(`${appUrl}/airport/JFK/arrivals`);
    await expect(page.locator('[data-testid^="board.card."]').first()).toBeVisible();
    await page.getByTestId('board.departures').click();
    // The cookie is written some time after the tap. The pattern takes both parts in either order:
    // `a=JFK&b=d` and `b=d&a=JFK` match.
    await expect
      .poll(async () => (await page.context().cookies()).find((c) => c.name === 'fi')?.value ?? '')
      .toMatch(/(^|&)a=JFK(&|$)[\s\S]*b=d|b=d[\s\S]*a=JFK/);
    const cookies = await page.context().cookies();
    // A new context shares no storage with the first one. With just the cookies copied and scripts
    // off, the board at `/` can come from nothing but the cookie.
    const plain = await browser.newContext({ javaScriptEnabled: false });
    await plain.addCookies(cookies);
    const noScript = await plain.newPage();
    await noScript.goto(`${appUrl}/`);
    await expect(noScript.locator('h1')).toHaveText(/^JFK /);
    await expect(noScript.locator('nav.lists a[aria-current="page"]')).toHaveAttribute(
      'href',
      '/airport/JFK/departures',
    );
    await plain.close();
  });
});

test.describe('without JavaScript', () => {
  test.use({ javaScriptEnabled: false });

  test('is a board with details pages, the other list and the airport search', async ({ page, appUrl }) => {
    await page.goto(`${appUrl}/`);
    await expect(page.locator('h1')).toHaveText(/^LHR /);
    // Picks the list that is not current. It leads to departures, so the board at `/` opened with
    // arrivals.
    await page.locator('nav.lists a:not([aria-current])').click();
    await expect(page).toHaveURL(/\/airport\/LHR\/departures$/);
    await page.locator('tr[data-flight] a').first().click();
    await expect(page).toHaveURL(/\/flight\/\d+$/);
    await expect(page.locator('table.schedule')).toContainText('Scheduled');
    await page.goto(`${appUrl}/airports`);
    await page.getByRole('searchbox').fill('dublin');
    await page.getByRole('button', { name: 'Search' }).click();
    await page.getByRole('link', { name: /^DUB / }).click();
    await expect(page.locator('h1')).toHaveText(/^DUB /);
  });
});

test.describe('stars without JavaScript', () => {
  test.use({ javaScriptEnabled: false });

  test('a row star toggles and the page comes back at that row of the same board', async ({ page, appUrl }) => {
    await page.goto(`${appUrl}/airport/LHR/departures?all=1`);
    const row = page.locator('tr[data-flight]').nth(8);
    const flight = await row.getAttribute('data-flight');
    // Found by id and not by position, because a click loads the page again and the locator is
    // looked up anew.
    const star = page.locator(`tr[data-flight="${flight}"] button.star`);
    await expect(star).toHaveAttribute('aria-pressed', 'false');
    const code = await page.locator(`tr[data-flight="${flight}"] .fl a`).textContent();
    await star.click();
    // The address keeps `?all=1`, so the same full board returns, and the fragment `#f` plus the
    // flight's id points at the row.
    await expect(page).toHaveURL(new RegExp(`/airport/LHR/departures\\?all=1#f${flight}$`));
    await expect(star).toHaveAttribute('aria-pressed', 'true');
    await expect(star).toHaveAccessibleName(`Unstar ${code}`);
    await expect(star).toBeInViewport();
    const cookie = (await page.context().cookies()).find((c) => c.name === 'fi')?.value ?? '';
    // The cookie's value is percent-encoded, so it is decoded before looking for the code in
    // brackets.
    expect(decodeURIComponent(cookie)).toContain(`[${code}]`);
    // The star is its own control: the row's link did not open the flight.
    await star.click();
    await expect(star).toHaveAttribute('aria-pressed', 'false');
    await expect(page).toHaveURL(new RegExp(`#f${flight}$`));
  });
});

test.describe('the single-airport edition', () => {
  test.use({ edition: 'single' });

  // It has no picker: its address opens the board too.
  for (const path of ['/', '/airports']) {
    test(`draws its own airport at ${path}, with no Change Airport`, async ({ page, appUrl }) => {
      const { release } = await openHeld(page, appUrl + path);
      await expect(page.locator('#app-shell[data-screen="board"] h1')).toHaveText(/^DUB /);
      await expect(page.locator('#app-shell .change')).toHaveCount(0);
      await release();
      await expect(page.getByTestId('appbar.title')).toContainText('DUB');
      await expect(page.locator('#app-shell')).toHaveCount(0);
    });
  }
});

test.describe('the television edition', () => {
  test.use({ edition: 'tv', viewport: { width: 1280, height: 720 } });

  test("draws the app's side panel and lists where the app draws them", async ({ page, appUrl }) => {
    const { release } = await openHeld(page, `${appUrl}/airport/LHR/departures`);
    // Positions come back in the order of the selectors, with null for an element that is not laid
    // out.
    const boxes = (selectors: string[]) =>
      Promise.all(selectors.map(async (s) => page.locator(s).first().boundingBox()));
    const side = page.locator('#app-shell nav.side a');
    await expect(side.nth(1)).toHaveAttribute('aria-current', 'page');
    // Every column of the table is there, the baggage one too.
    await expect(page.locator('#app-shell tr[data-flight] td.bg').first()).toBeVisible();
    // Measured before `release`, as these elements leave the document with the server's page.
    const before = await boxes([
      '#app-shell nav.side a:nth-child(1)',
      '#app-shell nav.side a:nth-child(2)',
      '#app-shell nav.side a:nth-child(3)',
      '#app-shell nav.lists',
    ]);
    await release();
    await expect(page.locator('#app-shell')).toHaveCount(0);
    await expect(page.getByTestId('tv.panel')).toBeVisible();
    const [arrivals, departures, search, lists] = before;
    const after = await boxes([
      '[data-testid="tv.arrivals"]',
      '[data-testid="tv.departures"]',
      '[data-testid="tv.search"]',
      '[data-testid="board.arrivals"]',
    ]);
    // Compares the top left corners alone, not the sizes. A left edge at 40 and one at 42 are
    // near, 40 and 43 are not, and a missing box is never near.
    const near = (a: { x: number; y: number } | null, b: { x: number; y: number } | null) =>
      a !== null && b !== null && Math.abs(a.x - b.x) <= 2 && Math.abs(a.y - b.y) <= 2;
    // Lists the results one by one, so a failure shows which of the elements moved.
    expect([arrivals, departures, search, lists].map((box, i) => near(box, after[i]))).toEqual([
      true,
      true,
      true,
      true,
    ]);
  });
});

test.describe('the television edition without JavaScript', () => {
  test.use({ edition: 'tv', viewport: { width: 1280, height: 720 }, javaScriptEnabled: false });

  test('the follow switch is set on the page and stays set when the app starts', async ({ page, browser, appUrl }) => {
    await page.goto(`${appUrl}/airport/LHR/departures`);
    const follow = page.getByRole('switch', { name: 'Follow Starred Flights' });
    await expect(follow).toHaveAttribute('aria-checked', 'false');
    await follow.click();
    // With scripts off the click goes through the server, which must lead back to the same board,
    // now drawn with the switch on.
    await expect(page).toHaveURL(/\/airport\/LHR\/departures$/);
    await expect(follow).toHaveAttribute('aria-checked', 'true');
    const cookies = await page.context().cookies();
    // The app, started later in the same browser, takes the page's switch on.
    const context = await browser.newContext({ viewport: { width: 1280, height: 720 }, javaScriptEnabled: true });
    await context.addCookies(cookies);
    const app = await context.newPage();
    await app.goto(`${appUrl}/airport/LHR/departures`);
    await expect(app.getByTestId('tv.followStarred')).toHaveAttribute('aria-checked', 'true');
    await context.close();
  });
});
