// What an operator sees and relies on: one log line per request with nothing secret in it, the
// request id, the metrics, one error shape for every refusal, the collector's limits and the
// timeouts of slow requests.
import { connect } from 'node:net';
import pino from 'pino';
import { boardQuery, startTestServer, T0, TELEMETRY_TOKEN, telemetryAuth, type TestServer } from './testServer';

// Several tests start a server of their own or wait for a timeout. A test with its own limit as
// third argument to `it` overrides this one.
jest.setTimeout(60_000);

const METRICS_TOKEN = 'metrics-token-for-this-run';
let t: TestServer;
let logged: string[];

beforeAll(async () => {
  logged = [];
  // pino accepts any object with a write method as its destination and hands it one finished line
  // at a time. The lines stay text, so that tests can search exactly what was logged.
  const logger = pino({ level: 'info' }, { write: (line: string) => void logged.push(line) });
  t = await startTestServer({ logger, metricsToken: METRICS_TOKEN });
});
afterAll(() => t.stop());

/**
 * `headers` is spread last, so a caller can replace the content type as well as add to it. `s`
 * selects another server than the shared one.
 */
const post = (body: unknown, headers: Record<string, string> = {}, s: TestServer = t) =>
  fetch(s.base + '/api/telemetry', {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...headers },
    body: JSON.stringify(body),
  });

/** Request lines are written once an answer has gone out: a moment after the client has it. */
async function loggedLines(count: number): Promise<Record<string, unknown>[]> {
  // Waits in steps of 20 ms, about two seconds at most, and then answers with what there is. Too
  // few lines do not throw here; the caller's comparison fails instead.
  for (let i = 0; i < 100 && logged.length < count; i++) await new Promise((r) => setTimeout(r, 20));
  return logged.map((l) => JSON.parse(l) as Record<string, unknown>);
}

/** Sends raw bytes and answers everything received until the server closes the connection. */
function raw(base: string, text: string): Promise<string> {
  // A plain socket is needed for requests fetch would not send: two Host headers, or a body
  // shorter than announced. It is done only when the connection closes, so a request must ask for
  // `Connection: close` or count on the server to cut it.
  const { port } = new URL(base);
  return new Promise((resolve, reject) => {
    const socket = connect(Number(port), '127.0.0.1', () => socket.write(text));
    let received = '';
    socket.on('data', (chunk) => (received += chunk.toString()));
    socket.once('close', () => resolve(received));
    // After an error the socket still emits close, but the promise is rejected by then and the
    // later resolve has no effect.
    socket.once('error', reject);
  });
}

describe('request logs', () => {
  it('one JSON line per request with id, method, route, status and duration; no secret in any', async () => {
    // Emptied in place so that the count below starts from this test's own requests.
    logged.length = 0;
    const board = await fetch(t.base + t.server.flightsPath + boardQuery('DUB', 'departures', T0));
    expect(board.status).toBe(200);
    const secretName = 'a telemetry text that must stay out of the log';
    expect((await post({ kind: 'event', name: secretName, time: 1 })).status).toBe(201);
    expect((await fetch(t.base + '/api/telemetry', { headers: telemetryAuth })).status).toBe(200);
    expect((await fetch(t.base + '/metrics', { headers: { authorization: `Bearer ${METRICS_TOKEN}` } })).status).toBe(
      200,
    );
    const lines = await loggedLines(4);
    // The order is sure because each request was awaited before the next began. The route is the
    // path alone, without the query.
    expect(lines.map((l) => [l.method, l.route, l.status])).toEqual([
      ['GET', t.server.flightsPath, 200],
      ['POST', '/api/telemetry', 201],
      ['GET', '/api/telemetry', 200],
      ['GET', '/metrics', 200],
    ]);
    for (const line of lines) {
      expect(line).toEqual(
        expect.objectContaining({ reqId: expect.any(String), durationMs: expect.any(Number), msg: 'request' }),
      );
    }
    // Searches the raw text rather than known fields, so a secret in an unexpected field is found
    // too. The last two words are pieces of the board query and show that the query string is not
    // logged.
    const text = logged.join('');
    for (const secret of [TELEMETRY_TOKEN, METRICS_TOKEN, secretName, 'applaunchtime', 'querytime='])
      expect(text).not.toContain(secret);
  });

  it.each([
    ['a sane id is passed through', 'trace-42.a:b', 'trace-42.a:b'],
    ['an id with spaces is replaced', 'two words', undefined],
    ['an overlong id is replaced', 'x'.repeat(200), undefined],
  ])('%s and echoed', async (_name, given, expected) => {
    logged.length = 0;
    const r = await fetch(t.base + '/health', { headers: { 'x-request-id': given } });
    const echoed = r.headers.get('x-request-id');
    // An expected value of undefined means that the given id must be replaced. The new one has the
    // 36 characters of a UUID, hex digits and dashes.
    if (expected) expect(echoed).toBe(expected);
    else expect(echoed).toMatch(/^[0-9a-f-]{36}$/);
    // The id in the answer must be the one in the log, or a reported id could not be looked up.
    expect((await loggedLines(1))[0].reqId).toBe(echoed);
  });
});

