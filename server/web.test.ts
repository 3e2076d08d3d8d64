/*
 * Runs a real server over a small web build written to a temporary directory, and checks what
 * reaches the client: encodings, caching, refused files and security headers. The requests go
 * through a raw HTTP helper, and a second helper undoes the encoding so that texts can be
 * compared. One server and one build serve every test that makes requests, so the build must stay
 * unchanged after the setup. The policy builder and the cache rule are also called directly, with
 * inputs the running server does not have.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync } from 'node:zlib';
import { config, fromBase64, loadConfig, toBase64 } from '../src/app/config';
import { boardQuery, FIRST_BOARD_MS, startTestServer, T0, type TestServer } from './testServer';
import { cacheControlOf, contentSecurityDirectives, IMMUTABLE, REVALIDATE } from './web';

/**
 * Exactly 32 hex digits, the length cacheControlOf asks for before it calls a name immutable.
 */
const HASH = '0123456789abcdef0123456789abcdef';
const RESET = 'html, body { height: 100%; }';
/**
 * 400 repeats of 12 characters give over 4,800 bytes, well past the 1,024-byte threshold below
 * which an answer is left uncompressed.
 */
const BUNDLE = `console.log(${JSON.stringify('a board row '.repeat(400))});`;

interface RawAnswer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  /**
   * Kept as bytes: decoding a compressed body as text would damage it, and the size on the wire is
   * compared too.
   */
  body: Buffer;
}

