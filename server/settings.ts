// The server's settings, all from environment variables, checked once at start. A value that is
// malformed or cannot be used stops the start with a message naming the variable and its value
// (a secret's value is never repeated).
import envSchema from 'env-schema';
import { accessSync, constants, existsSync, mkdirSync, statSync } from 'node:fs';
import { isIP } from 'node:net';
import { resolve } from 'node:path';
import { databaseLabel } from './store/pgStore';
import { MAX_WORLD_CLOCK_RATE } from './worldClock';

export class SettingsError extends Error {}

type Env = Record<string, string | undefined>;

export const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'] as const;
export type LogLevel = (typeof LOG_LEVELS)[number];

/** Values that must never appear in a message or a log line. */
const SECRETS = new Set([
  'DATABASE_URL',
  'TELEMETRY_READ_TOKEN',
  'METRICS_TOKEN',
  'VAPID_PRIVATE_KEY',
  'EXPO_ACCESS_TOKEN',
]);

const FINGERPRINT = '[0-9A-Fa-f]{2}(:[0-9A-Fa-f]{2}){31}';

const SCHEMA = {
  type: 'object',
  properties: {
    HOST: { type: 'string', default: '127.0.0.1' },
    PORT: { type: 'integer', minimum: 0, maximum: 65535, default: 8787 },
    DATA_DIR: { type: 'string', default: '.data' },
    DATABASE_URL: { type: 'string' },
    WEB_DIR: { type: 'string' },
    LOG_LEVEL: { type: 'string', enum: LOG_LEVELS, default: 'info' },
    TRUST_PROXY: { type: 'string', default: 'false' },
    TELEMETRY_READ_TOKEN: { type: 'string', pattern: '^[\\x21-\\x7e]{1,512}$' },
    METRICS_TOKEN: { type: 'string', pattern: '^[\\x21-\\x7e]{1,512}$' },
    ALLOWED_HOSTS: { type: 'string', default: '' },
    SHUTDOWN_TIMEOUT_MS: { type: 'integer', minimum: 0, maximum: 600_000, default: 10_000 },
    WORLD_CLOCK_RATE: { type: 'number', minimum: 1, maximum: MAX_WORLD_CLOCK_RATE, default: 1 },
    ALERTS: { type: 'string', enum: ['on', 'off'], default: 'on' },
    VAPID_PUBLIC_KEY: { type: 'string', pattern: '^[A-Za-z0-9_-]{87}$' },
    VAPID_PRIVATE_KEY: { type: 'string', pattern: '^[A-Za-z0-9_-]{43}$' },
    VAPID_SUBJECT: { type: 'string', pattern: '^(mailto:[^\\s@]+@[^\\s@]+|https://[^\\s]+)$' },
    PUSH_ALLOW_LOOPBACK: { type: 'boolean', default: false },
    EXPO_ACCESS_TOKEN: { type: 'string', pattern: '^[\\x21-\\x7e]{1,512}$' },
    GENERATION_THREADS: { type: 'integer', minimum: 0, maximum: 16 },
    BOARD_DAYS_MEMORY_MB: { type: 'integer', minimum: 1, maximum: 65_536 },
    APP_LINKS_ANDROID_CERT_SHA256: {
      type: 'string',
      pattern: `^\\s*${FINGERPRINT}(\\s*,\\s*${FINGERPRINT})*\\s*,?\\s*$`,
    },
    APP_LINKS_APPLE_TEAM_ID: { type: 'string', pattern: '^\\s*[A-Z0-9]{10}\\s*$' },
  },
} as const;

/** What a value must look like, where the schema's own words would not tell a person. */
const EXPECTED: Partial<Record<string, string>> = {
  APP_LINKS_ANDROID_CERT_SHA256: 'expected SHA-256 fingerprints (32 hex pairs, "AB:CD:…"), comma-separated',
  APP_LINKS_APPLE_TEAM_ID: 'expected a ten-character team id (capital letters and digits)',
};

