import { defaultWorld } from '../server/world';
import { expect, test } from './fixtures';

// A flight's details saved as a calendar event: a download of an .ics file whose times are in
// the two airports' zones.

const CARDS = '[data-testid^="board.card."]:not([data-testid$="-container"]):not([data-testid$="-outer-layer"])';

test('a flight is added to the calendar as a download in the airports’ zones', async ({ page, appUrl }) => {
  await page.goto(`${appUrl}/airport/DUB/departures`);
  const here = defaultWorld().airports.get('DUB')!;
  const card = page.locator(CARDS).first();
  await expect(card).toBeVisible();
  await card.click();
  // The flight the details page opened, by its address.
  await expect(page).toHaveURL(/\/flight\/\d+$/);
  const flightId = /\/flight\/(\d+)$/.exec(page.url())![1];
  const button = page.getByTestId('details.calendar');
  await expect(button).toHaveAccessibleName('Add to calendar');
  const [download] = await Promise.all([page.waitForEvent('download'), button.click()]);
  expect(download.suggestedFilename()).toMatch(/^[A-Z0-9]+\.ics$/);
  const text = await new Promise<string>((resolve, reject) => {
    void download.createReadStream().then((stream) => {
      const parts: Buffer[] = [];
      stream.on('data', (p: Buffer) => parts.push(p));
      stream.on('end', () => resolve(Buffer.concat(parts).toString('utf8')));
      stream.on('error', reject);
    });
  });
  const lines = text.replace(/\r\n /g, '').split('\r\n');
  expect(lines[0]).toBe('BEGIN:VCALENDAR');
  expect(lines).toContain(`UID:${flightId}@flight-information`);
  // Departure in the board's airport's zone, described by a zone of its own in the file.
  expect(lines.find((l) => l.startsWith('DTSTART;'))).toMatch(new RegExp(`^DTSTART;TZID=${here.zone}:\\d{8}T\\d{6}$`));
  expect(lines).toContain(`TZID:${here.zone}`);
  expect(lines.find((l) => l.startsWith('DTEND;TZID='))).toBeDefined();
  expect(lines.find((l) => l.startsWith('URL:'))).toMatch(new RegExp(`/flight/${flightId}$`));
});
