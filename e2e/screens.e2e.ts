import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';

const CARDS = '[data-testid^="board.card."]:not([data-testid$="-container"])';
const LOCALES: Record<string, string> = { en: 'en-GB', ar: 'ar-EG', de: 'de-DE', th: 'th-TH', ru: 'ru-RU' };

async function openBoard(page: Page, appUrl: string): Promise<void> {
  await page.goto(appUrl);
  await expect(page.locator(CARDS).first()).toBeVisible();
}

/** The app's screens and states, each reached from a freshly opened board. */
const SCREENS: Record<string, (page: Page) => Promise<void>> = {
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
    await page.getByTestId('search.airline').fill('no airline is called this');
    await page.getByTestId('search.apply').click();
    await expect(page.getByTestId('card.empty')).toBeVisible();
  },
  details: async (page) => {
    await page.locator(CARDS).nth(1).click();
    await expect(page.getByTestId('details.schedule')).toBeVisible();
  },
};

async function seriousViolations(page: Page) {
  const { violations } = await new AxeBuilder({ page }).analyze();
  return violations
    .filter((v) => v.impact === 'critical' || v.impact === 'serious')
    .map((v) => ({ id: v.id, nodes: v.nodes.slice(0, 3).map((n) => n.target.join(' ')) }));
}

test.describe('accessibility checks on every screen', () => {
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
      if (box.width === 0 || box.bottom <= 0 || box.top >= height) continue; // not on screen
      if (min > 0 && el.getAttribute('tabindex') === '-1') continue; // a field's decoration, not a control
      const style = getComputedStyle(el);
      if (style.visibility === 'hidden' || Number(style.opacity) === 0) continue;
      const name = el.getAttribute('data-testid') ?? el.getAttribute('aria-label') ?? el.tagName;
      if (box.left < -0.5 || box.right > width + 0.5) found.push(`${name} cut: ${box.left}..${box.right}`);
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
        await expect(refresh).toHaveAccessibleName(/\S/);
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
  test.use({ locale: 'ar-EG', viewport: { width: 390, height: 844 } });

  test('rows: texts keep their gaps, the status stands beside its icon at the reading start', async ({
    page,
    appUrl,
  }) => {
    await openBoard(page, appUrl);
    const id = (await page.locator(CARDS).first().getAttribute('data-testid'))!.replace('board.card.', '');
    const status = page.getByTestId(`board.row.${id}.status`);
    const align = await status.evaluate((el) => [getComputedStyle(el).textAlign, getComputedStyle(el).direction]);
    expect(align).toEqual(['right', 'rtl']);
    // The text ends where the icon begins (icon on the right, text flowing leftwards from it).
    const textBox = (await status.boundingBox())!;
    const iconBox = await status.evaluate((el) =>
      el.previousElementSibling?.previousElementSibling?.getBoundingClientRect().toJSON(),
    );
    expect(iconBox.left).toBeGreaterThanOrEqual(textBox.x + textBox.width - 1);
  });

  test('toolbar and list selector: icons inside their buttons, outer corners rounded', async ({ page, appUrl }) => {
    await openBoard(page, appUrl);
    const refresh = (await page.getByTestId('toolbar.refresh').boundingBox())!;
    const icon = (await page.getByTestId('toolbar.refresh-icon-container').boundingBox())!;
    expect(icon.x).toBeGreaterThanOrEqual(refresh.x);
    expect(icon.x + icon.width).toBeLessThanOrEqual(refresh.x + refresh.width);
    const arrivals = page.getByTestId('board.arrivals');
    const departures = page.getByTestId('board.departures');
    const [a, d] = [(await arrivals.boundingBox())!, (await departures.boundingBox())!];
    expect(a.x).toBeGreaterThan(d.x); // the first choice at the reading start
    expect(d.x).toBeGreaterThanOrEqual(0);
    expect(a.x + a.width).toBeLessThanOrEqual(390);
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
      const [t, k] = await track.evaluate((el) => [
        el.getBoundingClientRect().toJSON(),
        el.firstElementChild!.getBoundingClientRect().toJSON(),
      ]);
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
    expect(origin.x).toBeGreaterThan(destination.x);
    // MaterialIcons draws arrow-back (U+E5C4) pointing left.
    expect(await page.getByTestId('details.arrow').textContent()).toBe('\ue5c4');
    const label = await page.getByTestId('details.aircraft.tailNumber').evaluate((value) => {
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
      Storage.prototype.setItem = function (key: string, value: string) {
        w.__writes.push(key);
        return setItem.call(this, key, value);
      };
      window.open = (url?: string | URL) => {
        w.__opened.push(String(url));
        return null;
      };
    });
    await openBoard(page, appUrl);
    await SCREENS.menu(page);
    await page.evaluate(() => ((window as unknown as { __writes: string[] }).__writes = []));
    const entry = page.getByTestId('menu.helpTranslate');
    const box = (await entry.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await page.waitForTimeout(900);
    await page.mouse.up();
    await expect(page.getByTestId('menu')).toHaveCount(0);
    // The review check reads and writes back its stored next-ask time.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __writes: string[] }).__writes.join(',')))
      .toContain('nextReviewTime');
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
    const reload = page.waitForResponse((r) => r.url().includes('listtypeval='));
    await page.getByTestId('toolbar.refresh').click();
    await reload;
    await expect(page.getByTestId('card.empty')).toHaveCount(0);
    await expect.poll(() => page.locator(CARDS).count()).toBeGreaterThanOrEqual(Math.min(before, 2));
  });
});
