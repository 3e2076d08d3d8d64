// Every setting is checked at start: a bad value stops it with a message naming the variable and
// the value (a secret's value is never repeated).
import { createServer, type Server } from 'node:net';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { failedStart } from './processTesting';
import { readSettings, SettingsError } from './settings';

/**
 * Every path the tests use lies in this temporary folder, which is removed at the end.
 */
const dir = mkdtempSync(join(tmpdir(), 'fi-settings-'));
const aFile = join(dir, 'a-file');
writeFileSync(aFile, 'x');
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/**
 * Thirty-two pairs running 00:07:0e up to d9; the lower-case letters make the conversion to
 * capitals visible.
 */
const PRINT = Array.from({ length: 32 }, (_, i) => (i * 7).toString(16).padStart(2, '0')).join(':');
/**
 * A case's own DATA_DIR overrides the default here. Passing the temporary folder as working
 * directory keeps a "dist" folder of the project from being picked up as the web build.
 */
const read = (env: Record<string, string>) => readSettings({ DATA_DIR: join(dir, 'data'), ...env }, dir);

it('has working defaults and reads what it is given', () => {
  expect(read({})).toEqual(
    expect.objectContaining({
      host: '127.0.0.1',
      port: 8787,
      logLevel: 'info',
      trustProxy: false,
      shutdownTimeoutMs: 10_000,
      allowedHosts: [],
    }),
  );
  expect(
    read({
      PORT: '9000',
      LOG_LEVEL: 'warn',
      TRUST_PROXY: '10.0.0.0/8, 127.0.0.1',
      ALLOWED_HOSTS: 'a.example, b.example',
    }),
  ).toEqual(
    expect.objectContaining({
      port: 9000,
      logLevel: 'warn',
      trustProxy: ['10.0.0.0/8', '127.0.0.1'],
      allowedHosts: ['a.example', 'b.example'],
    }),
  );
  expect(read({ TRUST_PROXY: 'true' }).trustProxy).toBe(true);
  expect(read({ TRUST_PROXY: '2' }).trustProxy).toBe(2);
  expect(read({ WORLD_CLOCK_RATE: '60' }).worldClockRate).toBe(60);
  expect(read({ GENERATION_THREADS: '2' }).generationThreads).toBe(2);
  expect(read({ BOARD_DAYS_MEMORY_MB: '128' }).heldDaysBytes).toBe(128 * 1024 * 1024);
  // Spaces around the entries are trimmed and both spellings come out in capitals; the repeated
  // fingerprint is kept twice, not merged.
  expect(
    read({ APP_LINKS_ANDROID_CERT_SHA256: ` ${PRINT}, ${PRINT.toUpperCase()} `, APP_LINKS_APPLE_TEAM_ID: 'ABCDE12345' })
      .appLinks,
  ).toEqual({ androidCertificates: [PRINT.toUpperCase(), PRINT.toUpperCase()], appleTeamId: 'ABCDE12345' });
  expect(read({}).appLinks).toEqual({ androidCertificates: [], appleTeamId: undefined });
  // An empty value is no value, as before.
  expect(read({ PORT: '' }).port).toBe(8787);
});

/**
 * Each row holds a title, the environment and a piece of text the message must contain. For a lone
 * VAPID key the message names the missing one, not the one given. The bad list member is the good
 * fingerprint without its first pair, so 31 pairs where 32 are required.
 */
