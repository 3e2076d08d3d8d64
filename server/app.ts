// The reference data server: one Fastify instance, one plugin per endpoint, and the schedule
// store the caller chose (SQLite in the data directory unless told otherwise).
import Fastify, { type FastifyBaseLogger, type FastifyInstance } from 'fastify';
import { createServer, type Server } from 'node:http';
import type { Agent as HttpsAgent } from 'node:https';
import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { config as appConfig, fromBase64, type AppConfig } from '../src/app/config';
import { boardDay } from './boardDay';
import { GenerationPool } from './generation/pool';
import { allowedHosts, refuseForeignHosts } from './hosts';
import type { RouteContext } from './routes/context';
import { detailsRoutes } from './routes/details';
import { appLinksRoutes, type AppLinksOptions } from './routes/appLinks';
import { flightsRoutes } from './routes/flights';
import { HEALTH_PATH, healthRoutes, READY_PATH } from './routes/health';
import { MAP_PATH, mapRoutes } from './routes/map';
import { TELEMETRY_PATH, telemetryRoutes } from './routes/telemetry';
import { lockDataDir } from './dataDirLock';
import { METRICS_PATH, ServerMetrics, registerMetrics } from './metrics';
import { operationsOptions, refuseOtherMethods, registerLoadLimits, registerOperations } from './operations';
import { registerScreens } from './routes/screens';
import { Simulation } from './simulation';
import type { FlightStore } from './store/FlightStore';
import { GuardedStore } from './store/guardedStore';
import { PgStore } from './store/pgStore';
import { SqliteStore } from './store/sqliteStore';
import { registerWeb } from './web';
import { defaultWorld, type World } from './world';
import { worldClock } from './worldClock';
import { CLOCK_PATH, clockRoutes } from './routes/clock';
import { AlertWatcher, type WatcherLimits } from './push/alertWatcher';
import { DEFAULT_PUSH_HOSTS, type EndpointPolicy } from './push/endpointPolicy';
import { ExpoPushSender, senderByKind, WebPushSender, type PushSender } from './push/senders';
import { GuardedSubscriptions } from './push/guardedSubscriptions';
import { SqliteSubscriptions } from './push/sqliteSubscriptions';
import type { SubscriptionStore } from './push/subscriptions';
import { keptVapidKeys, type VapidKeys } from './push/vapidKeys';
import { PUSH_KEY_PATH, PUSH_SUBSCRIPTION_PATH, pushRoutes } from './routes/push';

export { MAP_PATH } from './routes/map';
export { TELEMETRY_PATH } from './routes/telemetry';

