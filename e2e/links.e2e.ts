/*
 * Drives the app in a browser and checks which address each menu or sheet entry hands to
 * window.open. An init script planted before the first navigation replaces window.open and keeps a
 * record on the page's window; the tests read that record back and compare it with addresses built
 * from the config. For web pages the list of blocked requests then shows that a real tab asked for
 * the address. A new navigation starts an empty record, so a test has to read it on the page where
 * it clicked. The last group starts its own server, because it must stop it halfway through.
 */
import type { Page } from '@playwright/test';
import { config } from '../src/app/config';
import { test, expect, startEditionServer, confineToLoopback, telemetryHeaders } from './fixtures';

/**
 * Both fields pass through String() in the recorder, so a call made without a target is kept as
 * the text "undefined".
 */
type Opened = { url: string; target: string };

// Records every window.open; mail links go no further (there is no mail program here), web
// pages really open in a new tab, whose request the loopback guard then stops.
async function recordOpenedLinks(page: Page): Promise<void> {
  // An init script runs in each new document of this page before the page's own scripts, so the
  // app cannot pick up the unwrapped window.open first.
  await page.addInitScript(() => {
    const w = window as unknown as { __opened: { url: string; target: string }[] };
    w.__opened = [];
    // Taken before the assignment below; read later, it would be the wrapper itself, which would
    // then call itself without end.
    const original = window.open.bind(window);
    window.open = (url?: string | URL, target?: string, features?: string) => {
      w.__opened.push({ url: String(url), target: String(target) });
      // The call is already recorded at this point, so a mail link shows up in the record although
      // null comes back and no tab opens.
      return /^mailto:/i.test(String(url)) ? null : original(url, target, features);
    };
  });
}

/**
 * Returns the whole record, oldest first: at(-1) is the latest call, and a plain [first] is right
 * only where nothing was opened before.
 */
const opened = (page: Page) => page.evaluate(() => (window as unknown as { __opened: Opened[] }).__opened);

/**
 * The recorder has to come before goto, or the first document would load without it. The title is
 * the only thing waited for, not the board, and the test that holds back the board's request
 * depends on that.
 */
async function openApp(page: Page, appUrl: string) {
  await recordOpenedLinks(page);
  await page.goto(appUrl);
  await expect(page.getByTestId('appbar.title')).toHaveText('LHR London');
}

/**
 * Waits until the menu is gone, so that the caller's next click cannot land on a closing drawer.
 */
async function openMenuEntry(page: Page, entry: string) {
  await page.getByTestId('menu.open').click();
  await page.getByTestId(`menu.${entry}`).click();
  await expect(page.getByTestId('menu')).toHaveCount(0);
}

/**
 * The value in partnerLinkHosts is itself the key into partnerClickHosts, so several links can
 * share one host. partnerLinkIds is read at the same index, so the two lists must stay in step.
 */
const click = (index: number) =>
  `https://${config.partnerClickHosts[config.partnerLinkHosts[index]]}/click-${config.partnerAccountId}-${config.partnerLinkIds[index]}`;
const booking = (path: string) => `https://${config.bookingHost}/${path}?aid=${config.bookingAid}`;

/**
 * Each menu value is an entry that opens the sheet, and each pair holds a test id ending with the
 * address expected for it. The click numbers run on from the info sheet (0 to 3) into the car
 * sheet (4 to 9).
 */
const SHEET_ENTRIES: { sheet: string; menu: string; entries: [string, string][] }[] = [
  {
    sheet: 'info',
    menu: 'bookFlights',
    entries: [
      ['flights', click(0)],
      ['bus', click(1)],
      ['getYourGuide', click(2)],
      ['trustedTours', click(3)],
    ],
  },
  {
    sheet: 'car',
    menu: 'carRental',
    entries: [
      ['discoverCars', click(4)],
      ['autoEurope', click(5)],
      ['holidayAutos', click(6)],
      ['limo', click(7)],
      ['sunTransfers', click(8)],
      ['parkNFly', click(9)],
    ],
  },
  {
    sheet: 'hotel',
    menu: 'bookHotel',
    entries: [
      ['hotels', booking('index.html')],
      ['nearAirport', booking('airport/GB/LHR.html')],
    ],
  },
];