const refusals: [string, Record<string, string>, string][] = [
  ['a port that is not a number', { PORT: 'eighty' }, 'PORT="eighty"'],
  ['a port out of range', { PORT: '70000' }, 'PORT="70000"'],
  ['an unknown log level', { LOG_LEVEL: 'loud' }, 'LOG_LEVEL="loud": expected one of fatal, error'],
  ['a trust-proxy value that is none of its forms', { TRUST_PROXY: 'the usual' }, 'TRUST_PROXY="the usual"'],
  ['a data folder that is a file', { DATA_DIR: aFile }, `DATA_DIR="${aFile}"`],
  ['a web folder that is not there', { WEB_DIR: join(dir, 'none') }, `WEB_DIR="${join(dir, 'none')}": no such folder`],
  ['a database address of another kind', { DATABASE_URL: 'mysql://u:secret@h/db' }, 'DATABASE_URL (value not shown)'],
  ['a token with a space', { METRICS_TOKEN: 'two words' }, 'METRICS_TOKEN (value not shown)'],
  ['a negative drain time', { SHUTDOWN_TIMEOUT_MS: '-1' }, 'SHUTDOWN_TIMEOUT_MS="-1"'],
  ['a world slower than the wall clock', { WORLD_CLOCK_RATE: '0.5' }, 'WORLD_CLOCK_RATE="0.5"'],
  [
    'one VAPID key without the other',
    { VAPID_PUBLIC_KEY: 'B'.repeat(87) },
    'VAPID_PRIVATE_KEY (value not shown): set both',
  ],
  ['a VAPID private key of another form', { VAPID_PRIVATE_KEY: 'short' }, 'VAPID_PRIVATE_KEY (value not shown)'],
  ['a VAPID subject that is no contact', { VAPID_SUBJECT: 'me' }, 'VAPID_SUBJECT="me"'],
  ['a world clock rate that is no number', { WORLD_CLOCK_RATE: 'fast' }, 'WORLD_CLOCK_RATE="fast"'],
  ['a thread count that is not a count', { GENERATION_THREADS: 'many' }, 'GENERATION_THREADS="many"'],
  ['no memory at all for board-days', { BOARD_DAYS_MEMORY_MB: '0' }, 'BOARD_DAYS_MEMORY_MB="0"'],
  [
    'a short certificate fingerprint',
    { APP_LINKS_ANDROID_CERT_SHA256: 'AB:CD' },
    'APP_LINKS_ANDROID_CERT_SHA256="AB:CD": expected SHA-256',
  ],
  [
    'a fingerprint list with a bad member',
    { APP_LINKS_ANDROID_CERT_SHA256: `${PRINT},${PRINT.slice(3)}` },
    'APP_LINKS_ANDROID_CERT_SHA256="',
  ],
  [
    'a team id of another form',
    { APP_LINKS_APPLE_TEAM_ID: 'team' },
    'APP_LINKS_APPLE_TEAM_ID="team": expected a ten-character',
  ],
];

it.each(refusals)('refuses %s, naming it', (_name, env, named) => {
  // The error is caught by hand so that several checks can run on one message; if nothing is
  // thrown it stays undefined and the first check fails.
  let error: unknown;
  try {
    read(env);
  } catch (e) {
    error = e;
  }
  expect(error).toBeInstanceOf(SettingsError);
  expect((error as Error).message).toContain(named);
  // These are the password in the database address and the token from the rows above, checked
  // against every message.
  expect((error as Error).message).not.toContain('secret');
  expect((error as Error).message).not.toContain('two words');
});

describe('the process', () => {
  let taken: Server;
  // Port 0 lets the system choose a free port, and the server keeps it occupied until the tests of
  // this block are done.
  beforeAll(() => new Promise<void>((resolve) => (taken = createServer().listen(0, '127.0.0.1', resolve))));
  afterAll(() => new Promise<void>((resolve) => taken.close(() => resolve())));

  // The port-in-use row gives a function because this table is built before beforeAll runs, when
  // there is no server to ask for its port yet.
  it.each([
    ['a malformed value', { PORT: 'eighty' }, 'The server could not start: PORT="eighty"'],
    [
      'a port in use',
      () => ({ PORT: String((taken.address() as { port: number }).port) }),
      'the port is already in use',
    ],
  ])(
    'exits 1 with one clear line for %s',
    async (_name, env, expected) => {
      const given = typeof env === 'function' ? env() : env;
      // WEB_DIR points at a folder that exists, so the start fails on the value under test and not
      // on a missing web build.
      const { code, output } = await failedStart({ env: { DATA_DIR: join(dir, 'data'), WEB_DIR: dir, ...given } });
      expect(code).toBe(1);
      expect(output).toContain(expected);
      // A stack trace would have indented lines starting with "at"; the person starting the server
      // should see only the message.
      expect(output).not.toMatch(/\n\s+at /);
    },
    30_000,
  );
});
