import { test as base, expect, type Page } from '@playwright/test';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startServer, type RunningServer } from '../server/app';

export type Edition = 'world' | 'single' | 'tv';

// Reading the collector takes a bearer token; the test servers start with this one.
const telemetryToken = process.env.TELEMETRY_READ_TOKEN || randomBytes(16).toString('hex');
/** Headers that let a test read what the app sent to the collector. */
export const telemetryHeaders = { authorization: `Bearer ${telemetryToken}` };

/** Starts the data server on a free loopback port with a fresh data directory. */
export async function startEditionServer(edition: Edition, extra: Record<string, unknown> = {}) {
  const dataDir = mkdtempSync(join(tmpdir(), `fi-e2e-${edition}-`));
  const server: RunningServer = await startServer({
    host: '127.0.0.1',
    port: 0,
    webDir: join(__dirname, '..', 'dist-e2e', edition),
    dataDir,
    telemetryReadToken: telemetryToken,
    generationThreads: 1,
    // Every page of a run posts from 127.0.0.1: one sender, far over a traveller's rate.
    telemetryPostLimit: { max: 100_000, windowMs: 60_000 },
    ...extra,
  } as Parameters<typeof startServer>[0]);
  return {
    server,
    url: server.url,
    async stop() {
      // Stopped as a server that goes down is: the port refuses at once and the page's open
      // connections are cut, rather than waited for until the browser lets them go.
      server.app.server.close();
      server.app.server.closeAllConnections();
      await server.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** Keeps every request of the page on this machine: anything else is answered with an error. */
export async function confineToLoopback(page: Page): Promise<string[]> {
  const blocked: string[] = [];
  await page.context().route(/^(?!https?:\/\/(127\.\d+\.\d+\.\d+|localhost)(:\d+)?\/)(https?|wss?):\/\//, (route) => {
    blocked.push(route.request().url());
    return route.abort('blockedbyclient');
  });
  return blocked;
}

type Fixtures = { edition: Edition; appUrl: string; blockedRequests: string[] };
type WorkerFixtures = { editionServers: Partial<Record<Edition, Awaited<ReturnType<typeof startEditionServer>>>> };

export const test = base.extend<Fixtures, WorkerFixtures>({
  edition: ['world', { option: true }],
  editionServers: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const servers: WorkerFixtures['editionServers'] = {};
      await use(servers);
      await Promise.all(Object.values(servers).map((s) => s?.stop()));
    },
    { scope: 'worker' },
  ],
  appUrl: async ({ edition, editionServers }, use) => {
    editionServers[edition] ??= await startEditionServer(edition);
    await use(editionServers[edition]!.url);
  },
  blockedRequests: async ({ page }, use) => {
    await use(await confineToLoopback(page));
  },
});

export { expect };