test.describe('travel sheets', () => {
  test.use({ edition: 'world' });

  test('each side-menu entry opens its sheet', async ({ page, appUrl }) => {
    await openApp(page, appUrl);
    for (const [entry, sheet] of [
      ['bookHotel', 'hotel'],
      ['taxi', 'car'],
      ['carRental', 'car'],
      ['bookFlights', 'info'],
      ['placesOfInterest', 'info'],
    ]) {
      await openMenuEntry(page, entry);
      await expect(page.getByTestId(`sheet.${sheet}`)).toBeVisible();
      // A click aims at the centre by default, where the sheet may cover its backdrop; the point
      // near the corner avoids that.
      await page.getByTestId(`sheet.${sheet}-backdrop`).click({ position: { x: 10, y: 10 } });
      await expect(page.getByTestId(`sheet.${sheet}`)).toHaveCount(0);
    }
    expect(await opened(page)).toEqual([]);
  });

  // Both mount only once a board is up, unless one is asked for sooner.
  for (const [entry, shown, closer] of [
    ['bookHotel', 'sheet.hotel', 'sheet.hotel-backdrop'],
    ['status', 'dialog.appInfo', 'dialog.appInfo.close'],
  ]) {
    test(`the side menu's ${entry} entry opens while the first board is still on its way`, async ({ page, appUrl }) => {
      // A Promise runs its executor at once, so release is already set when the route below is
      // installed.
      let release!: () => void;
      const held = new Promise<void>((resolve) => (release = resolve));
      // Installed before openApp, because the board's request goes out while the page loads.
      await page.route(/listtypeval=/, async (route) => {
        await held;
        await route.continue();
      });
      await openApp(page, appUrl);
      // Proves that the board is still missing when the menu entry is pressed; without it the test
      // could pass on a loaded board.
      await expect(page.getByTestId('home.skeleton')).toBeVisible();
      await openMenuEntry(page, entry);
      await expect(page.getByTestId(shown)).toBeVisible();
      await page.getByTestId(closer).click({ position: { x: 10, y: 10 } });
      await expect(page.getByTestId(shown)).toHaveCount(0);
      release();
      await expect(page.locator('[data-testid^="board.card."]').first()).toBeVisible();
    });
  }

  for (const { sheet, menu, entries } of SHEET_ENTRIES) {
    test(`each entry of the ${sheet} sheet closes it and opens its address in a new tab`, async ({
      page,
      appUrl,
      blockedRequests,
    }) => {
      await openApp(page, appUrl);
      for (const [entry, url] of entries) {
        await openMenuEntry(page, menu);
        await expect(page.getByTestId(`sheet.${sheet}`)).toBeVisible();
        // The wait starts before the click, since a tab opened before anyone listens would be
        // missed. It is awaited only after the sheet has closed.
        const tab = page.waitForEvent('popup');
        await page.getByTestId(`sheet.${sheet}.${entry}`).click();
        await expect(page.getByTestId(`sheet.${sheet}`)).toHaveCount(0);
        await (await tab).close();
        expect((await opened(page)).at(-1)).toEqual({ url, target: '_blank' });
        // Polled, because the new tab's request reaches the guard some time after the click.
        await expect.poll(() => blockedRequests.includes(url)).toBe(true);
      }
    });
  }

  test('the map entry opens the map at the airport and logs "launch_map"', async ({
    page,
    appUrl,
    blockedRequests,
  }) => {
    await openApp(page, appUrl);
    await openMenuEntry(page, 'placesOfInterest');
    const tab = page.waitForEvent('popup');
    await page.getByTestId('sheet.info.indoorMap').click();
    await expect(page.getByTestId('sheet.info')).toHaveCount(0);
    await (await tab).close();
    const [map] = await opened(page);
    // The dots of the host are escaped so that they match only dots. The coordinates are pinned to
    // 51.x north and 0.x west, and a # must follow them.
    expect(map.url).toMatch(
      new RegExp(`^https://${config.mapHost.replace(/\./g, '\\.')}/\\?mlat=51\\.\\d+&mlon=-0\\.\\d+#`),
    );
    // Compared the other way round from the sheets: a request carries no fragment, so the blocked
    // address is only the beginning of the recorded one, up to its #.
    await expect.poll(() => blockedRequests.some((url) => map.url.startsWith(url))).toBe(true);
    await expect
      .poll(async () => {
        const body = (await (
          await page.request.get(`${appUrl}/api/telemetry`, { headers: telemetryHeaders })
        ).json()) as {
          records?: { name: string }[];
        };
        return (body.records ?? []).some((r) => r.name === 'launch_map');
      })
      .toBe(true);
  });
});

