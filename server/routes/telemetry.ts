// The telemetry collector: the app posts events and failures; an operator reads them back.
import type { FastifyPluginAsync } from 'fastify';
import { BadRequest, queryOf, required } from '../params';
import type { TelemetryRecord } from '../store/FlightStore';
import type { RouteContext } from './context';

export const TELEMETRY_PATH = '/api/telemetry';
const TELEMETRY_KINDS = new Set(['app_open', 'event', 'log', 'error']);

export const telemetryRoutes: FastifyPluginAsync<RouteContext> = async (app, { clock, store }) => {
  app.post(TELEMETRY_PATH, async (request, reply) => {
    const record = telemetryRecord(request.body);
    if (!record) throw new BadRequest(400, 'expected {kind, name, fatal?, stack?, time}');
    await store.addTelemetry(record, clock());
    return reply.code(201).send({ stored: true });
  });

  app.get(TELEMETRY_PATH, async (request, reply) => {
    const query = queryOf(request.raw.url ?? '');
    const limit = query.has('limit') ? Math.min(5000, Number(required(query, 'limit', /^[0-9]{1,4}$/))) : 500;
    const records = await store.latestTelemetry(limit);
    return reply.send({ records: records.map(({ id: _id, ...record }) => record) });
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
