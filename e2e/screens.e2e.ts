/*
 * Opens the app in many shapes (themes, languages, window sizes, the TV edition) and measures what
 * is really drawn: accessibility rules, control sizes, cut edges, overflow, reading direction and
 * focus. Tests start from openBoard, which loads the page afresh and waits for a card; many then
 * call one of the SCREENS functions to move to the state under test. Those functions assume a
 * freshly opened board, so going on to another screen takes a new openBoard first. The two shared
 * measuring helpers return lists of what they found, so a failed comparison with an empty list
 * prints the offenders.
 */
import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';

/**
 * Elements whose test id ends in -container share the cards' prefix; left in, they would be
 * counted as cards of their own.
 */
const CARDS = '[data-testid^="board.card."]:not([data-testid$="-container"])';
/**
 * Turns the short language code used in the loops and test titles into the browser locale. A
 * language added to a loop needs an entry here first, or its locale would be undefined.
 */
const LOCALES: Record<string, string> = { en: 'en-GB', ar: 'ar-EG', de: 'de-DE', th: 'th-TH', ru: 'ru-RU' };

/**
 * The navigation also works as a reset: a test that visits several screens calls this before each
 * one.
 */
async function openBoard(page: Page, appUrl: string): Promise<void> {
  await page.goto(appUrl);
  await expect(page.locator(CARDS).first()).toBeVisible();
}

/** The app's screens and states, each reached from a freshly opened board. */
const SCREENS: Record<string, (page: Page) => Promise<void>> = {
  // A freshly opened board already shows the arrivals, so there is nothing to do.
  arrivals: async () => {},
  departures: async (page) => {
    await page.getByTestId('board.departures').click();
    await expect(page.locator(CARDS).first()).toBeVisible();
  },
  compact: async (page) => {
    await page.getByTestId('toolbar.display').click();
    await expect(page.locator(CARDS).first()).toBeVisible();
  },
  menu: async (page) => {
    await page.getByTestId('menu.open').click();
    await expect(page.getByTestId('menu.status')).toBeVisible();
    // Until the drawer has slid fully in.
    await expect
      .poll(async () => {
        // The drawer may rest against either side, depending on the reading direction, so the
        // smaller distance to an edge counts. In a window 320 wide, a drawer 240 wide resting on
        // the right has x = 80, and 320 - 80 - 240 gives 0; one still sliding in from the left at
        // x = -100 gives 100.
        const box = (await page.getByTestId('menu').boundingBox())!;
        return Math.min(Math.abs(box.x), Math.abs(page.viewportSize()!.width - box.x - box.width));
      })
      .toBeLessThan(1);
  },
  status: async (page) => {
    await page.getByTestId('menu.open').click();
    await page.getByTestId('menu.status').click();
    await expect(page.getByTestId('dialog.appInfo')).toBeVisible();
  },
  sheet: async (page) => {
    await page.getByTestId('menu.open').click();
    await page.getByTestId('menu.carRental').click();
    await expect(page.getByTestId('sheet.car')).toBeVisible();
  },
  picker: async (page) => {
    await page.getByTestId('appbar.changeAirport').click();
    await expect(page.getByTestId('picker.search')).toBeVisible();
  },
  pickerResults: async (page) => {
    await page.getByTestId('appbar.changeAirport').click();
    await page.getByTestId('picker.search').fill('san');
    await expect(page.locator('[data-testid^="picker.result."]').first()).toBeVisible();
  },
  search: async (page) => {
    await page.getByTestId('toolbar.search').click();
    await expect(page.getByTestId('search.apply')).toBeVisible();
  },
  emptyCard: async (page) => {
    await page.getByTestId('toolbar.search').click();
    // A name that matches no flight makes the filter leave nothing, which brings up the empty
    // card.
    await page.getByTestId('search.airline').fill('no airline is called this');
    await page.getByTestId('search.apply').click();
    await expect(page.getByTestId('card.empty')).toBeVisible();
  },
  details: async (page) => {
    // nth counts from zero, so this opens the second card and needs a board with at least two.
    await page.locator(CARDS).nth(1).click();
    await expect(page.getByTestId('details.schedule')).toBeVisible();
  },
};