type Raw = {
  HOST: string;
  PORT: number;
  DATA_DIR: string;
  DATABASE_URL?: string;
  WEB_DIR?: string;
  LOG_LEVEL: LogLevel;
  TRUST_PROXY: string;
  TELEMETRY_READ_TOKEN?: string;
  METRICS_TOKEN?: string;
  ALLOWED_HOSTS: string;
  SHUTDOWN_TIMEOUT_MS: number;
  WORLD_CLOCK_RATE: number;
  ALERTS: 'on' | 'off';
  VAPID_PUBLIC_KEY?: string;
  VAPID_PRIVATE_KEY?: string;
  VAPID_SUBJECT?: string;
  PUSH_ALLOW_LOOPBACK: boolean;
  EXPO_ACCESS_TOKEN?: string;
  GENERATION_THREADS?: number;
  BOARD_DAYS_MEMORY_MB?: number;
  APP_LINKS_ANDROID_CERT_SHA256?: string;
  APP_LINKS_APPLE_TEAM_ID?: string;
};

/** Fastify's `trustProxy`: off, every proxy, a number of hops, or the proxies' addresses. */
export type TrustProxy = boolean | number | string[];

export interface Settings {
  host: string;
  port: number;
  dataDir: string;
  databaseUrl?: string;
  /** The web build to serve; undefined when the default folder is absent. */
  webDir?: string;
  logLevel: LogLevel;
  trustProxy: TrustProxy;
  telemetryReadToken?: string;
  metricsToken?: string;
  allowedHosts: string[];
  shutdownTimeoutMs: number;
  /** The simulated world runs this many times as fast as the wall clock. */
  worldClockRate: number;
  alerts: boolean;
  /** Both keys, or neither (then kept in DATA_DIR). */
  vapidKeys?: { publicKey: string; privateKey: string };
  vapidSubject?: string;
  /** Push endpoints on 127.0.0.0/8 are taken: for tests' local push services only. */
  pushAllowLoopback: boolean;
  expoAccessToken?: string;
  /** Threads generating new board-days; undefined: the server's own choice. */
  generationThreads?: number;
  /** What the board-days held in memory may take, in bytes; undefined: the server's default. */
  heldDaysBytes?: number;
  /** The phone apps' signing identities for the app link files; empty: those files answer 404. */
  appLinks: { androidCertificates: string[]; appleTeamId?: string };
}

export const SETTING_NAMES = Object.keys(SCHEMA.properties) as (keyof Raw)[];

function shown(name: string, env: Env): string {
  return SECRETS.has(name) ? `${name} (value not shown)` : `${name}=${JSON.stringify(env[name] ?? '')}`;
}

function fail(name: string, env: Env, problem: string): never {
  throw new SettingsError(`${shown(name, env)}: ${problem}`);
}

/** An address, or an address range in CIDR notation. */
function isAddressOrRange(text: string): boolean {
  const [address, bits, ...rest] = text.split('/');
  if (rest.length > 0 || isIP(address) === 0) return false;
  if (bits === undefined) return true;
  const max = isIP(address) === 4 ? 32 : 128;
  return /^\d{1,3}$/.test(bits) && Number(bits) <= max;
}

function trustProxyOf(env: Env, value: string): TrustProxy {
  const text = value.trim().toLowerCase();
  if (text === 'false' || text === '0' || text === '') return false;
  if (text === 'true') return true;
  if (/^\d{1,2}$/.test(text)) return Number(text);
  const list = text
    .split(',')
    .map((part) => part.trim())
    .filter(Boolean);
  if (list.length === 0 || !list.every(isAddressOrRange))
    fail('TRUST_PROXY', env, 'expected true, false, a number of proxy hops, or proxy addresses (CIDR allowed)');
  return list;
}

/** Creates the folder when missing and proves it writable. */
function usableDataDir(env: Env, dir: string): string {
  const path = resolve(dir);
  try {
    mkdirSync(path, { recursive: true });
  } catch (error) {
    fail('DATA_DIR', env, `the folder cannot be created (${(error as NodeJS.ErrnoException).code ?? error})`);
  }
  if (!statSync(path).isDirectory()) fail('DATA_DIR', env, 'not a folder');
  try {
    accessSync(path, constants.R_OK | constants.W_OK);
  } catch {
    fail('DATA_DIR', env, 'the folder is not writable by this user');
  }
  return path;
}

