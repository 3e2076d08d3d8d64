/*
 * Compares the line shown above the board with what airportNowOf makes of the simulation's rows
 * for the same minute. Each test starts a server whose clock closure reads now.value, moves that
 * value to a usual or a disrupted minute, works out the expected text in the test process, and
 * only then opens the page. Changing now.value is enough to move the server's time, but it has to
 * happen before openAt loads the board.
 */
import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { airportNowOf, airportNowText, type AirportNow } from '../src/board/airportNow';
import { IntlZoneConverter } from '../src/board/zonedTime';
import { AppLocalizationsAr } from '../src/gen_l10n/app_localizations_ar';
import { AppLocalizationsEn } from '../src/gen_l10n/app_localizations_en';
import { disruptionOn } from '../server/punctuality';
import { test, expect, startEditionServer } from './fixtures';

// The line above the board on how the last hour went, against a data server on a clock the test
// sets (a usual hour, then an hour of disruption), with the browser on the same clock.

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
/**
 * Dividing a time by this and rounding down gives a UTC day number, the form in which disruptionOn
 * is asked about a day.
 */
const DAY = 24 * HOUR;
const zones = new IntlZoneConverter();
const ZONE = 'Europe/London';

type Running = Awaited<ReturnType<typeof startEditionServer>>;

/**
 * Uses the app's own airportNowOf, so the tests check that the page agrees with that function, not
 * that the share itself is right.
 */
async function lastHour(running: Running, list: 'departures' | 'arrivals', at: number): Promise<AirportNow | null> {
  const items = await running.server.simulation.boardItems('LHR', list, at);
  return airportNowOf(items, list, ZONE, zones, at);
}

/** A minute of a bad spell at Heathrow in the coming weeks whose last hour makes a notice on departures. */
async function badMinute(running: Running, now: { value: number }): Promise<number> {
  const heathrow = running.server.simulation.world.airports.get('LHR')!;
  const today = Math.floor(Date.now() / DAY);
  for (let day = today; day < today + 90; day++) {
    const spell = disruptionOn(heathrow, day);
    if (spell === undefined) continue;
    // Two and a half hours in, the hour looked back on lies wholly after the spell's start. A
    // spell from 06:10:40 gives 08:40:00, cut to the whole minute.
    const at = Math.floor((spell.from + 2.5 * HOUR) / MINUTE) * MINUTE;
    // The clock stays at the minute returned, so callers need not set it, as they must after
    // usualMinute.
    now.value = at;
    // A spell alone is not enough: if its rows make no notice, the search goes on to the next day.
    if ((await lastHour(running, 'departures', at))?.notice) return at;
  }
  throw new Error('no bad spell at LHR in 90 days');
}

/** A usual midday at Heathrow: no spell on that day. */
function usualMinute(running: Running): number {
  const heathrow = running.server.simulation.world.airports.get('LHR')!;
  let day = Math.floor(Date.now() / DAY);
  while (disruptionOn(heathrow, day) !== undefined) day++;
  // 12:07 in UTC, which is 13:07 in London during summer time.
  return day * DAY + 12 * HOUR + 7 * MINUTE;
}

async function openAt(page: Page, running: Running, at: number, list: 'departures' | 'arrivals') {
  // Installed before goto so that the page's scripts read this time from the start.
  await page.clock.install({ time: at });
  await page.goto(`${running.url}/airport/LHR/${list}`);
  await expect(page.locator('[data-testid^="board.card."]').first()).toBeVisible();
}

test.describe('the airport now', () => {
  test('a usual hour: a quiet line with the share of the list delayed or cancelled', async ({ page }) => {
    // A placeholder until the server runs, because the minute wanted is worked out from that
    // server's own world.
    const now = { value: Date.now() };
    const running = await startEditionServer('world', { clock: () => now.value });
    try {
      now.value = usualMinute(running);
      const expected = await lastHour(running, 'departures', now.value);
      expect(expected).not.toBeNull();
      // Guards the choice of minute: with a notice the quiet line's test id would be the wrong one
      // to look for.
      expect(expected!.notice).toBe(false);
      await openAt(page, running, now.value, 'departures');
      await expect(page.getByTestId('board.airportNow')).toHaveText(
        airportNowText(expected!, AppLocalizationsEn, 'en'),
      );
      await expect(page.getByTestId('board.airportNow.notice')).toHaveCount(0);
      // The other list has its own share.
      const arrivals = await lastHour(running, 'arrivals', now.value);
      await page.getByTestId('board.arrivals').click();
      // Arrivals are judged on their own rows and may make a notice even when departures do not,
      // so the test id follows the result.
      await expect(page.getByTestId(arrivals!.notice ? 'board.airportNow.notice' : 'board.airportNow')).toContainText(
        airportNowText(arrivals!, AppLocalizationsEn, 'en'),
      );
    } finally {
      await running.stop();
    }
  });

  test('a bad spell: a notice that says so, read out as a status, in the page and in the app', async ({ page }) => {
    const now = { value: Date.now() };
    const running = await startEditionServer('world', { clock: () => now.value });
    try {
      const at = await badMinute(running, now);
      const expected = (await lastHour(running, 'departures', at))!;
      await openAt(page, running, at, 'departures');
      const notice = page.getByTestId('board.airportNow.notice');
      await expect(notice).toHaveAttribute('role', 'status');
      await expect(notice).toContainText(AppLocalizationsEn.airport_now_disruption);
      await expect(notice).toContainText(airportNowText(expected, AppLocalizationsEn, 'en'));
      const axe = await new AxeBuilder({ page }).include('[data-testid="board.airportNow.notice"]').analyze();
      // Violations of lesser impact do not fail the test.
      expect(axe.violations.filter((v) => v.impact === 'critical' || v.impact === 'serious')).toEqual([]);
      // The server's own page of the board says the same.
      const html = await (await page.request.get(`${running.url}/airport/LHR/departures`)).text();
      // page.request runs no page scripts, so the words must already be in the HTML the server
      // sends.
      expect(html).toContain(AppLocalizationsEn.airport_now_disruption);
      expect(html).toContain(airportNowText(expected, AppLocalizationsEn, 'en'));
    } finally {
      await running.stop();
    }
  });

  test.describe('right to left', () => {
    test.use({ locale: 'ar-EG' });
    test('the notice reads in Arabic, its glyph on the right', async ({ page }) => {
      const now = { value: Date.now() };
      const running = await startEditionServer('world', { clock: () => now.value });
      try {
        const at = await badMinute(running, now);
        await openAt(page, running, at, 'departures');
        const notice = page.getByTestId('board.airportNow.notice');
        await expect(notice).toContainText(AppLocalizationsAr.airport_now_disruption);
        // Only the words before the placeholder are compared, which leaves out how the number is
        // written in Arabic.
        await expect(notice).toContainText(AppLocalizationsAr.airport_now_departures.split('{share}')[0].trim());
        const box = (await notice.boundingBox())!;
        const glyph = (await notice.locator('[aria-hidden="true"]').first().boundingBox())!;
        // x is the glyph's left edge, so the whole glyph must lie in the right half: a notice at
        // 20 and 360 wide needs it beyond 200.
        expect(glyph.x).toBeGreaterThan(box.x + box.width / 2);
      } finally {
        await running.stop();
      }
    });
  });
});