/**
 * Keeps the two gravest of the ratings that axe gives and cuts each finding down to the rule's id
 * and the selectors of at most three elements, so that a failure stays readable.
 */
async function seriousViolations(page: Page) {
  const { violations } = await new AxeBuilder({ page }).analyze();
  return violations
    .filter((v) => v.impact === 'critical' || v.impact === 'serious')
    .map((v) => ({ id: v.id, nodes: v.nodes.slice(0, 3).map((n) => n.target.join(' ')) }));
}

test.describe('accessibility checks on every screen', () => {
  // The loops run while the tests are being collected and register one test for each theme and
  // screen: 2 times 11 makes 22. A new entry in SCREENS is therefore checked in both themes
  // without further work.
  for (const colorScheme of ['light', 'dark'] as const) {
    test.describe(`${colorScheme} theme`, () => {
      test.use({ colorScheme });
      for (const [name, reach] of Object.entries(SCREENS)) {
        test(`${name}: no critical or serious violations`, async ({ page, appUrl }) => {
          await openBoard(page, appUrl);
          await reach(page);
          expect(await seriousViolations(page)).toEqual([]);
        });
      }
    });
  }

  test.describe('TV edition', () => {
    test.use({ edition: 'tv', viewport: { width: 1280, height: 720 } });
    test('board and side panel: no critical or serious violations', async ({ page, appUrl }) => {
      await openBoard(page, appUrl);
      expect(await seriousViolations(page)).toEqual([]);
    });
  });
});

/** The boxes of every control on screen that is cut by the window's edges or smaller than 44 by 44. */
async function badControls(page: Page, minSize: number) {
  return page.evaluate((min) => {
    const width = window.innerWidth;
    const height = window.innerHeight;
    const found: string[] = [];
    for (const el of Array.from(
      document.querySelectorAll<HTMLElement>('[role="button"], [role="switch"], button, input'),
    )) {
      const box = el.getBoundingClientRect();
      // Controls wholly above or below the window are only scrolled away. One pushed out sideways
      // is not skipped here, so it is reported as cut.
      if (box.width === 0 || box.bottom <= 0 || box.top >= height) continue; // not on screen
      // Applies to the size check only; with a minSize of 0 such an element is still tested
      // against the edges.
      if (min > 0 && el.getAttribute('tabindex') === '-1') continue; // a field's decoration, not a control
      const style = getComputedStyle(el);
      if (style.visibility === 'hidden' || Number(style.opacity) === 0) continue;
      const name = el.getAttribute('data-testid') ?? el.getAttribute('aria-label') ?? el.tagName;
      // Half a pixel is allowed for fractional layout: in a window 320 wide, a right edge at 320.4
      // passes and one at 320.6 is reported.
      if (box.left < -0.5 || box.right > width + 0.5) found.push(`${name} cut: ${box.left}..${box.right}`);
      // The same allowance makes the real limit 43.5 for a minimum of 44. Being too small in one
      // direction is enough to be reported.
      if (min > 0 && (box.width < min - 0.5 || box.height < min - 0.5))
        found.push(`${name} ${Math.round(box.width)}x${Math.round(box.height)}`);
    }
    return found;
  }, minSize);
}

test.describe('small phones and long translations', () => {
  for (const lang of ['de', 'ar', 'th', 'ru']) {
    test.describe(`${lang} at 320 px`, () => {
      test.use({ locale: LOCALES[lang], viewport: { width: 320, height: 568 } });
      // Five screens and the toolbar test make six tests for each language, 24 in all.
      for (const name of ['arrivals', 'menu', 'search', 'details', 'picker']) {
        test(`${name}: every control is whole on screen`, async ({ page, appUrl }) => {
          await openBoard(page, appUrl);
          await SCREENS[name](page);
          expect(await badControls(page, 0)).toEqual([]);
        });
      }
      test('the toolbar keeps Refresh whole, by its icon alone where its label cannot fit', async ({
        page,
        appUrl,
      }) => {
        await openBoard(page, appUrl);
        const refresh = page.getByTestId('toolbar.refresh');
        // Where the label is dropped and the icon stands alone, the button must still have a name
        // for screen readers; one visible character is enough here.
        await expect(refresh).toHaveAccessibleName(/\S/);
        // Content wider than its own box by more than a pixel means cut text. Elements without
        // text are left out, since nothing readable is lost in them.
        const cut = await refresh.evaluate((el) =>
          Array.from(el.querySelectorAll<HTMLElement>('*')).some(
            (c) => c.scrollWidth > c.clientWidth + 1 && c.innerText,
          ),
        );
        expect(cut).toBe(false);
      });
    });
  }
});

