/*
 * Fetches the two association files over HTTP from a server started beside a small web build, once
 * with both identities set and once with neither. The options come from `readSettings`, so the
 * path from environment variables to the JSON sent is covered. The web folder is shared by the
 * tests, while each test's server is stopped before the next one.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { config } from '../../src/app/config';
import { readSettings } from '../settings';
import { startTestServer, type TestServer } from '../testServer';
import { APPLE_ASSOCIATION_PATH, ASSET_LINKS_PATH } from './appLinks';

/**
 * 32 bytes as hex pairs: the largest, 31 * 7 = 217, is d9, so two digits are enough. Some pairs
 * hold letters, which gives the change of case below something to alter.
 */
const PRINT = Array.from({ length: 32 }, (_, i) => (i * 7).toString(16).padStart(2, '0')).join(':');

describe('app link files', () => {
  let web: string;
  let servers: TestServer[] = [];
  beforeAll(() => {
    // Served beside a web build, whose page must not answer for them.
    web = mkdtempSync(join(tmpdir(), 'fi-links-'));
    mkdirSync(join(web, '.well-known'));
    writeFileSync(join(web, 'index.html'), '<!doctype html><div id="root"></div>');
  });
  afterEach(async () => {
    await Promise.all(servers.map((s) => s.stop()));
    servers = [];
  });
  afterAll(() => rmSync(web, { recursive: true, force: true }));
  // As the server reads them at start.
  const linksOf = (env: Record<string, string>) => readSettings({ DATA_DIR: join(web, 'data'), ...env }, web).appLinks;
  const dublin = { ...config, webPackageName: 'com.skyledger.dublin.flightinformation' };

  it('name the package, its signing certificates and team, as JSON, when set', async () => {
    // The fingerprint goes in lower case with spaces around it and must come back trimmed and in
    // upper case. The route sends its list as given, so this is done before it.
    const links = linksOf({
      APP_LINKS_ANDROID_CERT_SHA256: ` ${PRINT.toLowerCase()} `,
      APP_LINKS_APPLE_TEAM_ID: 'ABCDE12345',
    });
    const s = await startTestServer({ webDir: web, appLinks: links, appConfig: dublin });
    // Listed before the first request, so that `afterEach` stops the server even when a check
    // fails.
    servers.push(s);
    const android = await fetch(s.base + ASSET_LINKS_PATH);
    expect([android.status, android.headers.get('content-type')]).toEqual([200, 'application/json; charset=utf-8']);
    expect(await android.json()).toEqual([
      {
        relation: ['delegate_permission/common.handle_all_urls'],
        target: {
          namespace: 'android_app',
          package_name: 'com.skyledger.dublin.flightinformation',
          sha256_cert_fingerprints: [PRINT.toUpperCase()],
        },
      },
    ]);
    // This path has no file extension to tell a type from, so the route has to name JSON itself.
    const apple = await fetch(s.base + APPLE_ASSOCIATION_PATH);
    expect(apple.headers.get('content-type')).toMatch(/^application\/json/);
    const details = (await apple.json()).applinks.details[0];
    expect(details.appIDs).toEqual(['ABCDE12345.com.skyledger.dublin.flightinformation']);
    expect(details.components).toContainEqual({ '/': '/airport/*' });
  });

  it('answer 404 with the setting to make while the identity is not set', async () => {
    const s = await startTestServer({ webDir: web, appLinks: linksOf({}) });
    servers.push(s);
    for (const [path, setting] of [
      [ASSET_LINKS_PATH, 'APP_LINKS_ANDROID_CERT_SHA256'],
      [APPLE_ASSOCIATION_PATH, 'APP_LINKS_APPLE_TEAM_ID'],
    ]) {
      const answer = await fetch(s.base + path);
      expect(answer.status).toBe(404);
      expect(await answer.text()).toContain(setting);
    }
  });
});