describe('metrics', () => {
  it('needs the token: 401 without it, 404 when no token is configured', async () => {
    expect((await fetch(t.base + '/metrics')).status).toBe(401);
    expect((await fetch(t.base + '/metrics', { headers: { authorization: 'Bearer wrong' } })).status).toBe(401);
    // Started without a metrics token. The request below still sends one, to show that no header
    // opens the route then.
    const off = await startTestServer();
    try {
      const r = await fetch(off.base + '/metrics', { headers: { authorization: `Bearer ${METRICS_TOKEN}` } });
      expect([r.status, await r.json()]).toEqual([404, { error: 'not found' }]);
    } finally {
      // In `finally`, so that a failed expectation does not leave the second server listening and
      // keep Jest from ending.
      await off.stop();
    }
  });

  it('counts requests, board-day generation, cache hits and the process in Prometheus text', async () => {
    // The same query twice: the first must be generated and counts as a miss, the second is
    // answered from the cache and counts as a hit. This is what the two cache figures below rely
    // on.
    for (let i = 0; i < 2; i++)
      expect((await fetch(t.base + t.server.flightsPath + boardQuery('ORK', 'arrivals', T0))).status).toBe(200);
    const r = await fetch(t.base + '/metrics', { headers: { authorization: `Bearer ${METRICS_TOKEN}` } });
    expect(r.headers.get('content-type')).toMatch(/^text\/plain; version=0\.0\.4/);
    const text = await r.text();
    // A metric that is not found becomes NaN, which fails each comparison below. A fallback of 0
    // would let the event loop lag, which may be 0, pass while missing.
    const value = (pattern: RegExp) => Number(pattern.exec(text)?.[1] ?? NaN);
    // The path goes into a regular expression, where an unescaped dot would match any character.
    const route = t.server.flightsPath.replace(/[.]/g, '\\.');
    expect(
      value(new RegExp(`^http_requests_total\\{method="GET",route="${route}",status="200"\\} (\\d+)`, 'm')),
    ).toBeGreaterThanOrEqual(2);
    expect(value(/^http_request_duration_seconds_count\{[^}]*status="200"\} (\d+)/m)).toBeGreaterThan(0);
    expect(value(/^board_day_generation_seconds_count (\d+)/m)).toBeGreaterThan(0);
    expect(value(/^board_answer_cache_total\{result="hit"\} (\d+)/m)).toBeGreaterThanOrEqual(1);
    expect(value(/^board_answer_cache_total\{result="miss"\} (\d+)/m)).toBeGreaterThanOrEqual(1);
    expect(text).toContain('# TYPE store_errors_total counter');
    expect(value(/^nodejs_eventloop_lag_seconds ([\d.e-]+)/m)).toBeGreaterThanOrEqual(0);
    expect(value(/^process_resident_memory_bytes (\d+)/m)).toBeGreaterThan(0);
    for (const area of ['rss', 'heapUsed', 'external', 'arrayBuffers'])
      expect(value(new RegExp(`^process_memory_bytes\\{area="${area}"\\} (\\d+)`, 'm'))).toBeGreaterThan(0);
  });

  it("gives each generation thread's heap beside the process's memory", async () => {
    const threaded = await startTestServer({ metricsToken: METRICS_TOKEN, generationThreads: 1 });
    try {
      // The scrape asks the threads themselves for their memory, so the test waits until
      // generation has loaded.
      await threaded.server.generationLoaded;
      const text = await (
        await fetch(threaded.base + '/metrics', { headers: { authorization: `Bearer ${METRICS_TOKEN}` } })
      ).text();
      for (const area of ['heapTotal', 'heapUsed', 'external', 'arrayBuffers'])
        expect(text).toMatch(new RegExp(`^generation_thread_memory_bytes\\{thread="0",area="${area}"\\} \\d+`, 'm'));
    } finally {
      await threaded.stop();
    }
  }, 30_000);
});