/** A GET without the automatic decompression of fetch, so the bytes on the wire are seen. */
function get(url: string, acceptEncoding?: string): Promise<RawAnswer> {
  // A failure of the request or of the response stream rejects the promise, so a broken connection
  // fails the test at once instead of leaving it to time out.
  return new Promise((done, fail) => {
    // Without `acceptEncoding` no such header is sent at all, as node:http adds none itself; that
    // gives the uncompressed answer the others are compared with.
    const req = request(url, { headers: acceptEncoding ? { 'accept-encoding': acceptEncoding } : {} }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => done({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
      res.on('error', fail);
    });
    req.on('error', fail);
    req.end();
  });
}

/**
 * Undoes whatever encoding the answer declares, going by its header and not by what was asked for,
 * so a body that does not match its header fails to decompress or to compare.
 */
function plain(answer: RawAnswer): string {
  const encoding = answer.headers['content-encoding'];
  if (encoding === 'br') return brotliDecompressSync(answer.body).toString('utf8');
  if (encoding === 'gzip') return gunzipSync(answer.body).toString('utf8');
  return answer.body.toString('utf8');
}

let web: string;
let t: TestServer;
beforeAll(async () => {
  // The whole tree is written before the server starts, because registerWeb serves files only if
  // the directory exists when it runs.
  web = mkdtempSync(join(tmpdir(), 'fi-web-'));
  mkdirSync(join(web, '_expo', 'static', 'js', 'web'), { recursive: true });
  mkdirSync(join(web, 'assets', '.cache'), { recursive: true });
  writeFileSync(
    join(web, 'index.html'),
    `<!doctype html><html><head><title>Flight Information</title><style id="reset">${RESET}</style></head>` +
      `<body><div id="root"></div><script src="/_expo/static/js/web/index-${HASH}.js" defer></script></body></html>`,
  );
  const bundle = join(web, '_expo', 'static', 'js', 'web', `index-${HASH}.js`);
  writeFileSync(bundle, BUNDLE);
  // The export's own Brotli sibling: served as it is, not compressed again.
  writeFileSync(`${bundle}.br`, brotliCompressSync(BUNDLE));
  // 4,000 bytes and no compressed sibling, so the gzip row of the font needs compression at
  // request time.
  writeFileSync(join(web, 'assets', `Icons.${HASH}.ttf`), Buffer.alloc(4000, 7));
  writeFileSync(join(web, 'sw.js'), 'self.addEventListener("fetch", () => {});');
  // This file and the next must never be served. The second has a hashed name with an ordinary
  // extension, so only its dot directory gives a reason to refuse it.
  writeFileSync(join(web, '.inputs-hash'), 'abc');
  writeFileSync(join(web, 'assets', '.cache', `x-${HASH}.js`), 'secret');
  t = await startTestServer({ webDir: web });
});
afterAll(async () => {
  // The server closes before its files go. Its stop removes the data directory it made itself, but
  // not this one.
  await t.stop();
  rmSync(web, { recursive: true, force: true });
});

describe('web delivery', () => {
  // The app route has no file in the build and must still answer with a page, cached like the
  // index.
  it.each([
    ['the page', '/', 'br', 200, REVALIDATE, 'text/html'],
    ['an app route', '/airport/LHR/departures', 'gzip', 200, REVALIDATE, 'text/html'],
    ['a hashed bundle', `/_expo/static/js/web/index-${HASH}.js`, 'br', 200, IMMUTABLE, 'javascript'],
    ['a hashed font', `/assets/Icons.${HASH}.ttf`, 'gzip', 200, IMMUTABLE, 'font/ttf'],
    ['the service worker', '/sw.js', undefined, 200, REVALIDATE, 'javascript'],
  ])(
    '%s: %s',
    async (_what, path, encoding, status, cacheControl, type) => {
      // `deflate` is offered as well, though the server does not produce it: the answer has to
      // settle on the encoding named first.
      const answer = await get(t.base + path, encoding ? `${encoding}, deflate` : undefined);
      expect([answer.status, answer.headers['cache-control'], answer.headers['content-encoding']]).toEqual([
        status,
        cacheControl,
        encoding === 'gzip' && path === '/sw.js' ? undefined : encoding,
      ]);
      // Only a part of the type is compared, which leaves room for a charset suffix and for either
      // of the registered prefixes of JavaScript.
      expect(answer.headers['content-type']).toContain(type);
      // Pages also differ by the visitor's languages and settings cookie.
      expect(answer.headers.vary).toMatch(
        type === 'text/html' ? /^accept-encoding, accept-language, cookie$/i : /^accept-encoding$/i,
      );
    },
    FIRST_BOARD_MS,
  );

  it('sends the same bytes however they are encoded', async () => {
    const path = `/_expo/static/js/web/index-${HASH}.js`;
    // Three ways to the same text: the plain file, the Brotli sibling written in the setup, and
    // gzip made for the request.
    const texts = await Promise.all([undefined, 'br', 'gzip'].map(async (e) => plain(await get(t.base + path, e))));
    expect(texts).toEqual([BUNDLE, BUNDLE, BUNDLE]);
    // The page is compared with itself in another encoding, not with the index written above,
    // because pages vary by language and cookie; only a non-empty title is required of it.
    const page = await Promise.all([undefined, 'br'].map(async (e) => plain(await get(t.base + '/', e))));
    expect(page[1]).toBe(page[0]);
    expect(page[0]).toMatch(/<title>[^<]+<\/title>/);
  });

  // The third path hides the dot behind percent-encoding, and the last names a file that the build
  // does not have. All get the same 404 body, so the answer does not tell a refused file from an
  // absent one, nor does it fall back to the app's page.
  it.each(['/.inputs-hash', '/assets/.cache/x-' + HASH + '.js', '/%2Einputs-hash', '/.git/config'])(
    'does not serve the dotfile %s',
    async (path) => {
      const answer = await get(t.base + path);
      expect([answer.status, answer.body.toString()]).toEqual([404, JSON.stringify({ error: 'not found' })]);
    },
  );

  it('compresses board answers and keeps them byte for byte', async () => {
    const url = t.base + t.server.flightsPath + boardQuery('DUB', 'departures', T0);
    // All three ask for the same board at the same query time, so the encoding is the only thing
    // that may differ.
    const [identity, br, gzip] = await Promise.all([undefined, 'br', 'gzip'].map((e) => get(url, e)));
    expect([identity.status, br.headers['content-encoding'], gzip.headers['content-encoding']]).toEqual([
      200,
      'br',
      'gzip',
    ]);
    expect(br.body.length).toBeLessThan(identity.body.length / 4);
    expect([plain(br), plain(gzip)]).toEqual([identity.body.toString(), identity.body.toString()]);
    // An empty board would also survive the comparison above, so the rows are checked for
    // separately.
    expect(JSON.parse(plain(br)).fidsData.length).toBeGreaterThan(0);
  });

  it('puts the security headers on every answer', async () => {
    // One path for each kind of answer: a page, an API route, a static file and a refusal. The
    // path is part of the compared array so that a failure shows which one it was.
    for (const path of ['/', '/health', `/_expo/static/js/web/index-${HASH}.js`, '/.inputs-hash']) {
      const { headers } = await get(t.base + path);
      expect([path, headers['x-content-type-options'], headers['x-frame-options'], headers['referrer-policy']]).toEqual(
        [path, 'nosniff', 'DENY', 'strict-origin-when-cross-origin'],
      );
      expect(headers['content-security-policy']).toContain("frame-ancestors 'none'");
    }
  });
});

describe('content security policy', () => {
  it('allows scripts from its own origin only, inline styles (react-native-web needs them) and no framing', async () => {
    const policy = String((await get(t.base + '/')).headers['content-security-policy']);
    // Turns the header back into a map: `script-src 'self'; object-src 'none'` becomes
    // `script-src` with `'self'` and `object-src` with `'none'`.
    const directives = Object.fromEntries(
      policy.split(';').map((d) => {
        const [name, ...values] = d.trim().split(/\s+/);
        return [name, values];
      }),
    );
    // Directives not listed here may be present, but each listed array must match in full, so one
    // extra script source fails the test.
    expect(directives).toMatchObject({
      'default-src': ["'self'"],
      'script-src': ["'self'"],
      'style-src': ["'self'", "'unsafe-inline'"],
      'worker-src': ["'self'"],
      'object-src': ["'none'"],
      'frame-ancestors': ["'none'"],
    });
    // `upgrade-insecure-requests` would make browsers fetch the page's files over HTTPS, which a
    // server speaking plain HTTP cannot answer.
    expect(policy).not.toMatch(/unsafe-eval|upgrade-insecure-requests/);
  });

  // In the second case the flights and details addresses share an origin, which must appear once,
  // with its port but without path or query. The map's origin joins the images only, the
  // collector's the connections only. In the first case the empty map address adds nothing.
  it.each([
    [
      'same-origin endpoints',
      { flights: '/f/fids.php', details: '/f/d.php', map: '', telemetry: '/api/telemetry' },
      ["'self'"],
      ["'self'", 'data:', 'blob:'],
    ],
    [
      'endpoints, map and collector elsewhere',
      {
        flights: 'https://data.example:8443/f/fids.php?x=1',
        details: 'https://data.example:8443/f/d.php',
        map: 'https://maps.example/base/',
        telemetry: 'https://collect.example/api/telemetry',
      },
      ["'self'", 'https://data.example:8443', 'https://collect.example'],
      ["'self'", 'data:', 'blob:', 'https://maps.example'],
    ],
  ])('%s', (_what, where, connect, img) => {
    // The two endpoints are encoded because the configuration holds them in Base64, while the map
    // and telemetry addresses are plain.
    const directives = contentSecurityDirectives({
      ...config,
      flightsUrlBase64: toBase64(where.flights),
      detailsUrlBase64: toBase64(where.details),
      flightViewMapBase: where.map,
      telemetryUrl: where.telemetry,
    });
    expect([directives['connect-src'], directives['img-src']]).toEqual([connect, img]);
  });

  it("names no other origin with the default endpoints, which are paths on the page's own", () => {
    const directives = contentSecurityDirectives(loadConfig());
    expect([directives['connect-src'], directives['img-src']]).toEqual([["'self'"], ["'self'", 'data:', 'blob:']]);
    // One slash and then something else: `//host/x` would also start with a slash but lead to
    // another host, and the policy builder, which looks for http or https, would not list it.
    expect(fromBase64(loadConfig().flightsUrlBase64)).toMatch(/^\/[^/]/);
  });
});

describe('cacheControlOf', () => {
  // A `.br` or `.gz` ending is dropped before the name is judged, so a sibling is cached like its
  // original. The last row has only seven hex digits, too few for a content hash, and must be
  // revalidated.
  it.each([
    [`_expo/static/js/web/index-${HASH}.js`, IMMUTABLE],
    [`_expo/static/js/web/index-${HASH}.js.br`, IMMUTABLE],
    [`assets/logos/BA-logo.${HASH}.png`, IMMUTABLE],
    [`assets/close-icon.${HASH}@2x.png`, IMMUTABLE],
    ['index.html', REVALIDATE],
    ['index.html.gz', REVALIDATE],
    ['sw.js', REVALIDATE],
    ['manifest.json', REVALIDATE],
    ['favicon.ico', REVALIDATE],
    ['index-0123abc.js', REVALIDATE],
  ])('%s → %s', (path, expected) => {
    expect(cacheControlOf(path)).toBe(expected);
  });
});
