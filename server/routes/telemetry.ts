// The telemetry collector: the app posts events and failures; an operator holding the read
// token reads them back, a bounded page at a time.
import type { FastifyPluginAsync } from 'fastify';
import { bearerCheck } from '../bearer';
import { BadRequest, PATTERNS, queryOf, required } from '../params';
import type { TelemetryRecord } from '../store/FlightStore';
import { JSON_TYPE, type RouteContext } from './context';

export const TELEMETRY_PATH = '/api/telemetry';
const TELEMETRY_KINDS = new Set(['app_open', 'event', 'log', 'error']);
/** An answer never grows past this many bytes; older records are on the next page. */
export const TELEMETRY_PAGE_BYTES = 1_000_000;
const MAX_LIMIT = 5000;

export interface TelemetryRouteOptions extends RouteContext {
  /** The bearer token that reads the collector; without one, reading is off (404). */
  readToken?: string;
  /** Posts accepted per sender (by address) and window; more get 429 with Retry-After. */
  postLimit: { max: number; windowMs: number };
}

const BODY_SCHEMA = {
  type: 'object',
  required: ['kind', 'name', 'time'],
  additionalProperties: false,
  properties: {
    kind: { type: 'string', enum: [...TELEMETRY_KINDS] },
    name: { type: 'string', maxLength: 8000 },
    fatal: { type: 'boolean' },
    stack: { type: 'string', maxLength: 32000 },
    time: { type: 'integer', minimum: 0, maximum: Number.MAX_SAFE_INTEGER },
  },
} as const;

const READ_QUERY_SCHEMA = {
  type: 'object',
  properties: {
    limit: { type: 'string', pattern: '^[0-9]{1,4}$' },
    before: { type: 'string', pattern: PATTERNS.integer.source },
  },
} as const;

export const telemetryRoutes: FastifyPluginAsync<TelemetryRouteOptions> = async (app, options) => {
  const { requestClock, store } = options;
  const authorized = options.readToken ? bearerCheck(options.readToken) : undefined;

  app.post(
    TELEMETRY_PATH,
    {
      schema: { body: BODY_SCHEMA },
      config: { rateLimit: { max: options.postLimit.max, timeWindow: options.postLimit.windowMs } },
    },
    async (request, reply) => {
      const record = telemetryRecord(request.body);
      if (!record) throw new BadRequest(400, 'expected {kind, name, fatal?, stack?, time}');
      // When it came, by the wall clock: the world's may run faster.
      await store.addTelemetry(record, requestClock(), request.ip);
      return reply.code(201).send({ stored: true });
    },
  );

  app.get(TELEMETRY_PATH, { schema: { querystring: READ_QUERY_SCHEMA } }, async (request, reply) => {
    if (authorized === undefined) return reply.code(404).type(JSON_TYPE).send({ error: 'not found' });
    if (!authorized(request.headers.authorization)) {
      return reply
        .code(401)
        .header('www-authenticate', 'Bearer realm="telemetry"')
        .type(JSON_TYPE)
        .send({ error: 'a valid bearer token is required' });
    }
    const query = queryOf(request.raw.url ?? '');
    const limit = query.has('limit') ? Math.min(MAX_LIMIT, Number(required(query, 'limit', /^[0-9]{1,4}$/))) : 500;
    const before = query.has('before') ? Number(required(query, 'before', PATTERNS.integer)) : undefined;
    const records = await store.latestTelemetry(limit, before);
    // Newest first until the page is full; the page lists them oldest first, as stored.
    const parts: string[] = [];
    let size = 64;
    let oldest = records.length;
    for (let i = records.length - 1; i >= 0; i--) {
      const { id: _id, ...record } = records[i];
      const text = JSON.stringify(record);
      const bytes = Buffer.byteLength(text) + 1;
      if (parts.length > 0 && size + bytes > TELEMETRY_PAGE_BYTES) break;
      parts.push(text);
      size += bytes;
      oldest = i;
    }
    parts.reverse();
    const more = records.length > 0 && (oldest > 0 || records.length === limit);
    const next = more ? `${TELEMETRY_PATH}?before=${records[oldest].id}&limit=${limit}` : undefined;
    return reply
      .header('cache-control', 'no-store')
      .type(JSON_TYPE)
      .send(`{"records":[${parts.join(',')}]${next ? `,"next":${JSON.stringify(next)}` : ''}}`);
  });
};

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