test.describe('touch targets', () => {
  for (const name of ['arrivals', 'menu', 'search', 'details', 'picker', 'emptyCard']) {
    test(`${name}: every control is at least 44 by 44`, async ({ page, appUrl }) => {
      await openBoard(page, appUrl);
      await SCREENS[name](page);
      expect(await badControls(page, 44)).toEqual([]);
    });
  }
});

test.describe('right to left', () => {
  // The Arabic locale is what turns the layout round. The width of 390 is used again as the
  // right-hand limit in the toolbar test below.
  test.use({ locale: 'ar-EG', viewport: { width: 390, height: 844 } });

  test('rows: texts keep their gaps, the status stands beside its icon at the reading start', async ({
    page,
    appUrl,
  }) => {
    await openBoard(page, appUrl);
    // Takes the flight's id out of the card's test id, because the parts of its row are named with
    // the same id.
    const id = (await page.locator(CARDS).first().getAttribute('data-testid'))!.replace('board.card.', '');
    const status = page.getByTestId(`board.row.${id}.status`);
    const align = await status.evaluate((el) => [getComputedStyle(el).textAlign, getComputedStyle(el).direction]);
    expect(align).toEqual(['right', 'rtl']);
    // The text ends where the icon begins (icon on the right, text flowing leftwards from it).
    const textBox = (await status.boundingBox())!;
    // The icon is found as the element just before the text. toJSON makes a plain object of its
    // rectangle, which can be passed from the page to the test.
    const iconBox = await status.evaluate((el) => el.previousElementSibling?.getBoundingClientRect().toJSON());
    expect(iconBox.left).toBeGreaterThanOrEqual(textBox.x + textBox.width - 1);
  });

  test('toolbar and list selector: icons inside their buttons, outer corners rounded', async ({ page, appUrl }) => {
    await openBoard(page, appUrl);
    const refresh = (await page.getByTestId('toolbar.refresh').boundingBox())!;
    const icon = (await page.getByTestId('toolbar.refresh-icon-container').boundingBox())!;
    // The icon may touch the button's edges but not cross them, on either side.
    expect(icon.x).toBeGreaterThanOrEqual(refresh.x);
    expect(icon.x + icon.width).toBeLessThanOrEqual(refresh.x + refresh.width);
    const arrivals = page.getByTestId('board.arrivals');
    const departures = page.getByTestId('board.departures');
    const [a, d] = [(await arrivals.boundingBox())!, (await departures.boundingBox())!];
    expect(a.x).toBeGreaterThan(d.x); // the first choice at the reading start
    expect(d.x).toBeGreaterThanOrEqual(0);
    expect(a.x + a.width).toBeLessThanOrEqual(390);
    // In this direction Arrivals stands on the right of the pair, so its right corner is the outer
    // one and is rounded, while its left corner meets Departures and stays square.
    const radii = await arrivals.evaluate((el) => {
      const s = getComputedStyle(el);
      return { outer: parseFloat(s.borderTopRightRadius), inner: parseFloat(s.borderTopLeftRadius) };
    });
    expect(radii.outer).toBeGreaterThan(0);
    expect(radii.inner).toBe(0);
  });

  test('search form: each switch knob stays on its track', async ({ page, appUrl }) => {
    await openBoard(page, appUrl);
    await SCREENS.search(page);
    for (const id of ['search.starsOnly', 'search.domestic', 'search.international']) {
      const track = page.getByTestId(`${id}.track`);
      // The knob is read as the first child of the track, and both rectangles are taken in one
      // step, so they belong to the same moment.
      const [t, k] = await track.evaluate((el) => [
        el.getBoundingClientRect().toJSON(),
        el.firstElementChild!.getBoundingClientRect().toJSON(),
      ]);
      // The id stands on both sides of the comparison only so that a failure names the switch.
      expect([id, k.left >= t.left && k.right <= t.right]).toEqual([id, true]);
    }
  });

  test('details: origin at the reading start, the arrow pointing the reading way, values apart from labels', async ({
    page,
    appUrl,
  }) => {
    await openBoard(page, appUrl);
    await SCREENS.details(page);
    const origin = (await page.getByTestId('details.origin').boundingBox())!;
    const destination = (await page.getByTestId('details.destination').boundingBox())!;
    // The reading start is on the right here, so the origin must have the larger x.
    expect(origin.x).toBeGreaterThan(destination.x);
    // MaterialIcons draws arrow-back (U+E5C4) pointing left.
    expect(await page.getByTestId('details.arrow').textContent()).toBe('\ue5c4');
    const label = await page.getByTestId('details.aircraft.tailNumber').evaluate((value) => {
      // The label is the element before the value and stands to its right. The gap is the label's
      // left edge minus the value's right edge: 300 and 290 would give 10, which is enough.
      const labelBox = value.previousElementSibling!.getBoundingClientRect();
      return { gap: labelBox.left - value.getBoundingClientRect().right };
    });
    expect(label.gap).toBeGreaterThanOrEqual(8);
  });
});