describe('one error shape for every refusal', () => {
  // A function, because `t` is set in beforeAll, after this describe body has run. The cases below
  // wrap their requests in functions for the same reason.
  const flights = () => t.base + t.server.flightsPath;
  // Title, request, expected status, and the parameter the error must name; undefined means that
  // the body holds no parameter.
  const cases: [string, () => Promise<Response>, number, string | undefined][] = [
    ['a missing parameter', () => fetch(flights() + '?listtypeval=arrivals'), 400, 'airportcodeval'],
    [
      'a repeated parameter',
      () => fetch(flights() + boardQuery('DUB', 'arrivals', T0) + '&listtypeval=arrivals'),
      400,
      'listtypeval',
    ],
    [
      'a parameter too long',
      () => fetch(flights() + boardQuery('DUB', 'arrivals', T0, { appversion: '1'.repeat(40) })),
      400,
      'appversion',
    ],
    ['a query where none is taken', () => fetch(t.base + '/health?x=1'), 400, undefined],
    ['a telemetry field of the wrong type', () => post({ kind: 'event', name: 'x', time: '1' }), 400, undefined],
    ['an unknown telemetry field', () => post({ kind: 'event', name: 'x', time: 1, extra: true }), 400, undefined],
    ['a body over 64 kB', () => post({ kind: 'event', name: 'x'.repeat(70_000), time: 1 }), 413, undefined],
    [
      'a body of another type',
      () =>
        fetch(t.base + '/api/telemetry', {
          method: 'POST',
          headers: { 'content-type': 'application/xml' },
          body: '<x/>',
        }),
      415,
      undefined,
    ],
    ['no token for the collector', () => fetch(t.base + '/api/telemetry'), 401, undefined],
  ];
  it.each(cases)('%s', async (_name, send, status, parameter) => {
    const r = await send();
    expect(r.status).toBe(status);
    expect(r.headers.get('content-type')).toBe('application/json; charset=utf-8');
    // toEqual fails on an additional field with a value, so the body can carry nothing but the
    // message and, where given, the parameter.
    expect(await r.json()).toEqual(
      parameter ? { error: expect.any(String), parameter } : { error: expect.any(String) },
    );
  });

  it.each([
    ['DELETE', '/health', 'GET, HEAD'],
    ['POST', '/metrics', 'GET, HEAD'],
    ['PUT', '/api/telemetry', 'GET, HEAD, POST'],
  ])('answers %s %s with 405 and what is allowed', async (method, path, allow) => {
    // None of these sends a token, and the answer is still 405 rather than 401: the method is
    // judged before the token.
    const r = await fetch(t.base + path, { method });
    expect([r.status, r.headers.get('allow'), await r.json()]).toEqual([405, allow, { error: 'method not allowed' }]);
  });

  it('refuses two Host headers with 400, and a foreign one with 421', async () => {
    const { host } = new URL(t.base);
    // `Connection: close` makes the server end the connection after its answer, which is what
    // raw() waits for.
    const twice = await raw(
      t.base,
      `GET /health HTTP/1.1\r\nHost: ${host}\r\nHost: other.example\r\nConnection: close\r\n\r\n`,
    );
    expect(twice).toMatch(/^HTTP\/1\.1 400 /);
    expect(twice).toContain('{"error":"more than one Host header"}');
    const foreign = await raw(t.base, `GET /health HTTP/1.1\r\nHost: other.example\r\nConnection: close\r\n\r\n`);
    expect(foreign).toMatch(/^HTTP\/1\.1 421 /);
  });
});