export interface ServerOptions {
  host?: string;
  /** 0 picks a free port. */
  port?: number;
  /** The exported web build to serve at "/"; nothing is served there when absent. */
  webDir?: string;
  /** Where the SQLite database lives; created when missing. Default ".data". Unused with `store`. */
  dataDir?: string;
  /**
   * The schedule store. The caller opened it and closes it after the server; when absent the
   * server opens SQLite in `dataDir` and closes it itself.
   */
  store?: FlightStore;
  /**
   * The simulated world's clock, ms since the epoch. When given alone it checks requests'
   * query times too (tests that move one clock).
   */
  clock?: () => number;
  /** The wall clock that checks requests' query times (default: `clock`, else the system's). */
  requestClock?: () => number;
  /** Without `clock`: the world runs this many times as fast as the wall clock. Default 1. */
  worldClockRate?: number;
  /** The two integers of "applist"."apps": the review prompt's grace period and action limit. */
  gracePeriod?: number;
  actionLimit?: number;
  /** How far "querytime" may be from the server's clock, in ms. */
  querytimeWindowMs?: number;
  /** Hours of flights a board shows before and after the present. */
  boardHoursBefore?: number;
  boardHoursAfter?: number;
  /** Endpoint paths and authenticity constants; the app's configuration unless told otherwise. */
  appConfig?: AppConfig;
  log?: (line: string) => void;
  world?: World;
  /** Board answers kept per airport, list type and minute; 0 turns the cache off. */
  boardCacheSize?: number;
  /** The bearer token that reads the telemetry collector; without one, reading is off. */
  telemetryReadToken?: string;
  /** The phone apps' signing identities for their link files; without them those files answer 404. */
  appLinks?: Omit<AppLinksOptions, 'packageName'>;
  /**
   * Host names answered besides the loopback names and `host`; requests naming any other host
   * are refused (421).
   */
  allowedHosts?: readonly string[];
  /** Threads that generate new board-days; 0 generates on the event loop. Default 1. */
  generationThreads?: number;
  /** What the board-days held in memory may take, in bytes (flights, stretches, item texts). Default 160 MB. */
  heldDaysBytes?: number;
  /** Heap past which a generation thread is replaced by a fresh one after its work. Default 96 MB. */
  generationHeapBudget?: number;
  /** How long a generation thread may have nothing to do before it is stopped. Default 30 s. */
  generationIdleMs?: number;
  /** How often board-days older than two days are pruned, in ms (also once at start). */
  pruneEveryMs?: number;
  /** Request logs (one JSON line per request) and error lines; none when absent. */
  logger?: FastifyBaseLogger;
  /** Fastify's `trustProxy`: whose X-Forwarded-* headers to believe. */
  trustProxy?: boolean | number | string[];
  /** The bearer token that reads /metrics; without one, /metrics answers 404. */
  metricsToken?: string;
  /** A request must have arrived whole (headers and body) within this long. Default 30 s. */
  requestTimeoutMs?: number;
  /** How long closing waits for requests in flight before it cuts their connections. Default 10 s. */
  shutdownTimeoutMs?: number;
  /** Telemetry posts accepted per sender and window. Default 120 a minute. */
  telemetryPostLimit?: { max: number; windowMs: number };
  /** Pages of the app's addresses kept, per address, minute and visitor settings. */
  pageCacheSize?: number;
  /**
   * Flight alerts. On by default when the server keeps its own SQLite store (keys and
   * subscriptions in the data folder); with a store of the caller's, on when `subscriptions`
   * and `vapidKeys` are given. `false` turns them off.
   */
  alerts?: AlertOptions | false;
  /** Adds routes of the caller's own before the server starts listening (load test baseline). */
  beforeListen?: (app: FastifyInstance) => void | Promise<void>;
}

export interface AlertOptions {
  /** Default: kept in the data folder, made on first start. */
  vapidKeys?: VapidKeys;
  /** The contact push services see in our VAPID claims (mailto: or https:). */
  subject?: string;
  /** Default: SQLite in the data folder. */
  subscriptions?: SubscriptionStore;
  /** Push-service hosts whose endpoints are taken (default: the browsers' push services). */
  pushHosts?: readonly string[];
  /** Also endpoints on 127.0.0.0/8 and ::1 over http: for tests' local push services only. */
  allowLoopbackEndpoints?: boolean;
  /** Replaces the real senders (Web Push and Expo's service). */
  sender?: PushSender;
  /** Expo's push service (tests: a local fake). */
  expoPushUrl?: string;
  /** Tests: an agent that trusts a local push service's certificate. */
  webPushAgent?: HttpsAgent;
  /** Expo's access token, when the project's push security asks for one. */
  expoAccessToken?: string;
  /** Subscriptions kept at most (default 100,000); a new one past it gets 503. */
  maxSubscriptions?: number;
  limits?: WatcherLimits;
  /** Wall-clock time between two rounds of the watcher; default a world minute (at least 1 s). */
  roundEveryMs?: number;
  /** Whether the watcher runs by itself (tests call its rounds). Default true. */
  watch?: boolean;
}

export interface RunningAlerts {
  publicKey: string;
  subscriptions: GuardedSubscriptions;
  watcher: AlertWatcher;
}

export interface RunningServer {
  url: string;
  app: FastifyInstance;
  store: FlightStore;
  simulation: Simulation;
  flightsPath: string;
  detailsPath: string;
  /** The generation threads: settles once one has loaded (at once without threads). */
  generationLoaded: Promise<void>;
  /** Board-days made by the generation threads so far. */
  daysMadeInThreads(): number;
  /** The store as the routes see it: answers without storing while the store is in trouble. */
  guard: GuardedStore;
  metrics: ServerMetrics;
  /** Flight alerts, when on. */
  alerts?: RunningAlerts;
  close(): Promise<void>;
}

const DAY = 86_400_000;

