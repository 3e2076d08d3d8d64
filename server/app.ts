// The reference data server: one Fastify instance, one plugin per endpoint, and the schedule
// store the caller chose (SQLite in the data directory unless told otherwise).
import Fastify, { type FastifyInstance } from 'fastify';
import { availableParallelism } from 'node:os';
import { resolve } from 'node:path';
import { config as appConfig, fromBase64, type AppConfig } from '../src/app/config';
import { boardDay } from './boardDay';
import { GenerationPool } from './generation/pool';
import { allowedHosts, refuseForeignHosts } from './hosts';
import { BadRequest } from './params';
import { JSON_TYPE, type RouteContext } from './routes/context';
import { detailsRoutes } from './routes/details';
import { appLinksOptionsFrom, appLinksRoutes, type AppLinksOptions } from './routes/appLinks';
import { flightsRoutes } from './routes/flights';
import { healthRoutes } from './routes/health';
import { registerScreens } from './routes/screens';
import { mapRoutes } from './routes/map';
import { telemetryRoutes } from './routes/telemetry';
import { Simulation } from './simulation';
import type { FlightStore } from './store/FlightStore';
import { SqliteStore } from './store/sqliteStore';
import { registerWeb } from './web';
import { defaultWorld, type World } from './world';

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
  /** The simulation's clock, ms since the epoch. */
  clock?: () => number;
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
  /** The phone apps' link files (default: from APP_LINKS_* in the environment). */
  appLinks?: AppLinksOptions;
  /**
   * Host names answered besides the loopback names and `host`; requests naming any other host
   * are refused (421).
   */
  allowedHosts?: readonly string[];
  /** Threads that generate new board-days; 0 generates on the event loop. */
  generationThreads?: number;
  /** How often board-days older than two days are pruned, in ms (also once at start). */
  pruneEveryMs?: number;
  /** Pages of the app's addresses kept, per address, minute and visitor settings. */
  pageCacheSize?: number;
  /** Adds routes of the caller's own before the server starts listening (load test baseline). */
  beforeListen?: (app: FastifyInstance) => void | Promise<void>;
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
  close(): Promise<void>;
}

const DAY = 86_400_000;

/** Board-days kept before the present day (local days, counted in UTC days). */
export const DAYS_KEPT_BEFORE = 2;

export const DEFAULTS = {
  gracePeriod: 10,
  actionLimit: 110,
  querytimeWindowMs: 15 * 60_000,
  boardHoursBefore: 4,
  boardHoursAfter: 12,
};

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
  const store = options.store ?? new SqliteStore(resolve(options.dataDir ?? '.data'), { log });
  const threads = options.generationThreads ?? Math.max(1, Math.min(4, availableParallelism() - 1));
  // With SQLite the threads store the days through their own connections, off the event loop.
  const sqlitePath = store instanceof SqliteStore ? store.path : undefined;
  // The threads get this world (copied) rather than each building its own: building it costs
  // more than copying it.
  const pool = threads > 0 ? new GenerationPool(threads, { world, sqlitePath }) : undefined;
  if (pool && store instanceof SqliteStore) store.onReset(() => pool.reopen());
  const simulation = new Simulation(
    world,
    store,
    {
      hoursBefore: options.boardHoursBefore ?? DEFAULTS.boardHoursBefore,
      hoursAfter: options.boardHoursAfter ?? DEFAULTS.boardHoursAfter,
    },
    pool
      ? (airport, board, day) =>
          // Until a thread has loaded (just after start), the event loop generates on its own.
          pool.ready
            ? pool.day(airport, board, day)
            : Promise.resolve({ flights: boardDay(world, airport, board, day), stored: false })
      : undefined,
  );
  const clock = options.clock ?? Date.now;
  const context: RouteContext = { cfg, clock, world, store, simulation, log };
  const apiPrefixes = [
    '/api/',
    flightsPath.slice(0, flightsPath.lastIndexOf('/') + 1),
    detailsPath.slice(0, detailsPath.lastIndexOf('/') + 1),
  ];

  const prune = async () => {
    const day = Math.floor(clock() / DAY) - DAYS_KEPT_BEFORE;
    try {
      if (pool?.ready && sqlitePath) await pool.prune(day);
      else await store.pruneBefore(day);
    } catch (error) {
      log(`[data] Pruning old board-days failed: ${error instanceof Error ? error.message : String(error)}`);
    }
  };
  let pruneTimer: NodeJS.Timeout | undefined;
  let pruning: Promise<void> | undefined;

  const app = Fastify({ logger: false, bodyLimit: 64 * 1024 });
  app.setErrorHandler((error: Error & { statusCode?: number }, request, reply) => {
    if (error instanceof BadRequest) return reply.code(error.status).type(JSON_TYPE).send(error.body());
    const status = error.statusCode ?? 500;
    if (status >= 500)
      log(`[server] ${request.method} ${request.url.slice(0, 200)} failed: ${error.stack ?? error.message}`);
    return reply
      .code(status)
      .type(JSON_TYPE)
      .send({ error: status >= 500 ? 'internal error' : error.message.slice(0, 200) });
  });

  const closeStore = async () => {
    clearInterval(pruneTimer);
    await pruning;
    await pool?.close();
    if (ownStore) await store.close();
  };
  refuseForeignHosts(app, allowedHosts(options.host ?? '127.0.0.1', options.allowedHosts));
  let address: string;
  try {
    // First: its compression and headers apply to every route registered after it.
    await registerWeb(app, {
      webDir: options.webDir,
      appConfig: cfg,
    });
    await registerScreens(app, {
      ...context,
      webDir: options.webDir,
      apiPrefixes,
      packageName: cfg.webPackageName,
      pageCacheSize: options.pageCacheSize,
    });
    await app.register(healthRoutes, context);
    await app.register(flightsRoutes, {
      ...context,
      path: flightsPath,
      apps: `${options.gracePeriod ?? DEFAULTS.gracePeriod},${options.actionLimit ?? DEFAULTS.actionLimit}`,
      querytimeWindowMs: options.querytimeWindowMs ?? DEFAULTS.querytimeWindowMs,
      boardCacheSize: options.boardCacheSize ?? 1000,
    });
    await app.register(detailsRoutes, { ...context, path: detailsPath });
    await app.register(mapRoutes, context);
    await app.register(telemetryRoutes, { ...context, readToken: options.telemetryReadToken });
    await app.register(appLinksRoutes, options.appLinks ?? appLinksOptionsFrom(process.env, cfg.webPackageName));
    await options.beforeListen?.(app);
    address = await app.listen({ host: options.host ?? '127.0.0.1', port: options.port ?? 8787 });
    pruning = prune();
    pruneTimer = setInterval(() => {
      pruning = prune();
    }, options.pruneEveryMs ?? 3_600_000);
    pruneTimer.unref();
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
    async close() {
      await app.close();
      await closeStore();
    },
  };
}