/** Reads and checks every setting; throws a SettingsError naming the first bad one. */
export function readSettings(env: Env = process.env, cwd = process.cwd()): Settings {
  // An empty value means "not set", as it always has.
  const given = Object.fromEntries(
    SETTING_NAMES.filter((n) => env[n] !== undefined && env[n] !== '').map((n) => [n, env[n]]),
  );
  let raw: Raw;
  try {
    raw = envSchema<Raw>({ schema: SCHEMA, data: given, dotenv: false, env: false });
  } catch (error) {
    const first = (
      error as { errors?: { instancePath?: string; message?: string; params?: Record<string, unknown> }[] }
    ).errors?.[0];
    const name = first?.instancePath?.replace(/^\//, '');
    if (!name) throw error;
    const allowed = first?.params?.allowedValues;
    const problem = Array.isArray(allowed)
      ? `expected one of ${allowed.join(', ')}`
      : SECRETS.has(name)
        ? 'expected printable characters without spaces'
        : (EXPECTED[name] ?? first?.message ?? 'invalid');
    fail(name, env, problem);
  }
  if (raw.HOST.trim() === '' || /\s/.test(raw.HOST)) fail('HOST', env, 'expected a host name or address');
  if (raw.DATABASE_URL !== undefined) {
    try {
      databaseLabel(raw.DATABASE_URL);
    } catch (error) {
      fail('DATABASE_URL', env, (error as Error).message.replace(/^DATABASE_URL /, ''));
    }
  }
  if ((raw.VAPID_PUBLIC_KEY === undefined) !== (raw.VAPID_PRIVATE_KEY === undefined))
    fail(
      raw.VAPID_PUBLIC_KEY === undefined ? 'VAPID_PUBLIC_KEY' : 'VAPID_PRIVATE_KEY',
      env,
      'set both VAPID keys or neither',
    );
  let webDir: string | undefined;
  if (raw.WEB_DIR !== undefined) {
    webDir = resolve(cwd, raw.WEB_DIR);
    if (!existsSync(webDir) || !statSync(webDir).isDirectory()) fail('WEB_DIR', env, 'no such folder');
  } else if (existsSync(resolve(cwd, 'dist'))) {
    webDir = resolve(cwd, 'dist');
  }
  return {
    host: raw.HOST,
    port: raw.PORT,
    // Unused with PostgreSQL: nothing is created there then.
    dataDir:
      raw.DATABASE_URL === undefined ? usableDataDir(env, resolve(cwd, raw.DATA_DIR)) : resolve(cwd, raw.DATA_DIR),
    databaseUrl: raw.DATABASE_URL,
    webDir,
    logLevel: raw.LOG_LEVEL,
    trustProxy: trustProxyOf(env, raw.TRUST_PROXY),
    telemetryReadToken: raw.TELEMETRY_READ_TOKEN,
    metricsToken: raw.METRICS_TOKEN,
    allowedHosts: raw.ALLOWED_HOSTS.split(',')
      .map((h) => h.trim())
      .filter(Boolean),
    shutdownTimeoutMs: raw.SHUTDOWN_TIMEOUT_MS,
    worldClockRate: raw.WORLD_CLOCK_RATE,
    alerts: raw.ALERTS === 'on',
    vapidKeys:
      raw.VAPID_PUBLIC_KEY && raw.VAPID_PRIVATE_KEY
        ? { publicKey: raw.VAPID_PUBLIC_KEY, privateKey: raw.VAPID_PRIVATE_KEY }
        : undefined,
    vapidSubject: raw.VAPID_SUBJECT,
    pushAllowLoopback: raw.PUSH_ALLOW_LOOPBACK,
    expoAccessToken: raw.EXPO_ACCESS_TOKEN,
    generationThreads: raw.GENERATION_THREADS,
    heldDaysBytes: raw.BOARD_DAYS_MEMORY_MB === undefined ? undefined : raw.BOARD_DAYS_MEMORY_MB * 1024 * 1024,
    appLinks: {
      androidCertificates: (raw.APP_LINKS_ANDROID_CERT_SHA256 ?? '')
        .split(',')
        .map((part) => part.trim().toUpperCase())
        .filter(Boolean),
      appleTeamId: raw.APP_LINKS_APPLE_TEAM_ID?.trim(),
    },
  };
}

/** Turns a failed listen into a message naming the setting at fault. */
export function listenProblem(error: unknown, settings: Pick<Settings, 'host' | 'port'>): string | undefined {
  const code = (error as NodeJS.ErrnoException | null)?.code;
  const env = { HOST: settings.host, PORT: String(settings.port) };
  if (code === 'EADDRINUSE') return `${shown('PORT', env)}: the port is already in use on ${settings.host}`;
  if (code === 'EACCES') return `${shown('PORT', env)}: this user may not listen on that port`;
  if (code === 'EADDRNOTAVAIL' || code === 'ENOTFOUND' || code === 'EAI_AGAIN')
    return `${shown('HOST', env)}: not an address of this machine`;
  return undefined;
}