test.describe('support entries', () => {
  test.use({ edition: 'world' });

  test('translation and privacy pages open from the side menu', async ({ page, appUrl, blockedRequests }) => {
    await openApp(page, appUrl);
    for (const [entry, url] of [
      ['helpTranslate', `https://${config.translationHost}/project/skyledger/invite?h=${config.translationHash}`],
      ['privacyPolicy', config.privacyUrl],
    ]) {
      // These entries open their tab straight from the menu, with no sheet between, so the wait
      // must already run when openMenuEntry clicks.
      const tab = page.waitForEvent('popup');
      await openMenuEntry(page, entry);
      await (await tab).close();
      expect((await opened(page)).at(-1)).toEqual({ url, target: '_blank' });
      await expect.poll(() => blockedRequests.includes(url)).toBe(true);
    }
  });

  test('"Contact Developer" in the side menu opens the error-report mail and logs nothing', async ({
    page,
    appUrl,
  }) => {
    await openApp(page, appUrl);
    await openMenuEntry(page, 'contactDeveloper');
    // A mail link raises no popup event, so the length of the record is what tells that the click
    // has worked.
    await expect.poll(async () => (await opened(page)).length).toBe(1);
    const [mail] = await opened(page);
    expect(mail.url.startsWith(`mailto:${config.supportEmail}?subject=Email%20Error%20Report&body=android%0A`)).toBe(
      true,
    );
    // In a mailto address a plus sign stands for itself, so spaces have to be written as %20, as
    // in the subject above.
    expect(mail.url).not.toContain('+');
    const body = (await (await page.request.get(`${appUrl}/api/telemetry`, { headers: telemetryHeaders })).json()) as {
      records?: { name: string }[];
    };
    expect((body.records ?? []).map((r) => r.name)).not.toContain('email_developer');
  });
});

test.describe('error report after a failed load', () => {
  test('the error card mails the failure text once the data server is gone', async ({ page }) => {
    // Started by hand and not through the appUrl fixture, because this test has to stop the server
    // while its page stays open.
    const own = await startEditionServer('world');
    try {
      await confineToLoopback(page);
      await openApp(page, own.url);
      // The first load must be complete before the server stops, so that the later Refresh is the
      // load that fails.
      await expect(page.getByTestId('toolbar.refresh')).toBeVisible();
    } finally {
      // Serves both as the step under test and as the cleanup when something above throws.
      await own.stop();
    }
    await page.getByTestId('toolbar.refresh').click();
    await page.getByTestId('card.error.contact').click();
    await expect.poll(async () => (await opened(page)).length).toBe(1);
    const [mail] = await opened(page);
    expect(mail.target).toBe('_self');
    expect(mail.url).not.toContain('+');
    const lines = decodeURIComponent(mail.url.split('&body=')[1]).split('\n');
    // The second line may be any text; the others in this slice, indexes 0 to 4, must match
    // exactly.
    expect(lines.slice(0, 5)).toEqual([
      'android',
      expect.any(String),
      'Please just send this email and our support team will look into this issue',
      '',
      'en',
    ]);
    expect(lines.slice(6).join('\n')).toContain('STACKTRACE = ');
  });
});