test.describe('two mends', () => {
  test('a long press on the translation entry runs the review check and opens no page', async ({ page, appUrl }) => {
    await page.addInitScript(() => {
      const w = window as unknown as { __writes: string[]; __opened: string[] };
      w.__writes = [];
      w.__opened = [];
      const setItem = Storage.prototype.setItem;
      // Wrapping the method on the prototype catches writes to localStorage and sessionStorage
      // alike. The original is called with the same this, so the value still lands in the store
      // the app meant.
      Storage.prototype.setItem = function (key: string, value: string) {
        w.__writes.push(key);
        return setItem.call(this, key, value);
      };
      // Records the address and opens nothing, so a page opened by mistake would show up in the
      // list checked at the end.
      window.open = (url?: string | URL) => {
        w.__opened.push(String(url));
        return null;
      };
    });
    await openBoard(page, appUrl);
    await SCREENS.menu(page);
    // Forgets the writes made while the page loaded and the menu opened, so that a key found later
    // was written after the press began.
    await page.evaluate(() => ((window as unknown as { __writes: string[] }).__writes = []));
    const entry = page.getByTestId('menu.helpTranslate');
    // The position is good for the raw mouse moves below because the menu step has waited until
    // the drawer stands still.
    const box = (await entry.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    // Long enough to count as a long press; a short one would be an ordinary tap on the entry.
    await page.waitForTimeout(900);
    await page.mouse.up();
    await expect(page.getByTestId('menu')).toHaveCount(0);
    // The review check reads and writes back its stored next-ask time.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __writes: string[] }).__writes.join(',')))
      .toContain('nextReviewTime');
    // Checked last, once the stored time has been written, so that a tap counted on top of the
    // long press would have had its chance to open a page.
    expect(await page.evaluate(() => (window as unknown as { __opened: string[] }).__opened)).toEqual([]);
  });

  test('Back from the search form leaves the board unfiltered: a typed city is not used by Refresh', async ({
    page,
    appUrl,
  }) => {
    await openBoard(page, appUrl);
    const before = await page.locator(CARDS).count();
    await SCREENS.search(page);
    await page.getByTestId('search.city').fill('no city is called this');
    await page.getByTestId('search.back').click();
    await expect(page.getByTestId('search.apply')).toHaveCount(0);
    // The wait starts before the click, or a quick answer could arrive unseen.
    const reload = page.waitForResponse((r) => r.url().includes('listtypeval='));
    await page.getByTestId('toolbar.refresh').click();
    await reload;
    await expect(page.getByTestId('card.empty')).toHaveCount(0);
    // A refresh may bring a different number of flights, so at most two cards are asked for: 12
    // before asks for 2, and 1 before asks for 1.
    await expect.poll(() => page.locator(CARDS).count()).toBeGreaterThanOrEqual(Math.min(before, 2));
  });
});

test.describe('screens in ar, de and th at phone, tablet and desktop widths', () => {
  // The window height that goes with each width; a width added to the loop needs its height here.
  const heights: Record<number, number> = { 320: 568, 390: 844, 1024: 768, 1280: 720 };
  for (const lang of ['ar', 'de', 'th']) {
    for (const width of [320, 390, 1024, 1280]) {
      test.describe(`${lang} at ${width} px`, () => {
        test.use({ locale: LOCALES[lang], viewport: { width, height: heights[width] } });
        test('board, details and search: nothing wider than the window, every control whole', async ({
          page,
          appUrl,
        }, testInfo) => {
          for (const name of ['arrivals', 'details', 'search']) {
            // Loads the board again for each screen, because the details or search form of the
            // round before would still be open.
            await openBoard(page, appUrl);
            await SCREENS[name](page);
            // The difference is above 0 when something makes the document wider than the window.
            // The screen's name is compared along with it so that a failure tells which of the
            // three it was.
            const overflow = await page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth);
            expect([name, overflow]).toEqual([name, 0]);
            expect(await badControls(page, 0)).toEqual([]);
            // Kept in the test's own output folder for looking at, under names such as
            // details-ar-320.png; nothing compares them.
            await page.screenshot({ path: testInfo.outputPath(`${name}-${lang}-${width}.png`) });
          }
        });
      });
    }
  }
});

