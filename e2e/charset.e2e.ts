/*
 * Checks that board answers are decoded by the charset in their content type and that the app's
 * own windows-1252 table agrees with the browser's decoder. The board tests intercept the server's
 * answer, put one city name with non-ASCII characters into all flights, encode it anew and look
 * for that name on a card. The last test compares the table directly, without a board answer.
 */
import { test, expect } from './fixtures';
import { ALL_BYTES, ALL_BYTES_AS_TEXT } from '../src/test/windows1252';

const CARDS = '[data-testid^="board.card."]:not([data-testid$="-container"])';

/** windows-1252 bytes of the few characters used here that Latin-1 lacks. */
const CP1252: Record<string, number> = { '€': 0x80, Œ: 0x8c, '“': 0x93, '”': 0x94 };

/** JSON text as windows-1252: those characters as their bytes, any other non-ASCII one escaped. */
function windows1252(json: string): Buffer {
  const escaped = json.replace(/[^\x00-\x7f]/g, (c) =>
    c in CP1252 ? c : `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`,
  );
  return Buffer.from([...escaped].map((c) => CP1252[c] ?? c.charCodeAt(0)));
}

/** Every flight's cities replaced, so whichever row is on screen shows them. */
function withCities(json: string, city: string): string {
  const answer = JSON.parse(json) as { fidsData: Record<string, unknown>[] };
  for (const item of answer.fidsData) {
    item.originCity = city;
    item.destinationCity = city;
  }
  return JSON.stringify(answer);
}

test.describe('a board body in the charset its content type names', () => {
  test.use({ locale: 'en-GB' });

  for (const [charset, encode] of [
    ['windows-1252', windows1252],
    ['utf-16le', (json: string) => Buffer.from(json, 'utf16le')],
  ] as const) {
    test(`${charset}: the cities read as sent`, async ({ page, appUrl }) => {
      await page.route(/listtypeval=/, async (route) => {
        const answer = await route.fetch();
        const json = withCities(await answer.text(), 'Œland “€”');
        // Keeps the real answer's status and replaces body and content type together, as the bytes
        // are readable only under the charset named.
        await route.fulfill({
          response: answer,
          body: encode(json),
          contentType: `application/json; charset=${charset}`,
        });
      });
      await page.goto(appUrl);
      await expect(page.locator(CARDS).first()).toBeVisible();
      // The board shows city names in capitals, hence the difference from the text sent.
      await expect(page.locator(CARDS).first()).toContainText('ŒLAND “€”');
    });
  }
});

test("the app's windows-1252 table reads every byte as the browser's own decoder does", async ({ page, appUrl }) => {
  await page.goto(appUrl);
  const browserText = await page.evaluate(
    (bytes) => new TextDecoder('windows-1252').decode(Uint8Array.from(bytes)),
    [...ALL_BYTES],
  );
  expect(browserText).toBe(ALL_BYTES_AS_TEXT);
});
