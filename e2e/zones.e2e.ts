import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { JodaZoneConverter } from '../src/board/jodaZones';
import { IntlZoneConverter, type WallClock } from '../src/board/zonedTime';
import { test, expect } from './fixtures';

// The server draws its pages with Node's zone data, the browser build converts with the
// browser's and the native builds with the bundled tzdb: the same local time for every
// catalogue airport over the next twelve months, or a clear list of where and which versions.

const STEP = 2 * 3_600_000;
const YEAR = 365 * 86_400_000;

const zones: string[] = JSON.parse(
  readFileSync(join(__dirname, '..', 'src', 'airports', 'generated', 'first_airports_en.json'), 'utf8'),
).zones;

/** Each zone's offset changes over the year, sampled every two hours: "instant:offset minutes". */
function changes(wall: (zone: string, at: number) => WallClock, start: number): Record<string, string[]> {
  const out: Record<string, string[]> = {};
  for (const zone of zones) {
    const seen: string[] = [];
    let last: number | undefined;
    for (let at = start; at < start + YEAR; at += STEP) {
      const w = wall(zone, at);
      const offset = (Date.UTC(w.year, w.month - 1, w.day, w.hour, w.minute) - at) / 60_000;
      if (offset !== last) seen.push(`${at}:${offset}`);
      last = offset;
    }
    out[zone] = seen;
  }
  return out;
}

function differing(a: Record<string, string[]>, b: Record<string, string[]>): string[] {
  return zones.filter((zone) => a[zone].join() !== b[zone].join()).sort();
}

/**
 * Zones whose rules differ between two zone data versions, looked at and left for now: the
 * pair's entry changes only with a decision to keep or update one side's data. A new version
 * on either side, or another list, fails until it is recorded here.
 */
const KNOWN_DIFFERENCES: Record<string, string[]> = {
  // The browser's data reads these zones' coming changes otherwise than the server's Node.
  'server: Node tz 2025c / browser: Chrome/156.0.0.0': [
    'Africa/Casablanca',
    'America/Edmonton',
    'America/Inuvik',
    'America/Vancouver',
    'America/Winnipeg',
    'Europe/Chisinau',
  ],
  // The bundled tzdb changes Moldova's clocks two hours later in the day than Node's data.
  'server: Node tz 2025c / native: @js-joda/timezone 2.25.2': ['Europe/Chisinau'],
};

/** The bundled tzdb's release, as installed. */
const jodaVersion: string = JSON.parse(
  readFileSync(join(__dirname, '..', 'node_modules', '@js-joda', 'timezone', 'package.json'), 'utf8'),
).version;

test('every catalogue zone reads the same local times on the server, in the browser and natively', async ({
  page,
  appUrl,
}) => {
  test.setTimeout(180_000);
  const start = Math.floor(Date.now() / STEP) * STEP;
  const server = new IntlZoneConverter();
  const onServer = changes((zone, at) => server.wallClockAt(zone, at), start);
  const joda = new JodaZoneConverter();
  const native = changes((zone, at) => joda.wallClockAt(zone, at), start);

  await page.goto(`${appUrl}/airport/LHR`);
  // The browser build's converter reads Intl as this does (src/board/zonedTime.ts).
  const inBrowser = await page.evaluate(
    ({ list, from, step, year }) => {
      const out: Record<string, string[]> = {};
      for (const zone of list) {
        const f = new Intl.DateTimeFormat('en-US', {
          timeZone: zone,
          hourCycle: 'h23',
          year: 'numeric',
          month: 'numeric',
          day: 'numeric',
          hour: 'numeric',
          minute: 'numeric',
        });
        const seen: string[] = [];
        let last: number | undefined;
        for (let at = from; at < from + year; at += step) {
          const p: Record<string, number> = {};
          for (const part of f.formatToParts(at)) p[part.type] = Number(part.value);
          const offset = (Date.UTC(p.year, p.month - 1, p.day, p.hour % 24, p.minute) - at) / 60_000;
          if (offset !== last) seen.push(`${at}:${offset}`);
          last = offset;
        }
        out[zone] = seen;
      }
      return out;
    },
    { list: zones, from: start, step: STEP, year: YEAR },
  );
  const browserVersion = await page.evaluate(() => navigator.userAgent.match(/Chrome\/[\d.]+/)?.[0] ?? 'unknown');
  const browserPair = `server: Node tz ${process.versions.tz} / browser: ${browserVersion}`;
  const nativePair = `server: Node tz ${process.versions.tz} / native: @js-joda/timezone ${jodaVersion}`;
  expect(zones.length).toBeGreaterThan(300);
  expect(differing(onServer, inBrowser), `zones read otherwise (${browserPair})`).toEqual(
    KNOWN_DIFFERENCES[browserPair] ?? [],
  );
  expect(differing(onServer, native), `zones read otherwise (${nativePair})`).toEqual(
    KNOWN_DIFFERENCES[nativePair] ?? [],
  );
});