/** A generation thread with nothing to do for this long is stopped (started again when needed). */
const GENERATION_IDLE_MS = 30_000;
/** A generation thread whose heap passes this after its work is replaced by a fresh one. */
const GENERATION_HEAP_BUDGET = 96 * 1024 * 1024;

/** Board-days kept before the present day (local days, counted in UTC days). */
export const DAYS_KEPT_BEFORE = 2;

export const DEFAULTS = {
  gracePeriod: 10,
  actionLimit: 110,
  querytimeWindowMs: 15 * 60_000,
  boardHoursBefore: 4,
  boardHoursAfter: 12,
};

/** Fastify's form of a trust-proxy setting: a hop count becomes a test of the hop. */
function trustProxyOption(
  value: ServerOptions['trustProxy'],
): boolean | string[] | ((a: string, hop: number) => boolean) {
  if (typeof value === 'number') return (_address, hop) => hop < value;
  return value ?? false;
}

/** The path of an endpoint address kept as Base64 (absolute, or a path on the app's own origin). */
export function endpointPath(base64: string): string {
  return new URL(fromBase64(base64), 'http://localhost').pathname;
}

export async function startServer(options: ServerOptions = {}): Promise<RunningServer> {
  const cfg = options.appConfig ?? appConfig;
  const log = options.log ?? ((line: string) => console.log(line));
  const flightsPath = endpointPath(cfg.flightsUrlBase64);
  const detailsPath = endpointPath(cfg.detailsUrlBase64);
  const world = options.world ?? defaultWorld();
  const ownStore = options.store === undefined;
  const dataDir = resolve(options.dataDir ?? '.data');
  let unlock: (() => void) | undefined;
  let inner: FlightStore;
  if (options.store) inner = options.store;
  else {
    mkdirSync(dataDir, { recursive: true });
    unlock = lockDataDir(dataDir);
    try {
      inner = new SqliteStore(dataDir, { log });
    } catch (error) {
      unlock();
      throw error;
    }
  }
  const metrics = new ServerMetrics();
  const store = new GuardedStore(inner, { log });
  store.onError = (kind) => metrics.storeErrors.inc({ kind });
  // One thread by default: each holds a world and the generator's caches (60-100 MB), and one
  // keeps the event loop free; more only make a burst of never-asked airport-days go faster.
  const threads = options.generationThreads ?? 1;
  // With SQLite the threads store the days through their own connections, off the event loop.
  const sqlitePath = inner instanceof SqliteStore ? inner.path : undefined;
  // The threads get this world (copied) rather than each building its own: building it costs
  // more than copying it.
  const pool =
    threads > 0
      ? new GenerationPool(threads, { world, sqlitePath, pgColumns: inner instanceof PgStore }, log, {
          idleMs: options.generationIdleMs ?? GENERATION_IDLE_MS,
          heapBudget: options.generationHeapBudget ?? GENERATION_HEAP_BUDGET,
        })
      : undefined;
  if (pool && inner instanceof SqliteStore) inner.onReset(() => pool.reopen());
  if (pool) metrics.threadMemory = () => pool.memory();
  const timed = async <T>(work: () => Promise<T>): Promise<T> => {
    const end = metrics.generation.startTimer();
    try {
      return await work();
    } finally {
      end();
    }
  };
  const simulation = new Simulation(
    world,
    store,
    {
      hoursBefore: options.boardHoursBefore ?? DEFAULTS.boardHoursBefore,
      hoursAfter: options.boardHoursAfter ?? DEFAULTS.boardHoursAfter,
    },
    pool
      ? (airport, board, day) =>
          timed(() =>
            // Until a thread has loaded (just after start), the event loop generates on its own.
            pool.ready
              ? pool.day(airport, board, day)
              : Promise.resolve({ flights: boardDay(world, airport, board, day), stored: false }),
          )
      : (airport, board, day) => timed(async () => ({ flights: boardDay(world, airport, board, day), stored: false })),
    options.heldDaysBytes,
  );
  // Days answered while the store could not take them were never stored: read them again.
  store.onRecovered(() => simulation.forget());
  const worldTime = options.clock
    ? { now: options.clock, rate: 1 }
    : worldClock(options.worldClockRate ?? 1, options.requestClock ?? Date.now);
  const clock = worldTime.now;
  const requestClock = options.requestClock ?? options.clock ?? Date.now;
  const context: RouteContext = { cfg, clock, requestClock, world, store, simulation, log, metrics };
  const alertOptions = options.alerts === false ? undefined : (options.alerts ?? {});
  let alerts: RunningAlerts | undefined;
  let alertPolicy: EndpointPolicy | undefined;
  if (alertOptions && (ownStore || (alertOptions.subscriptions && alertOptions.vapidKeys))) {
    const keys = alertOptions.vapidKeys ?? keptVapidKeys(dataDir, log);
    const kept = alertOptions.subscriptions ?? new SqliteSubscriptions(dataDir, log);
    const subscriptions = new GuardedSubscriptions(kept, {
      log,
      where: kept instanceof SqliteSubscriptions ? kept.path : 'the alerts database',
    });
    const policy = {
      hosts: alertOptions.pushHosts ?? DEFAULT_PUSH_HOSTS,
      allowLoopback: alertOptions.allowLoopbackEndpoints ?? false,
    };
    const sender =
      alertOptions.sender ??
      senderByKind({
        webpush: new WebPushSender(
          keys,
          alertOptions.subject ?? `mailto:${cfg.supportEmail}`,
          policy,
          alertOptions.webPushAgent,
        ),
        expo: new ExpoPushSender(alertOptions.expoPushUrl, alertOptions.expoAccessToken),
      });
    const watcher = new AlertWatcher({
      subscriptions,
      flight: (id) => store.flight(id),
      zoneOf: (code) => world.airports.get(code)?.zone,
      worldNow: clock,
      wallNow: requestClock,
      sender,
      log,
      limits: alertOptions.limits,
      onOutcome: (outcome) => metrics.alerts.inc({ outcome }),
      leaseMs: Math.max(30_000, 3 * (alertOptions.roundEveryMs ?? 60_000 / worldTime.rate)),
    });
    alerts = { publicKey: keys.publicKey, subscriptions, watcher };
    alertPolicy = policy;
  }
  const apiPrefixes = [
    '/api/',
    flightsPath.slice(0, flightsPath.lastIndexOf('/') + 1),
    detailsPath.slice(0, detailsPath.lastIndexOf('/') + 1),
  ];

  const prune = async () => {
    const day = Math.floor(clock() / DAY) - DAYS_KEPT_BEFORE;
    try {
      if (store.trouble) return;
      if (pool?.ready && sqlitePath) await pool.prune(day);
      else await store.pruneBefore(day);
    } catch (error) {
      log(`[data] Pruning old board-days failed: ${error instanceof Error ? error.message : String(error)}`);
    }
  };
  let pruneTimer: NodeJS.Timeout | undefined;
  let pruning: Promise<void> | undefined;

  const requestTimeoutMs = options.requestTimeoutMs ?? 30_000;
  const app: FastifyInstance = Fastify<Server>({
    ...(options.logger ? { loggerInstance: options.logger } : { logger: false }),
    bodyLimit: 64 * 1024,
    trustProxy: trustProxyOption(options.trustProxy),
    ...operationsOptions(),
    // Timeouts on the server itself: a request that stalls is cut, however slowly it trickles.
    serverFactory: (handler) => {
      const server = createServer(
        {
          requestTimeout: requestTimeoutMs,
          headersTimeout: Math.min(requestTimeoutMs, 20_000),
          keepAliveTimeout: 72_000,
          // Node looks for requests over their time this often (30 s unless told).
          connectionsCheckingInterval: Math.min(1000, requestTimeoutMs),
        },
        handler,
      );
      // A connection that sends and reads nothing at all for this long is closed.
      server.setTimeout(Math.max(requestTimeoutMs, 75_000));
      return server;
    },
  });
  registerOperations(app, { log, metrics });
  // While draining, every answer ends its connection, so that finished keep-alive connections
  // do not wait out the drain time.
  let draining = false;
  app.addHook('onSend', (_request, reply, payload, done) => {
    if (draining) reply.header('connection', 'close');
    done(null, payload);
  });

  const closeStore = async () => {
    clearInterval(pruneTimer);
    await alerts?.watcher.stop();
    // The caller's subscription store is the caller's to close.
    if (alerts && !alertOptions?.subscriptions) await alerts.subscriptions.close();
    else alerts?.subscriptions.stop();
    await pruning;
    await pool?.close();
    store.stop();
    if (ownStore) await inner.close();
    unlock?.();
  };
  const shutdownTimeoutMs = options.shutdownTimeoutMs ?? 10_000;
  /** Stops taking connections; requests in flight get until the drain time, then theirs are cut. */
  const drain = async () => {
    draining = true;
    const cut = setTimeout(() => {
      log(`[server] Requests still in flight after ${shutdownTimeoutMs} ms: their connections are closed`);
      app.server.closeAllConnections();
    }, shutdownTimeoutMs);
    try {
      await app.close();
    } finally {
      clearTimeout(cut);
    }
  };
  refuseForeignHosts(app, allowedHosts(options.host ?? '127.0.0.1', options.allowedHosts));
  let address: string;
  try {
    // First: its compression and headers apply to every route registered after it.
    await registerWeb(app, {
      webDir: options.webDir,
      appConfig: cfg,
    });
    await registerLoadLimits(app);
    await registerScreens(app, {
      ...context,
      webDir: options.webDir,
      apiPrefixes,
      packageName: cfg.webPackageName,
      pageCacheSize: options.pageCacheSize,
    });
    await app.register(healthRoutes, { ...context, guard: store, alertsTrouble: () => alerts?.subscriptions.trouble });
    registerMetrics(app, metrics, options.metricsToken);
    await app.register(flightsRoutes, {
      ...context,
      path: flightsPath,
      apps: `${options.gracePeriod ?? DEFAULTS.gracePeriod},${options.actionLimit ?? DEFAULTS.actionLimit}`,
      querytimeWindowMs: options.querytimeWindowMs ?? DEFAULTS.querytimeWindowMs,
      boardCacheSize: options.boardCacheSize ?? 1000,
    });
    await app.register(detailsRoutes, { ...context, path: detailsPath });
    await app.register(mapRoutes, context);
    await app.register(clockRoutes, { ...context, worldClock: worldTime });
    await app.register(telemetryRoutes, {
      ...context,
      readToken: options.telemetryReadToken,
      postLimit: options.telemetryPostLimit ?? { max: 120, windowMs: 60_000 },
    });
    await app.register(pushRoutes, {
      ...context,
      alerts: alerts && {
        publicKey: alerts.publicKey,
        subscriptions: alerts.subscriptions,
        policy: alertPolicy!,
      },
      writeLimit: { max: 30, windowMs: 60_000 },
      maxSubscriptions: alertOptions?.maxSubscriptions,
    });
    await app.register(appLinksRoutes, {
      packageName: cfg.webPackageName,
      androidCertificates: options.appLinks?.androidCertificates ?? [],
      appleTeamId: options.appLinks?.appleTeamId,
    });
    for (const url of [HEALTH_PATH, READY_PATH, METRICS_PATH, flightsPath, detailsPath, MAP_PATH, CLOCK_PATH])
      refuseOtherMethods(app, url, ['GET']);
    refuseOtherMethods(app, TELEMETRY_PATH, ['GET', 'POST']);
    refuseOtherMethods(app, PUSH_KEY_PATH, ['GET']);
    refuseOtherMethods(app, PUSH_SUBSCRIPTION_PATH, ['PUT', 'DELETE']);
    await options.beforeListen?.(app);
    address = await app.listen({ host: options.host ?? '127.0.0.1', port: options.port ?? 8787 });
    pruning = prune();
    pruneTimer = setInterval(() => {
      pruning = prune();
    }, options.pruneEveryMs ?? 3_600_000);
    pruneTimer.unref();
    if (alerts && alertOptions?.watch !== false)
      alerts.watcher.start(Math.max(1000, alertOptions?.roundEveryMs ?? 60_000 / worldTime.rate));
  } catch (error) {
    await app.close().catch(() => {});
    await closeStore();
    throw error;
  }
  return {
    url: address,
    app,
    store,
    simulation,
    flightsPath,
    detailsPath,
    generationLoaded: pool?.loaded ?? Promise.resolve(),
    daysMadeInThreads: () => pool?.daysMade ?? 0,
    guard: store,
    metrics,
    alerts,
    async close() {
      await drain();
      await closeStore();
    },
  };
}
