import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import fastifyStatic from '@fastify/static';
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { config as appConfig, fromBase64, type AppConfig } from '../src/app/config';
import { isAuthentic } from '../src/board/authenticity';
import { routeMapPng } from './mapImage';
import { BadRequest, PATTERNS, queryOf, readBoardRequest, required } from './params';
import { Simulation } from './simulation';
import { momentsOf } from './status';
import { Store, type TelemetryRecord } from './store';
import { defaultWorld, type World } from './world';

export interface ServerOptions {
  host?: string;
  /** 0 picks a free port. */
  port?: number;
  /** The exported web build to serve at "/"; nothing is served there when absent. */
  webDir?: string;
  /** Where the SQLite database lives; created when missing. Default ".data". */
  dataDir?: string;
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
  /** Adds routes of the caller's own before the server starts listening (load test baseline). */
  beforeListen?: (app: FastifyInstance) => void | Promise<void>;
}

export interface RunningServer {
  url: string;
  app: FastifyInstance;
  store: Store;
  simulation: Simulation;
  flightsPath: string;
  detailsPath: string;
  close(): Promise<void>;
}

export const DEFAULTS = {
  gracePeriod: 10,
  actionLimit: 110,
  querytimeWindowMs: 15 * 60_000,
  boardHoursBefore: 4,
  boardHoursAfter: 12,
};

export const TELEMETRY_PATH = '/api/telemetry';
export const MAP_PATH = '/fvXMLDemoMapEstPos/flightviewCGI.exe';
const TELEMETRY_KINDS = new Set(['app_open', 'event', 'log', 'error']);

/** The path of an endpoint address kept as Base64 (absolute, or a path on the app's own origin). */
export function endpointPath(base64: string): string {
  return new URL(fromBase64(base64), 'http://localhost').pathname;
}

function sendError(reply: FastifyReply, error: BadRequest): FastifyReply {
  return reply.code(error.status).type('application/json; charset=utf-8').send(error.body());
}

