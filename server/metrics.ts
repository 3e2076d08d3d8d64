// What an operator's Prometheus scrapes: requests and durations by route and status, board-day
// generation time, the board answer cache, store errors, and the process's own figures (event
// loop lag, memory). One registry per server, so that servers in one process keep theirs apart.
import type { FastifyInstance } from 'fastify';
import { Counter, Gauge, Histogram, Registry, collectDefaultMetrics } from 'prom-client';
import type { ThreadMemory } from './generation/protocol';
import { bearerCheck } from './bearer';
import { JSON_TYPE } from './routes/context';

export const METRICS_PATH = '/metrics';

/**
 * Field initialisers run from top to bottom, so the registry must stay first: the metrics below
 * register themselves in it as they are built. A second instance has its own registry, so equal
 * metric names do not collide.
 */
export class ServerMetrics {
  readonly registry = new Registry();
  readonly requests = new Counter({
    name: 'http_requests_total',
    help: 'Requests answered, by method, route and status',
    labelNames: ['method', 'route', 'status'] as const,
    registers: [this.registry],
  });
  /**
   * Buckets are upper bounds in seconds and cumulative: an answer after 0.03 s counts in 0.05 and
   * in all larger ones. One slower than 10 s shows only in +Inf, the count and the sum.
   */
  readonly durations = new Histogram({
    name: 'http_request_duration_seconds',
    help: 'Time from a request to its answer, by method, route and status',
    labelNames: ['method', 'route', 'status'] as const,
    buckets: [0.001, 0.0025, 0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 5, 10],
    registers: [this.registry],
  });
  readonly generation = new Histogram({
    name: 'board_day_generation_seconds',
    help: 'Time to generate one board-day of one airport',
    buckets: [0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 5],
    registers: [this.registry],
  });
  readonly boardCache = new Counter({
    name: 'board_answer_cache_total',
    help: "Board requests answered from the minute's answer cache (hit) or made anew (miss)",
    labelNames: ['result'] as const,
    registers: [this.registry],
  });
  readonly storeErrors = new Counter({
    name: 'store_errors_total',
    help: 'Store operations that failed for want of the store: unreachable, or unwritable (disk full, read-only)',
    labelNames: ['kind'] as const,
    registers: [this.registry],
  });

  readonly alerts = new Counter({
    name: 'push_alerts_total',
    help: 'Flight alerts by outcome: sent, gone (subscription deleted), failed, or held by a rate limit',
    labelNames: ['outcome'] as const,
    registers: [this.registry],
  });

  /** The generation threads' heaps, asked for at each scrape; none until the pool is set. */
  threadMemory: () => Promise<ThreadMemory[]> = async () => [];
  readonly processMemory = new Gauge({
    name: 'process_memory_bytes',
    help: "The process's memory by area (resident, and the main thread's heap, external and array buffers)",
    labelNames: ['area'] as const,
    registers: [this.registry],
    // A method, not an arrow function, because prom-client calls it with the gauge as `this`. It
    // runs at each scrape, so the figures are as fresh as the answer.
    collect() {
      const usage = process.memoryUsage();
      for (const area of ['rss', 'heapTotal', 'heapUsed', 'external', 'arrayBuffers'] as const)
        this.set({ area }, usage[area]);
    },
  });
  readonly threadsMemory = new Gauge({
    name: 'generation_thread_memory_bytes',
    help: "Each generation thread's own heap, external memory and array buffers",
    labelNames: ['thread', 'area'] as const,
    registers: [this.registry],
    // Here `this` must be the ServerMetrics instance, to reach threadMemory, hence the arrow
    // function and the gauge being named in full.
    collect: async () => {
      // Without the reset, a thread that no longer reports would keep its last figures in the
      // output.
      this.threadsMemory.reset();
      // A failed query gives no thread series for this scrape instead of failing the whole answer.
      const threads = await this.threadMemory().catch(() => []);
      threads.forEach((memory, i) => {
        // No rss here: resident memory belongs to the process as a whole and stands in
        // process_memory_bytes.
        for (const area of ['heapTotal', 'heapUsed', 'external', 'arrayBuffers'] as const)
          this.threadsMemory.set({ thread: String(i), area }, memory[area]);
      });
    },
  });

  constructor() {
    // The default metrics would otherwise go to prom-client's global registry, which this server
    // does not serve.
    collectDefaultMetrics({ register: this.registry });
  }
}

/** `/metrics`, readable with the bearer token only; without a token configured it answers 404. */
export function registerMetrics(app: FastifyInstance, metrics: ServerMetrics, token: string | undefined): void {
  // The check is built once at registration; undefined stands for "no token configured" and
  // selects the 404 below.
  const authorized = token === undefined ? undefined : bearerCheck(token);
  // A request with any query parameter fails the schema before the handler, and so before the
  // token is looked at.
  app.get(METRICS_PATH, { schema: { querystring: { type: 'object', maxProperties: 0 } } }, async (request, reply) => {
    if (authorized === undefined) return reply.code(404).type(JSON_TYPE).send({ error: 'not found' });
    if (!authorized(request.headers.authorization)) {
      return reply
        .code(401)
        .header('www-authenticate', 'Bearer realm="metrics"')
        .type(JSON_TYPE)
        .send({ error: 'a valid bearer token is required' });
    }
    // The content type comes from the registry because it names the version of the text format
    // that metrics() writes.
    return reply
      .header('cache-control', 'no-store')
      .type(metrics.registry.contentType)
      .send(await metrics.registry.metrics());
  });
}