test.describe('wide screens', () => {
  test.use({ viewport: { width: 1024, height: 768 } });

  test('the board is a display table with the same rows and actions', async ({ page, appUrl }) => {
    await openBoard(page, appUrl);
    await expect(page.getByTestId('board.tableHeader')).toBeVisible();
    const card = page.locator(CARDS).first();
    const id = (await card.getAttribute('data-testid'))!.replace('board.card.', '');
    // One line: time, flight, place, gate, baggage and status side by side.
    const boxes = await Promise.all(
      ['time', 'code', 'status'].map(
        async (part) => (await page.getByTestId(`board.row.${id}.${part}`).boundingBox())!,
      ),
    );
    expect(boxes[0].x).toBeLessThan(boxes[1].x);
    expect(boxes[1].x).toBeLessThan(boxes[2].x);
    // The parts can differ in height, so their tops may lie up to 30 pixels apart and still count
    // as one line.
    expect(Math.abs(boxes[0].y - boxes[2].y)).toBeLessThan(30);
    const star = page.getByTestId(`board.row.${id}.star`);
    await star.click();
    // The accessible name tells what the next press would do, so a name that starts with Unstar
    // means the star is now set.
    await expect(star).toHaveAccessibleName(/^Unstar /);
    await card.click();
    await expect(page.getByTestId('details.schedule')).toBeVisible();
    // The details stand in two columns within a readable width.
    const main = (await page.getByTestId('details.mainColumn').boundingBox())!;
    const tables = (await page.getByTestId('details.tableColumn').boundingBox())!;
    // Side by side means that the tables start where the main column ends or further right;
    // stacked columns would fail this.
    expect(tables.x).toBeGreaterThanOrEqual(main.x + main.width);
  });

  test('the search form keeps a readable width', async ({ page, appUrl }) => {
    await openBoard(page, appUrl);
    await SCREENS.search(page);
    const field = (await page.getByTestId('search.city').boundingBox())!;
    // At 1024 pixels a field stretched over the window would break both limits. One 640 wide and
    // centred would start at (1024 - 640) / 2 = 192.
    expect(field.width).toBeLessThanOrEqual(640);
    expect(field.x).toBeGreaterThan(100);
  });
});

