/*
 * Checks over real HTTP what a visitor gets from the server's own pages and settings forms when no
 * app script runs. One plain server is started for the whole run, and the page helper always asks
 * that one; the TV and logo groups start servers of their own with other options. Expected values
 * such as flight codes, gates and airlines are mostly read from one answer and then looked for in
 * the next. Cookies are carried by hand from a form's answer to the following request, because
 * fetch keeps none.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { config } from '../../src/app/config';
import { FIRST_BOARD_MS, startTestServer, type TestServer } from '../testServer';

// The server's pages of the app's addresses, without a web build: the plain page around them.

let t: TestServer;
// Runs before the hooks of the groups below, which the logo group relies on: its own setup already
// reads a board from this server.
beforeAll(async () => {
  t = await startTestServer();
});
afterAll(() => t.stop());

async function page(path: string, headers: Record<string, string> = {}) {
  // Identity asks for an uncompressed body. The caller's headers are spread last, so a test can
  // replace it.
  const answer = await fetch(t.base + path, { headers: { 'accept-encoding': 'identity', ...headers } });
  return { status: answer.status, headers: answer.headers, text: await answer.text() };
}

/** The board's flight links, in order. */
function flightLinks(html: string): string[] {
  // Matches only anchors whose sole attribute is the href, and keeps the captured path, so a
  // result can be requested as it stands.
  return [...html.matchAll(/<a href="(\/airport\/[^"]+\/flight\/[^"]+)">/g)].map((m) => m[1]);
}