export async function startServer(options: ServerOptions = {}): Promise<RunningServer> {
  const cfg = options.appConfig ?? appConfig;
  const clock = options.clock ?? Date.now;
  const log = options.log ?? ((line: string) => console.log(line));
  const gracePeriod = options.gracePeriod ?? DEFAULTS.gracePeriod;
  const actionLimit = options.actionLimit ?? DEFAULTS.actionLimit;
  const querytimeWindowMs = options.querytimeWindowMs ?? DEFAULTS.querytimeWindowMs;
  const flightsPath = endpointPath(cfg.flightsUrlBase64);
  const detailsPath = endpointPath(cfg.detailsUrlBase64);
  const world = options.world ?? defaultWorld();
  const store = new Store(resolve(options.dataDir ?? '.data'), { log });
  const simulation = new Simulation(world, store, {
    hoursBefore: options.boardHoursBefore ?? DEFAULTS.boardHoursBefore,
    hoursAfter: options.boardHoursAfter ?? DEFAULTS.boardHoursAfter,
  });
  const applist = { apps: `${gracePeriod},${actionLimit}` };
  // Statuses and times change by the minute, so one answer per board and minute is enough.
  const boardCache = new Map<string, Buffer>();
  const boardCacheSize = options.boardCacheSize ?? 1000;

  const app = Fastify({ logger: false, bodyLimit: 64 * 1024 });
  app.setErrorHandler((error: Error & { statusCode?: number }, request, reply) => {
    const status = error.statusCode ?? 500;
    if (status >= 500)
      log(`[server] ${request.method} ${request.url.slice(0, 200)} failed: ${error.stack ?? error.message}`);
    reply
      .code(status)
      .type('application/json; charset=utf-8')
      .send({ error: status >= 500 ? 'internal error' : error.message.slice(0, 200) });
  });

  app.get('/health', async () => ({ status: 'ok', time: clock(), airports: world.airports.size }));

  app.get(flightsPath, async (request, reply) => {
    try {
      const query = queryOf(request.raw.url ?? '');
      const q = readBoardRequest(query);
      if (q.appbuild < cfg.appBuildMin || q.appbuild > cfg.appBuildMax)
        throw new BadRequest(403, 'request not accepted', 'appbuild');
      if (!isAuthentic(q.applaunchtime, q.querytime, q.appbuild, cfg))
        throw new BadRequest(403, 'request not accepted', 'applaunchtime');
      const now = clock();
      if (Math.abs(q.querytime - now) > querytimeWindowMs)
        throw new BadRequest(403, 'querytime is too far from the server clock', 'querytime');
      if (!world.airports.has(q.airport)) throw new BadRequest(404, 'unknown airport', 'airportcodeval');
      const key = `${q.airport}|${q.listType}|${Math.floor(now / 60_000)}`;
      let body = boardCache.get(key);
      if (body === undefined) {
        body = Buffer.from(JSON.stringify({ fidsData: simulation.boardItems(q.airport, q.listType, now), applist }));
        if (boardCacheSize > 0) {
          if (boardCache.size >= boardCacheSize) boardCache.delete(boardCache.keys().next().value as string);
          boardCache.set(key, body);
        }
      }
      return reply.type('application/json; charset=utf-8').send(body);
    } catch (error) {
      if (error instanceof BadRequest) return sendError(reply, error);
      throw error;
    }
  });

  app.get(detailsPath, async (request, reply) => {
    try {
      const query = queryOf(request.raw.url ?? '');
      const flightId = required(query, 'flightid', PATTERNS.flightId);
      required(query, 'packagename', PATTERNS.packageName, 150);
      const details = simulation.details(flightId, clock());
      if (!details) throw new BadRequest(404, 'unknown flight', 'flightid');
      return reply.type('application/json; charset=utf-8').send(details);
    } catch (error) {
      if (error instanceof BadRequest) return sendError(reply, error);
      throw error;
    }
  });

  app.get(MAP_PATH, async (request, reply) => {
    try {
      const query = queryOf(request.raw.url ?? '');
      required(query, 'qtype', /^(GIF|PNG)$/i);
      const designator = required(query, 'acid', PATTERNS.designator, 8);
      const destination = world.airports.get(required(query, 'arrap', PATTERNS.airport));
      const origin = world.airports.get(required(query, 'depap', PATTERNS.airport));
      if (query.getAll('random').length > 1) throw new BadRequest(400, 'repeated parameter random', 'random');
      if (!origin || !destination) throw new BadRequest(404, 'unknown airport');
      const now = clock();
      const flight = store.flightByDesignator(origin.code, destination.code, designator, now);
      let progress: number | undefined;
      if (flight) {
        const m = momentsOf(flight);
        progress = now <= m.takeOff ? 0 : now >= m.landing ? 1 : (now - m.takeOff) / (m.landing - m.takeOff);
      }
      return reply
        .type('image/png')
        .header('cache-control', 'no-store')
        .send(routeMapPng(origin, destination, progress));
    } catch (error) {
      if (error instanceof BadRequest) return sendError(reply, error);
      throw error;
    }
  });

  app.post(TELEMETRY_PATH, async (request, reply) => {
    const record = telemetryRecord(request.body);
    if (!record) return sendError(reply, new BadRequest(400, 'expected {kind, name, fatal?, stack?, time}'));
    store.addTelemetry(record, clock());
    return reply.code(201).send({ stored: true });
  });

  app.get(TELEMETRY_PATH, async (request: FastifyRequest, reply) => {
    try {
      const query = queryOf(request.raw.url ?? '');
      const limit = query.has('limit') ? Math.min(5000, Number(required(query, 'limit', /^[0-9]{1,4}$/))) : 500;
      return reply.send({ records: store.latestTelemetry(limit) });
    } catch (error) {
      if (error instanceof BadRequest) return sendError(reply, error);
      throw error;
    }
  });

  const webDir = options.webDir ? resolve(options.webDir) : undefined;
  const hasWeb = webDir !== undefined && existsSync(join(webDir, 'index.html'));
  if (webDir && existsSync(webDir)) {
    await app.register(fastifyStatic, { root: webDir, prefix: '/' });
  }
  const apiPrefixes = [
    '/api/',
    flightsPath.slice(0, flightsPath.lastIndexOf('/') + 1),
    detailsPath.slice(0, detailsPath.lastIndexOf('/') + 1),
  ];
  app.setNotFoundHandler((request, reply) => {
    const path = (request.raw.url ?? '/').split('?')[0];
    // The app's own routes (a reload on a deep link) get the app; everything else a JSON 404.
    if (
      hasWeb &&
      request.method === 'GET' &&
      !apiPrefixes.some((p) => path.startsWith(p)) &&
      !/\.[A-Za-z0-9]+$/.test(path)
    ) {
      return reply.type('text/html; charset=utf-8').sendFile('index.html');
    }
    return reply.code(404).type('application/json; charset=utf-8').send({ error: 'not found' });
  });

  let address: string;
  try {
    await options.beforeListen?.(app);
    address = await app.listen({ host: options.host ?? '127.0.0.1', port: options.port ?? 8787 });
  } catch (error) {
    store.close();
    throw error;
  }
  return {
    url: address,
    app,
    store,
    simulation,
    flightsPath,
    detailsPath,
    async close() {
      await app.close();
      store.close();
    },
  };
}

function telemetryRecord(body: unknown): TelemetryRecord | undefined {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return undefined;
  const b = body as Record<string, unknown>;
  if (typeof b.kind !== 'string' || !TELEMETRY_KINDS.has(b.kind)) return undefined;
  if (typeof b.name !== 'string' || b.name.length > 8000) return undefined;
  if (b.fatal !== undefined && typeof b.fatal !== 'boolean') return undefined;
  if (b.stack !== undefined && (typeof b.stack !== 'string' || b.stack.length > 32000)) return undefined;
  if (typeof b.time !== 'number' || !Number.isSafeInteger(b.time) || b.time < 0) return undefined;
  return {
    kind: b.kind,
    name: b.name,
    fatal: b.fatal as boolean | undefined,
    stack: b.stack as string | undefined,
    time: b.time,
  };
}
