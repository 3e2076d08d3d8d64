// Test support: the real server on a free loopback port over a fresh data directory, with a
// clock the test moves.
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { config } from '../src/app/config';
import { authenticityValue } from '../src/board/authenticity';
import { startServer, type RunningServer, type ServerOptions } from './app';

/** The collector's read token of test servers (made per run: nothing outside the tests knows it). */
export const TELEMETRY_TOKEN = randomBytes(16).toString('hex');
export const telemetryAuth = { authorization: `Bearer ${TELEMETRY_TOKEN}` };

/**
 * How long a test that asks a fresh server for its first boards may take: the server first plans
 * the day of the airlines those boards show (a few seconds, more on a busy machine).
 */
export const FIRST_BOARD_MS = 60_000;

export const T0 = Date.UTC(2025, 5, 18, 12, 0); // a Wednesday in June, 12:00 UTC

export interface TestServer {
  server: RunningServer;
  base: string;
  dataDir: string;
  now: { value: number };
  lines: string[];
  stop(): Promise<void>;
}

export async function startTestServer(options: ServerOptions = {}, dataDir?: string): Promise<TestServer> {
  const dir = dataDir ?? mkdtempSync(join(tmpdir(), 'fi-server-'));
  const now = { value: T0 };
  const lines: string[] = [];
  const server = await startServer({
    host: '127.0.0.1',
    port: 0,
    dataDir: dir,
    clock: () => now.value,
    log: (line) => lines.push(line),
    // Generation on the event loop: the same records, without a thread to load per test server.
    // The thread path has tests of its own.
    generationThreads: 0,
    telemetryReadToken: TELEMETRY_TOKEN,
    // Suites post many records; the limit's own test sets it.
    telemetryPostLimit: { max: 100_000, windowMs: 60_000 },
    ...options,
  });
  return {
    server,
    base: server.url,
    dataDir: dir,
    now,
    lines,
    async stop() {
      await server.close();
      if (dataDir === undefined) rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** A board request's query as the app sends it, with the parameters given replacing its own. */
export function boardQuery(
  airport: string,
  listType: string,
  queryTime: number,
  replace: Record<string, string> = {},
): string {
  const appBuild = 4242;
  const params: [string, string][] = [
    ['airportcodeval', airport],
    ['listtypeval', listType],
    ['applaunchtime', String(authenticityValue(queryTime, appBuild, config))],
    ['querytime', String(queryTime)],
    ['appversion', '1.0.0'],
    ['appbuild', String(appBuild)],
    ['packagename', 'com.skyledger.world.flightinformation'],
    ['platformname', 'Android'],
  ];
  return '?&' + params.map(([k, v]) => `${k}=${k in replace ? replace[k] : v}`).join('&');
}

export async function getJson(url: string): Promise<{ status: number; contentType: string; body: any }> {
  const response = await fetch(url);
  return {
    status: response.status,
    contentType: response.headers.get('content-type') ?? '',
    body: await response.json(),
  };
}