describe('pages of the app addresses', () => {
  // Airport and direction are accepted in either case. Flight id 0 still gets the board with 200,
  // while an unknown airport, an unknown direction or an extra path segment is the not-found page.
  it.each([
    ['/', 200, 'board'],
    ['/airport/LHR', 200, 'board'],
    ['/airport/jfk/Departures', 200, 'board'],
    ['/airports', 200, 'picker'],
    ['/search', 200, 'search'],
    ['/airport/ZZZ', 404, 'lost'],
    ['/airport/LHR/sideways', 404, 'lost'],
    ['/airport/LHR/arrivals/flight/0', 200, 'board'],
    ['/airport/LHR/arrivals/extra/flight/1', 404, 'lost'],
    ['/no/such/page', 404, 'lost'],
  ])(
    '%s is a page with status %i',
    async (path, status, kind) => {
      const answer = await page(path);
      expect([answer.status, answer.headers.get('content-type')]).toEqual([status, 'text/html; charset=utf-8']);
      expect(answer.text).toContain(`<div id="app-shell" data-screen="${kind}">`);
      // A not-found page is still full HTML, so it has to tell search engines itself not to list
      // it.
      if (status === 404) expect(answer.text).toContain('<meta name="robots" content="noindex" />');
    },
    FIRST_BOARD_MS,
  );

  // Each path meets a condition that keeps the not-found handler from drawing a page: an endpoint
  // prefix, a file extension, a segment starting with a dot.
  it.each(['/api/nothing', '/missing.png', '/.env'])('%s stays a JSON 404', async (path) => {
    const answer = await page(path);
    expect([answer.status, answer.text]).toEqual([404, JSON.stringify({ error: 'not found' })]);
  });

  it('lists the board as links to each flight, whose page the link opens', async () => {
    const board = await page('/airport/LHR/departures');
    const links = flightLinks(board.text);
    expect(links.length).toBeGreaterThan(5);
    expect(board.text).toContain('<title>LHR London · Departures</title>');
    const details = await page(links[0]);
    expect(details.status).toBe(200);
    expect(details.text).toContain('data-screen="details"');
    expect(details.text).toMatch(
      /<meta name="description" content="[A-Z0-9]+ LHR London → [A-Z]{3} [^"]+, Departures \d\d:\d\d[ap]?, [^"]+"/,
    );
    // The app's aircraft and timing sections, and its tracking links and map.
    expect(details.text).toContain(
      '<section class="card aircraft"><h2>Aircraft details</h2><dl><div><dt>Tail Number</dt>',
    );
    // The closing dl right after {12} makes the count exact: a thirteenth pair would fail as
    // surely as a missing one.
    expect(details.text).toMatch(
      /<section class="card timing"><h2>Timing<\/h2><p>All timing is in minutes<\/p><dl>(<div><dt>[^<]+<\/dt><dd>[^<]+<\/dd><\/div>){12}<\/dl>/,
    );
    // The flight code is taken from the page itself, then expected again in the tracking link and
    // in the map's acid parameter.
    const code = /<span>([A-Z0-9]+)<\/span><\/p>/.exec(details.text)?.[1] ?? '';
    expect(details.text).toContain(
      `<a class="track" href="https://www.radarbox.com/data/flights/${code}" target="_blank" rel="noopener noreferrer">RadarBox</a>`,
    );
    // The backslash is doubled because the template string consumes one before RegExp sees it; the
    // ampersands are matched in their escaped HTML form.
    expect(details.text).toMatch(
      new RegExp(`<img class="map" src="/fvXMLDemoMapEstPos/flightviewCGI.exe\\?qtype=GIF&amp;acid=${code}&amp;`),
    );
  });

  it('shows the whole board behind its link, opened at the present time', async () => {
    const first = flightLinks((await page('/airport/LHR/arrivals')).text);
    const whole = await page('/airport/LHR/arrivals?all=1');
    const all = flightLinks(whole.text);
    // Without all=1 the board is cut to one screen of rows, so the whole board must have more
    // links.
    expect(all.length).toBeGreaterThan(first.length);
    // The first page starts at the row the whole board marks as the present.
    const now =
      /<tr id="f[^"]+" data-flight="([^"]+)"><td class="sr"><button[^>]*>[^<]*<\/button><\/td><td class="tm" id="now">/.exec(
        whole.text,
      )?.[1];
    // The id comes from the row whose time cell carries id="now". If no row is marked, now is
    // undefined and the comparison fails.
    expect(first[0]).toContain(`/flight/${now}`);
  });

  it('escapes what the address brings into the page', async () => {
    // Decoded, q is "><script>alert(1)</script>: its first two characters would close the value
    // attribute and the tag if written unescaped. At 27 characters it stays under the 60 that
    // sendPage keeps.
    const answer = await page('/airports?q=%22%3E%3Cscript%3Ealert(1)%3C/script%3E');
    expect(answer.text).not.toContain('<script>alert(1)');
    expect(answer.text).toContain('value="&quot;&gt;&lt;script&gt;alert(1)&lt;/script&gt;"');
  });

  // The cookie's language is used when present. Otherwise the browser's list decides, skipping the
  // unknown xx for ja. A malformed cookie falls through to that list, and an oversized one is
  // ignored as a whole, its l=ar included, which leaves English.
  it.each([
    ['the cookie language', { cookie: 'fi=l=ar' }, 'ar', 'rtl', 'LHR لندن'],
    ['the browser languages', { 'accept-language': 'xx, ja;q=0.9, en;q=0.5' }, 'ja', 'ltr', 'LHR ロンドン'],
    ['a cookie of another form', { cookie: 'fi=%%%<>', 'accept-language': 'de' }, 'de', 'ltr', 'LHR London'],
    ['an oversized cookie', { cookie: `fi=l=ar&fc=${'x'.repeat(2000)}` }, 'en', 'ltr', 'LHR London'],
  ])('is in the language of %s', async (_what, headers, lang, dir, title) => {
    const answer = await page('/airport/LHR', headers);
    expect(answer.status).toBe(200);
    expect(answer.text).toContain(`<html lang="${lang}" dir="${dir}" data-screen="board">`);
    expect(answer.text).toContain(`<h1>${title}</h1>`);
  });

  it('draws the board of the settings in the cookie', async () => {
    // The cookie holds the settings in query form. Here a=JFK picks the airport, b=d the
    // departures and h=1 the 24-hour clock, as the checks below show.
    const home = await page('/', { cookie: 'fi=a=JFK&b=d&h=1' });
    expect(home.text).toContain('<h1>JFK New York City</h1>');
    // The airport's own clock beside it, in the clock form of the cookie.
    expect(home.text).toMatch(/<\/h1><span class="clock">\d\d:\d\d E[SD]T<\/span>/);
    // The root address draws the board directly, and the link to the board's own address is marked
    // as the current page.
    expect(home.text).toContain('<a href="/airport/JFK/departures" aria-current="page">');
    // The a or p suffix belongs to the 12-hour form only, so its absence here and its presence
    // with h=0 prove the switch both ways.
    expect(home.text).not.toMatch(/<b>\d\d:\d\d[ap]<\/b>/);
    const twelve = await page('/', { cookie: 'fi=a=JFK&b=d&h=0' });
    expect(twelve.text).toMatch(/<b>\d\d:\d\d[ap]<\/b>/);
    expect(twelve.text).toMatch(/<span class="clock">\d\d:\d\d[ap] E[SD]T<\/span>/);
    // Only one gate's flights.
    const links = flightLinks(home.text);
    // Takes the first gate shown on the unfiltered board, so the filter is known to have a flight
    // to find.
    const gate = /<span class="n">Gate ([^<]+)<\/span>/.exec(home.text)?.[1] ?? '';
    // The gate is percent-encoded because it becomes one value inside the cookie's query form.
    const filtered = await page('/', { cookie: `fi=a=JFK&b=d&fg=${encodeURIComponent(gate)}` });
    // A page shows one screen of rows: the filtered screen is another set of flights, not fewer.
    expect(flightLinks(filtered.text)).not.toEqual(links);
    // Tested with includes, not equality: the filter text may be just a part of a shown gate.
    expect([...filtered.text.matchAll(/<span class="n">Gate ([^<]+)<\/span>/g)].every((m) => m[1].includes(gate))).toBe(
      true,
    );
  });

  it('answers a repeat with 304 and sends a kept compressed body', async () => {
    const first = await page('/airport/LHR');
    const tag = first.headers.get('etag')!;
    expect(first.headers.get('cache-control')).toBe('no-cache');
    // These request headers change the answer, so a cache between has to keep a copy for each
    // combination.
    expect(first.headers.get('vary')).toBe('accept-encoding, accept-language, cookie');
    expect((await page('/airport/LHR', { 'if-none-match': tag })).status).toBe(304);
    const packed = await fetch(t.base + '/airport/LHR', { headers: { 'accept-encoding': 'br' } });
    expect(packed.headers.get('content-encoding')).toBe('br');
    // The tag is computed from the HTML before compression, so it is the same for the compressed
    // and the plain body.
    expect(packed.headers.get('etag')).toBe(tag);
    // fetch decodes it already: the same page either way.
    expect(await packed.text()).toBe(first.text);
  });

  describe("a row's star without the app", () => {
    // Posts the form as a browser without scripts would. With redirect set to manual, fetch hands
    // back the 303 itself; following it would lose the location and set-cookie headers under test.
    async function star(form: Record<string, string>, headers: Record<string, string> = {}) {
      const answer = await fetch(t.base + '/star', {
        method: 'POST',
        redirect: 'manual',
        headers: { 'content-type': 'application/x-www-form-urlencoded', ...headers },
        body: new URLSearchParams(form).toString(),
      });
      return {
        status: answer.status,
        location: answer.headers.get('location'),
        cookie: answer.headers.get('set-cookie'),
      };
    }

    it('toggles the flight in the settings cookie, keeping the rest, and returns to its row', async () => {
      // f joins the flight code and its id: the code BA117 goes into the cookie, the id 42 into
      // the row anchor #f42 after the return address and its query.
      const on = await star(
        { f: 'BA117/42', back: '/airport/LHR/departures?all=1' },
        { cookie: 'fi=a=LHR&v=0%2C%5BLH2%5D' },
      );
      // Decoded, v goes from 0,[LH2] to 0[LH2][BA117]: the new star is appended and the comma is
      // gone. Max-Age is 365 days in seconds.
      expect(on).toEqual({
        status: 303,
        location: '/airport/LHR/departures?all=1#f42',
        cookie: 'fi=a=LHR&v=0%5BLH2%5D%5BBA117%5D; Path=/; Max-Age=31536000; SameSite=Lax',
      });
      // Only the part before the first semicolon is sent back, as a browser does. LH2 is already
      // starred there, so the same form removes it and leaves BA117.
      const off = await star({ f: 'LH2/7', back: '/' }, { cookie: on.cookie!.split(';')[0] });
      expect(off.cookie).toMatch(/^fi=a=LHR&v=0%5BBA117%5D;/);
      // Feeds the written cookie to the board to show that the page still draws with it. The local
      // page hides the helper of that name within this test.
      const page = await fetch(t.base + '/airport/LHR/departures', { headers: { cookie: on.cookie!.split(';')[0] } });
      expect(await page.text()).toContain('<title>LHR London · Departures</title>');
    });

    it(
      "reads the star out in the page's language, as the app does",
      async () => {
        const english = await page('/airport/LHR/departures');
        const code = /aria-label="Star ([A-Z0-9]+)"/.exec(english.text)?.[1] ?? '';
        // Without a code the cookie below would star nothing, so the failure is reported here at
        // its cause.
        expect(code).not.toBe('');
        // Stars just that one flight, so the Japanese page shows both labels: the one for removing
        // a star on it and the one for adding a star on other rows.
        const japanese = await page('/airport/LHR/departures', { cookie: `fi=l=ja&v=0%5B${code}%5D` });
        expect(japanese.text).toContain(`aria-label="${code} のスターを外す"`);
        expect(japanese.text).toMatch(/aria-label="[A-Z0-9]+ にスターを付ける"/);
        expect(japanese.text).not.toMatch(/aria-label="(Un)?[Ss]tar /);
      },
      FIRST_BOARD_MS,
    );

    // Foreign requests get 403 and a malformed flight gets 400. A bad return address is not
    // refused but replaced by the root, with the row anchor kept. An address starting with two
    // slashes names another host although it looks like a path.
    it.each([
      ['another site', { f: 'BA117/1', back: '/' }, { 'sec-fetch-site': 'cross-site' }, 403, null],
      ['another origin', { f: 'BA117/1', back: '/' }, { origin: 'https://elsewhere.example' }, 403, null],
      ['a flight of another form', { f: '<b>/1', back: '/' }, {}, 400, null],
      ['a way back to another site', { f: 'BA117/1', back: '//elsewhere.example/x' }, {}, 303, '/#f1'],
      ['a way back the app does not have', { f: 'BA117/1', back: '/nowhere/at/all/x' }, {}, 303, '/#f1'],
    ])('refuses or mends %s', async (_what, form, headers, status, location) => {
      const answer = await star(form, headers);
      expect([answer.status, answer.location]).toEqual([status, location]);
      // A refused form must leave the visitor's settings as they were, so no cookie may come with
      // it.
      if (status !== 303) expect(answer.cookie).toBeNull();
    });
  });

  it('gives robots.txt and keeps the endpoints out of it', async () => {
    const answer = await page('/robots.txt');
    expect(answer.status).toBe(200);
    expect(answer.text).toMatch(/^User-agent: \*\nDisallow: \/api\/\n/);
    // The endpoint's path is cut after its last slash, so the directory is what robots are kept
    // out of: /a/b/c would give /a/b/.
    expect(answer.text).toContain(
      `Disallow: ${t.server.flightsPath.slice(0, t.server.flightsPath.lastIndexOf('/') + 1)}`,
    );
  });
});

describe("the TV page's follow switch without the app", () => {
  let tv: TestServer;
  beforeAll(async () => {
    // Spreads the app config into a new object, so the changed package name does not leak into the
    // config other tests import.
    tv = await startTestServer({ appConfig: { ...config, webPackageName: 'atv.skyledger.world.flightinformation' } });
  });
  afterAll(() => tv.stop());

  async function follow(form: Record<string, string>, headers: Record<string, string> = {}) {
    const answer = await fetch(tv.base + '/follow', {
      method: 'POST',
      redirect: 'manual',
      headers: { 'content-type': 'application/x-www-form-urlencoded', ...headers },
      body: new URLSearchParams(form).toString(),
    });
    return {
      status: answer.status,
      location: answer.headers.get('location'),
      cookie: answer.headers.get('set-cookie'),
    };
  }
  // Leaves the cookie header out altogether when none is given, which is the state of a first
  // visit.
  const board = async (cookie?: string) =>
    (await fetch(tv.base + '/airport/LHR/departures', { headers: cookie ? { cookie } : {} })).text();
  // Captures the value that a press would post and the state shown now. The two are opposites: a
  // switch that is off carries 1.
  const switchOf = (html: string) =>
    /<button id="follow" name="w" value="(\d)" role="switch" aria-checked="(\w+)">/.exec(html);

  it(
    'is a form that switches following in the settings cookie, keeping the rest, and shows it',
    async () => {
      // slice(1) drops the full match and leaves the two captures. Following is off by default.
      expect(switchOf(await board())?.slice(1)).toEqual(['1', 'false']);
      const on = await follow({ w: '1', back: '/airport/LHR/departures' }, { cookie: 'fi=a=LHR&v=0%5BLH2%5D' });
      // w is written in front, while a and v keep their values and order.
      expect(on).toEqual({
        status: 303,
        location: '/airport/LHR/departures',
        cookie: 'fi=w=1&a=LHR&v=0%5BLH2%5D; Path=/; Max-Age=31536000; SameSite=Lax',
      });
      const cookie = on.cookie!.split(';')[0];
      expect(switchOf(await board(cookie))?.slice(1)).toEqual(['0', 'true']);
      const off = await follow({ w: '0', back: '/airport/LHR/departures' }, { cookie });
      // Switching off stores w=0 instead of dropping the member.
      expect(off.cookie).toMatch(/^fi=w=0&a=LHR&v=0%5BLH2%5D;/);
    },
    FIRST_BOARD_MS,
  );

  // The same checks as for the star form, except that the mended return address has no row anchor,
  // since this form concerns no single flight.
  it.each([
    ['another site', { w: '1', back: '/' }, { 'sec-fetch-site': 'cross-site' }, 403, null],
    ['another origin', { w: '1', back: '/' }, { origin: 'https://elsewhere.example' }, 403, null],
    ['a state it does not have', { w: 'yes', back: '/' }, {}, 400, null],
    ['a way back to another site', { w: '1', back: '//elsewhere.example/x' }, {}, 303, '/'],
  ])('refuses or mends %s', async (_what, form, headers, status, location) => {
    const answer = await follow(form, headers);
    expect([answer.status, answer.location]).toEqual([status, location]);
    if (status !== 303) expect(answer.cookie).toBeNull();
  });
});

describe("the airline logos of the web build's rows", () => {
  let withLogos: TestServer;
  let webDir: string;
  let codes: string[];
  // Collects the airline codes in row order with repeats, as they are later compared with the
  // logos row by row. The pattern takes the two characters before the flight number's first digit.
  beforeAll(async () => {
    // The airlines of the board the plain server draws, each with a logo file as the export names it.
    codes = [...(await page('/airport/LHR/departures')).text.matchAll(/\/flight\/[^"]+">([A-Z0-9]{2})\d/g)].map(
      (m) => m[1],
    );
    webDir = mkdtempSync(join(tmpdir(), 'fi-logos-'));
    mkdirSync(join(webDir, 'assets/assets/logos'), { recursive: true });
    // The Set avoids writing a repeated airline's file twice. Empty files are enough, since the
    // tests read only the img tags.
    for (const code of new Set(codes)) writeFileSync(join(webDir, `assets/assets/logos/${code}-logo.0123abcd.png`), '');
    // A name without the logo form, to sit beside the real ones in the same directory.
    writeFileSync(join(webDir, 'assets/assets/logos/not-a-logo.png'), '');
    // The files have to exist by now: the server looks up the logos once, while it registers its
    // pages.
    withLogos = await startTestServer({ webDir });
  }, FIRST_BOARD_MS);
  // The server is stopped before the directory it was given is removed.
  afterAll(async () => {
    await withLogos.stop();
    rmSync(webDir, { recursive: true, force: true });
  });

  it(
    "shows each row's logo where the app does: not on compact rows",
    async () => {
      // Guards the comparison below, which two empty lists would also pass.
      expect(codes.length).toBeGreaterThan(0);
      const board = await (await fetch(withLogos.base + '/airport/LHR/departures')).text();
      const logos = [
        ...board.matchAll(
          /<img class="logo" src="\/assets\/assets\/logos\/([A-Z0-9]+)-logo\.0123abcd\.png" alt="[^"]+ logo" width="88" height="25" decoding="async" loading="lazy"/g,
        ),
      ];
      // Equal lists mean one logo per row, in row order, so this server must draw the same flights
      // as the plain one.
      expect(logos.map((m) => m[1])).toEqual(codes);
      // k=1 in the settings cookie selects the compact rows, which leave the logo out even though
      // its file exists.
      const compact = await (
        await fetch(withLogos.base + '/airport/LHR/departures', { headers: { cookie: 'fi=k=1' } })
      ).text();
      expect(compact).not.toContain('<img class="logo"');
    },
    FIRST_BOARD_MS,
  );
});
