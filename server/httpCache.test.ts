/*
 * Checks the minute-based caching of answers at two levels. The first group calls the header
 * helpers directly with fixed moments and tags. The second sends real HTTP requests to a test
 * server whose clock, `t.now.value`, the tests set by hand. That server and its clock are shared
 * across the second group, so a test that depends on the moment sets the clock before it builds a
 * URL or fetches.
 */
import { cacheControl, entityTag, noneMatchHits } from './httpCache';
import { boardQuery, startTestServer, T0, type TestServer } from './testServer';

// Starting servers (with their generation threads) is slow on a busy machine.
jest.setTimeout(60_000);

describe('minute lifetimes and entity tags', () => {
  // T0 lies exactly on a minute boundary, hence the full 60. Remaining time is rounded down: at T0
  // + 1 there are 59,999 ms left, giving 59, and at T0 + 59,999 the last millisecond gives 0, so
  // no answer is kept past its minute.
  test.each([
    [T0, 'public, max-age=60'],
    [T0 + 1, 'public, max-age=59'],
    [T0 + 59_000, 'public, max-age=1'],
    [T0 + 59_999, 'public, max-age=0'],
    [T0 + 60_000, 'public, max-age=60'],
  ])('at %p the answer may be kept: %p', (now, expected) => {
    expect(cacheControl(now)).toBe(expected);
  });

  const tag = entityTag('{"fidsData":[]}');
  // Comparison is weak, so the tag also hits without its W/ prefix. A header may list several
  // tags, in one string or as an array, and one match is enough.
  test.each<[string | string[] | undefined, boolean]>([
    [undefined, false],
    [tag, true],
    [tag.replace(/^W\//, ''), true],
    [`W/"other", ${tag}`, true],
    [['W/"other"', tag], true],
    ['*', true],
    ['W/"other"', false],
    ['', false],
  ])('If-None-Match %p hits: %p', (header, hits) => {
    expect(noneMatchHits(header, tag)).toBe(hits);
  });

  test('equal bytes give equal tags, other bytes another', () => {
    expect(entityTag(Buffer.from('{"a":1}'))).toBe(entityTag('{"a":1}'));
    expect(entityTag('{"a":2}')).not.toBe(entityTag('{"a":1}'));
  });
});

describe('cacheable board and details answers', () => {
  let t: TestServer;
  beforeAll(async () => {
    t = await startTestServer();
  });
  afterAll(() => t.stop());

  // Reads the clock at each call, so the URL is built for whatever moment was set last.
  const board = (airport = 'DUB', list = 'departures') =>
    t.base + t.server.flightsPath + boardQuery(airport, list, t.now.value);

  test('a board carries its lifetime to the next minute and a tag; a repeat with the tag is 304 with no body', async () => {
    t.now.value = T0 + 15_000;
    const first = await fetch(board());
    expect(first.status).toBe(200);
    expect(first.headers.get('cache-control')).toBe('public, max-age=45');
    const tag = first.headers.get('etag')!;
    expect(tag).toMatch(/^W\/"[A-Za-z0-9_-]+"$/);
    await first.arrayBuffer();

    // Compressed or not, the answer keeps its tag and says that it varies by encoding.
    for (const encoding of ['gzip', 'br', 'identity']) {
      const r = await fetch(board(), { headers: { 'accept-encoding': encoding } });
      await r.arrayBuffer();
      // The encoding sits in the compared array so that a failure shows which one broke.
      expect([encoding, r.headers.get('etag'), r.headers.get('vary')?.toLowerCase()]).toEqual([
        encoding,
        tag,
        'accept-encoding',
      ]);
    }

    // Still the minute of the first request, so the tag holds, while the lifetime shrinks from 45
    // to 60 - 50 = 10 seconds.
    t.now.value = T0 + 50_000;
    const repeat = await fetch(board(), { headers: { 'if-none-match': tag } });
    expect(repeat.status).toBe(304);
    expect(repeat.headers.get('etag')).toBe(tag);
    expect(repeat.headers.get('cache-control')).toBe('public, max-age=10');
    expect((await repeat.arrayBuffer()).byteLength).toBe(0);
    // A 304 may leave content-length out altogether, which counts as zero here.
    expect(repeat.headers.get('content-length') ?? '0').toBe('0');

    // Another board's tag is not this one's.
    const other = await fetch(board('DUB', 'arrivals'), { headers: { 'if-none-match': tag } });
    expect(other.status).toBe(200);
    await other.arrayBuffer();
  });

  test('any moment within a minute gives the same bytes, also from an instance that has not cached them', async () => {
    // A minute whose board window (4 h back) starts exactly at a flight's departure: were the
    // board computed at the request's own moment, that flight would show only at second zero.
    await fetch(board('LHR'));
    const [edge] = await t.server.store.board('LHR', 'departures', T0, T0 + 3_600_000);
    const minute = edge.schedDep + 4 * 3_600_000;
    const fresh = await startTestServer({ boardCacheSize: 0 });
    try {
      const bodies: string[] = [];
      for (const [server, at] of [
        [t, minute + 1],
        [fresh, minute],
        [fresh, minute + 59_999],
      ] as const) {
        // The warmed server is asked 1 ms into the minute, the uncached one at its first and last
        // millisecond; all three must round down to the same start.
        server.now.value = at;
        const r = await fetch(server.base + server.server.flightsPath + boardQuery('LHR', 'departures', at));
        bodies.push(`${r.headers.get('etag')} ${await r.text()}`);
      }
      expect(bodies[0]).toContain(edge.flightId);
      // Tag and text are joined per answer, so one distinct entry means both agree.
      expect(new Set(bodies).size).toBe(1);
    } finally {
      await fresh.stop();
    }
  });

  test('details answers are cacheable the same way', async () => {
    t.now.value = T0 + 5 * 60_000 + 20_000;
    const items = (await (await fetch(board())).json()).fidsData as { flightId: string }[];
    const url = `${t.base}${t.server.detailsPath}?&flightid=${items[0].flightId}&packagename=com.skyledger.world.flightinformation`;
    const first = await fetch(url);
    expect(first.status).toBe(200);
    expect(first.headers.get('cache-control')).toBe('public, max-age=40');
    const body = await first.text();
    // From second 20 to second 50, still inside the same minute.
    t.now.value += 30_000;
    const again = await fetch(url);
    expect(await again.text()).toBe(body);
    const repeat = await fetch(url, { headers: { 'if-none-match': first.headers.get('etag')! } });
    expect(repeat.status).toBe(304);
    expect(await repeat.text()).toBe('');
  });

  test('errors are not made cacheable', async () => {
    const r = await fetch(board('ZZZ'));
    expect(r.status).toBe(404);
    expect(r.headers.get('cache-control')).toBeNull();
    expect(r.headers.get('etag')).toBeNull();
  });
});