describe('the collector under a flood', () => {
  it('limits posts per sender: 429 with Retry-After, others still served', async () => {
    // With trustProxy the sender is taken from X-Forwarded-For, which lets one test play several.
    // The window of a minute is long enough that the count does not start again during the test.
    const s = await startTestServer({ trustProxy: true, telemetryPostLimit: { max: 5, windowMs: 60_000 } });
    try {
      const flooder = { 'x-forwarded-for': '198.51.100.7' };
      const statuses: number[] = [];
      for (let i = 0; i < 7; i++)
        statuses.push((await post({ kind: 'event', name: `f${i}`, time: i }, flooder, s)).status);
      expect(statuses).toEqual([201, 201, 201, 201, 201, 429, 429]);
      // One more post from the same sender, to look at the refusal itself: how long to wait, and
      // the common error shape.
      const refused = await post({ kind: 'event', name: 'f', time: 1 }, flooder, s);
      expect(Number(refused.headers.get('retry-after'))).toBeGreaterThan(0);
      expect(await refused.json()).toEqual({ error: expect.any(String) });
      // Another address is still served while the first is held back, so the count is kept per
      // sender and not for the server.
      expect(
        (await post({ kind: 'event', name: 'other', time: 1 }, { 'x-forwarded-for': '198.51.100.8' }, s)).status,
      ).toBe(201);
    } finally {
      await s.stop();
    }
  });

  it('a sender over its share loses its own oldest records, never what others sent', async () => {
    const s = await startTestServer({ trustProxy: true });
    try {
      // Ten senders with one record each, stored before the flood. They are the oldest records of
      // all, so dropping the oldest regardless of sender would lose them first.
      for (let i = 0; i < 10; i++)
        expect(
          (await post({ kind: 'event', name: `other ${i}`, time: i }, { 'x-forwarded-for': `203.0.113.${i}` }, s))
            .status,
        ).toBe(201);
      for (let i = 0; i < 5200; i++)
        await post({ kind: 'event', name: `flood ${i}`, time: i }, { 'x-forwarded-for': '198.51.100.7' }, s);
      // The limit lies well above the 510 records expected, so anything missing was dropped by the
      // store and not cut from the answer.
      const r = await fetch(s.base + '/api/telemetry?limit=5000', { headers: telemetryAuth });
      const names = ((await r.json()) as { records: { name: string }[] }).records.map((x) => x.name);
      // The exact list also fixes the order: records come back oldest first.
      expect(names.filter((n) => n.startsWith('other'))).toEqual(Array.from({ length: 10 }, (_, i) => `other ${i}`));
      const flood = names.filter((n) => n.startsWith('flood'));
      // Of the 5,200 sent, 500 remain. As the oldest go first, these are 4700 to 5199, and the
      // newest must stand last.
      expect(flood.length).toBe(500);
      expect(flood[flood.length - 1]).toBe('flood 5199');
    } finally {
      await s.stop();
    }
  }, 180_000);
});

describe('timeouts', () => {
  it('cuts a body that stalls once the request timeout is over (408)', async () => {
    // Short, so that the stalled request below is cut soon and not only after the server's usual
    // timeout.
    const s = await startTestServer({ requestTimeoutMs: 1500 });
    try {
      const { host } = new URL(s.base);
      // Announces 100 bytes and sends seven, so the server goes on waiting for the other 93.
      // Nothing here closes the connection: raw() returns only because the server does.
      const answer = await raw(
        s.base,
        `POST /api/telemetry HTTP/1.1\r\nHost: ${host}\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{"kind"`,
      );
      expect(answer).toMatch(/^HTTP\/1\.1 408 /);
      // The half-received body must leave no record behind.
      expect((await s.server.store.counts()).telemetry).toBe(0);
    } finally {
      await s.stop();
    }
  });
});
