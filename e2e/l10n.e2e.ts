/*
 * Opens the app under several browser languages and compares its labels and text direction with
 * the expected ones, then switches language in a running page. Each entry in the table becomes a
 * describe block of its own, because the locale is set through test.use.
 */
import { test, expect } from './fixtures';

const cases = [
  { locale: 'de-DE', changeAirport: 'Flughafen ändern', departures: 'Abflug', dir: 'ltr' },
  { locale: 'ja-JP', changeAirport: '変更空港', departures: '出発', dir: 'ltr' },
  { locale: 'ar-EG', changeAirport: 'مطار التغيير', departures: 'المغادرة', dir: 'rtl' },
];

for (const c of cases) {
  test.describe(`browser language ${c.locale}`, () => {
    test.use({ locale: c.locale });

    test('shows the texts of that language and its text direction', async ({ page, appUrl }) => {
      await page.goto(appUrl);
      await expect(page.getByTestId('appbar.changeAirport')).toHaveText(c.changeAirport);
      await expect(page.getByTestId('board.departures')).toContainText(c.departures);
      await expect(page.locator('html')).toHaveAttribute('dir', c.dir);
      if (c.dir === 'rtl') {
        // The menu button sits at the right edge when the page runs right to left.
        const box = await page.getByTestId('menu.open').boundingBox();
        const width = page.viewportSize()!.width;
        // x is the button's left edge, so on a page 1280 wide it has to lie beyond 640.
        expect(box!.x).toBeGreaterThan(width / 2);
      }
    });
  });
}

test('a change of the browser languages while the app runs installs the new texts', async ({ page, appUrl }) => {
  await page.goto(appUrl);
  await expect(page.getByTestId('appbar.changeAirport')).toHaveText('Change Airport');
  await page.evaluate(() => {
    // The own property hides the browser's getter, but redefining it notifies nobody, so the event
    // has to follow.
    Object.defineProperty(navigator, 'languages', { get: () => ['fr-CA', 'de-DE'], configurable: true });
    window.dispatchEvent(new Event('languagechange'));
  });
  await expect(page.getByTestId('appbar.changeAirport')).toHaveText('Changement aéroport');
  // The first language in the list wins over the second, region included.
  await expect(page.locator('html')).toHaveAttribute('lang', 'fr-CA');
});