test.describe('the star toast', () => {
  test('shows above the bottom toolbar', async ({ page, appUrl }) => {
    await openBoard(page, appUrl);
    const id = (await page.locator(CARDS).first().getAttribute('data-testid'))!.replace('board.card.', '');
    await page.getByTestId(`board.row.${id}.star`).click();
    const toast = page.getByTestId('toast');
    await expect(toast).toBeVisible();
    const toolbar = (await page.getByRole('toolbar').boundingBox())!;
    const box = (await toast.boundingBox())!;
    // y grows downwards, so the toast's lower edge must not lie below the toolbar's upper edge;
    // one pixel is left for rounding.
    expect(box.y + box.height).toBeLessThanOrEqual(toolbar.y + 1);
  });
});

test.describe('airport local time', () => {
  test('the app bar shows the time and zone of the airport, in the clock form in force', async ({ page, appUrl }) => {
    await openBoard(page, appUrl);
    const clock = page.getByTestId('appbar.clock');
    // Matches texts such as 02:15p BST. Both zone names are accepted, because the day of the run
    // decides between winter and summer time.
    await expect(clock).toHaveText(/^\d\d:\d\d[ap] (GMT|BST)$/);
    await SCREENS.menu(page);
    await page.getByTestId('menu.24hour').click();
    await expect(clock).toHaveText(/^\d\d:\d\d (GMT|BST)$/);
    // Works out London's time from the named zone, so the result does not depend on the zone of
    // the machine that runs the test.
    const london = await page.evaluate(() =>
      new Intl.DateTimeFormat('en-GB', { timeZone: 'Europe/London', hour: '2-digit', minute: '2-digit' }).format(
        new Date(),
      ),
    );
    // Within the minute it was read.
    expect((await clock.textContent())!.slice(0, 2)).toBe(london.slice(0, 2));
  });
});

test.describe('TV edition at 1280 by 720', () => {
  test.use({ edition: 'tv', viewport: { width: 1280, height: 720 } });

  // The focused element may have no test id of its own, so the search climbs to the nearest one
  // that has. The -container ending is dropped so that a wrapper and its control give the same
  // name. An empty string stands for no match, so callers can use string methods without a null
  // check.
  const focusedId = (page: Page) =>
    page.evaluate(
      () =>
        document.activeElement
          ?.closest('[data-testid]')
          ?.getAttribute('data-testid')
          ?.replace(/-container$/, '') ?? '',
    );

  test('the D-pad moves the focus across rows, panel and toolbar; Enter presses; the focus shows', async ({
    page,
    appUrl,
  }) => {
    await openBoard(page, appUrl);
    await page
      .locator(CARDS)
      .first()
      .evaluate((el) => (el.closest('[tabindex]') as HTMLElement).focus());
    const first = await focusedId(page);
    await page.keyboard.press('ArrowDown');
    const second = await focusedId(page);
    expect(second).toMatch(/^board\.card\./);
    expect(second).not.toBe(first);
    expect(await page.evaluate(() => getComputedStyle(document.activeElement!).outlineStyle)).not.toBe('none');
    await page.keyboard.press('ArrowUp');
    expect(await focusedId(page)).toBe(first);
    // Left: the row's own star first, then the side panel.
    await page.keyboard.press('ArrowLeft');
    // The star is named after the row and not the card: board.card.X becomes board.row.X.star.
    expect(await focusedId(page)).toBe(`${first.replace('board.card.', 'board.row.')}.star`);
    await page.keyboard.press('ArrowLeft');
    expect(await focusedId(page)).toMatch(/^tv\./);
    await page.keyboard.press('ArrowRight');
    expect(await focusedId(page)).toMatch(/^board\.card\./);
    // Back to the panel, up or down to Departures: Enter loads that list.
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('ArrowLeft');
    // From Arrivals the way is down, from other entries up. Six steps bound the search, and the
    // check after the loop reports a walk that never arrived.
    for (let i = 0; i < 6 && (await focusedId(page)) !== 'tv.departures'; i++) {
      await page.keyboard.press((await focusedId(page)) === 'tv.arrivals' ? 'ArrowDown' : 'ArrowUp');
    }
    expect(await focusedId(page)).toBe('tv.departures');
    // Listens before Enter is pressed; the list type in the address proves that the departures
    // were asked for.
    const departures = page.waitForRequest((r) => r.url().includes('listtypeval=departures'));
    await page.keyboard.press('Enter');
    await departures;
    await expect(page.locator(CARDS).first()).toBeVisible();
    // The focus is put back on the first card by script, because the walk down has to start in the
    // board and not in the panel.
    await page
      .locator(CARDS)
      .first()
      .evaluate((el) => (el.closest('[tabindex]') as HTMLElement).focus());
    // Down and down again ends on the toolbar below the board.
    for (let i = 0; i < 30 && !(await focusedId(page)).startsWith('toolbar.'); i++)
      await page.keyboard.press('ArrowDown');
    expect(await focusedId(page)).toMatch(/^toolbar\./);
  });

  test('texts on the board, panel and app bar are 20 px or larger', async ({ page, appUrl }) => {
    await openBoard(page, appUrl);
    const small = await page.evaluate(() => {
      const found: string[] = [];
      const roots = ['home.body', 'tv.panel', 'appbar.title', 'appbar.clock'].map((id) =>
        document.querySelector(`[data-testid="${id}"]`),
      );
      for (const root of roots) {
        // A part that is not on the page is passed over, and the others are still measured.
        if (!root) continue;
        // Walks the text nodes themselves, so each text is judged by the font size of the element
        // directly around it and not by that of an outer box.
        const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
        for (let node = walker.nextNode(); node; node = walker.nextNode()) {
          const el = node.parentElement!;
          // Blank text and parts hidden from screen readers are left out, so a small decoration
          // does not fail the check.
          if (!node.textContent?.trim() || el.closest('[aria-hidden="true"]')) continue;
          const box = el.getBoundingClientRect();
          if (box.width === 0 || box.bottom < 0 || box.top > window.innerHeight) continue;
          const size = parseFloat(getComputedStyle(el).fontSize);
          if (size < 20) found.push(`${node.textContent.trim().slice(0, 20)} ${size}px`);
        }
      }
      // The same text at the same size is listed once, however many rows repeat it.
      return [...new Set(found)];
    });
    expect(small).toEqual([]);
  });
});

test.describe('airport picker without a position', () => {
  test('one line and a button that asks; allowed, the nearby airports are listed', async ({ page, appUrl }) => {
    await openBoard(page, appUrl);
    await SCREENS.picker(page);
    const line = page.getByTestId('picker.noPosition');
    await expect(line).toBeVisible();
    expect((await line.boundingBox())!.height).toBeLessThan(120);
    // Granted only now, with the picker already open, so the airports below appear through the
    // button and not through a position known from the start.
    await page.context().grantPermissions(['geolocation']);
    await page.context().setGeolocation({ latitude: 53.34, longitude: -6.26 });
    await page.getByTestId('picker.askLocation').click();
    await expect(page.getByTestId('picker.result.DUB')).toBeVisible();
    // Once there is a position, the line about its absence must go.
    await expect(page.getByTestId('picker.noPosition')).toHaveCount(0);
  });

  test('result rows show a long airport name whole, on up to two lines', async ({ page, appUrl }) => {
    // Set before the page loads, so the layout is made for this width from the start.
    await page.setViewportSize({ width: 390, height: 844 });
    await openBoard(page, appUrl);
    await SCREENS.picker(page);
    await page.getByTestId('picker.search').fill('(zrh)');
    const row = page.getByTestId('picker.result.ZRH');
    await expect(row).toBeVisible();
    // "Zurich (CH) - Zürich Airport - Switzerland - ZRH" takes two lines at this width.
    const name = page.getByTestId('picker.name.result.ZRH');
    // Text that needs more room than its box has a scrollHeight above the clientHeight: three
    // lines of 20 in a box for two give 60 against 41, so whole is false. The number of lines is
    // the box height divided by the line height, here 40 / 20 = 2.
    const fit = await name.evaluate((t) => ({
      whole: t.scrollHeight <= t.clientHeight + 1,
      lines: Math.round(t.clientHeight / parseFloat(getComputedStyle(t).lineHeight)),
    }));
    expect(fit).toEqual({ whole: true, lines: 2 });
  });
});
