// Subscriptions to flight alerts: a browser's Web Push subscription or a phone's Expo push
// token, with the flights it follows, its language and clock. The server's VAPID public key is
// what browsers subscribe with.
import type { FastifyPluginAsync } from 'fastify';
import { supportedLanguageCodes } from '../../src/gen_l10n/app_localizations';
import { BadRequest, PATTERNS } from '../params';
import { endpointProblem, type EndpointPolicy } from '../push/endpointPolicy';
import { EXPO_TOKEN } from '../push/senders';
import { subscriptionId, type PushTarget, type SubscriptionStore } from '../push/subscriptions';
import { JSON_TYPE, type RouteContext } from './context';

export const PUSH_KEY_PATH = '/api/push/key';
export const PUSH_SUBSCRIPTION_PATH = '/api/push/subscription';
/** Flights one subscription may follow. */
export const MAX_FOLLOWED = 50;
/** Subscriptions one server keeps; a new one past this is refused, so a flood cannot fill the disk. */
export const MAX_SUBSCRIPTIONS = 100_000;

export interface PushRouteOptions extends RouteContext {
  /** Absent: alerts are not set up on this server, and every push route says so. */
  alerts?: { publicKey: string; subscriptions: SubscriptionStore; policy: EndpointPolicy };
  /** Subscription changes accepted per sender (by address) and window. */
  writeLimit: { max: number; windowMs: number };
  maxSubscriptions?: number;
}

const TARGET_PROPERTIES = {
  subscription: {
    type: 'object',
    required: ['endpoint', 'keys'],
    properties: {
      endpoint: { type: 'string', minLength: 1, maxLength: 2048 },
      expirationTime: { type: ['number', 'null'] },
      keys: {
        type: 'object',
        required: ['p256dh', 'auth'],
        properties: {
          p256dh: { type: 'string', pattern: '^[A-Za-z0-9_-]{87}=?$' },
          auth: { type: 'string', pattern: '^[A-Za-z0-9_-]{22}(==)?$' },
        },
      },
    },
  },
  expoToken: { type: 'string', maxLength: 256, pattern: EXPO_TOKEN.source },
} as const;

const PUT_SCHEMA = {
  type: 'object',
  required: ['flights', 'language', 'is24Hour'],
  additionalProperties: false,
  properties: {
    ...TARGET_PROPERTIES,
    flights: {
      type: 'array',
      minItems: 1,
      maxItems: MAX_FOLLOWED,
      uniqueItems: true,
      items: { type: 'string', pattern: PATTERNS.flightId.source },
    },
    // The flights among them followed from an arrivals board (absent: all from departures).
    arrivals: {
      type: 'array',
      maxItems: MAX_FOLLOWED,
      uniqueItems: true,
      items: { type: 'string', pattern: PATTERNS.flightId.source },
    },
    language: { type: 'string', enum: [...supportedLanguageCodes] },
    is24Hour: { type: 'boolean' },
  },
} as const;

const DELETE_SCHEMA = { type: 'object', additionalProperties: false, properties: TARGET_PROPERTIES } as const;

interface TargetBody {
  subscription?: { endpoint: string; keys: { p256dh: string; auth: string } };
  expoToken?: string;
}

/** The one target of a body, checked: an endpoint only of a push service, keys of the right form. */
function targetOf(body: TargetBody, policy: EndpointPolicy): PushTarget {
  if ((body.subscription === undefined) === (body.expoToken === undefined))
    throw new BadRequest(400, 'expected either subscription or expoToken', 'subscription');
  if (body.expoToken !== undefined) return { kind: 'expo', token: body.expoToken };
  const { endpoint, keys } = body.subscription!;
  const problem = endpointProblem(endpoint, policy);
  if (problem !== undefined) throw new BadRequest(400, `subscription endpoint refused: ${problem}`, 'endpoint');
  const point = Buffer.from(keys.p256dh, 'base64url');
  if (point.length !== 65 || point[0] !== 4)
    throw new BadRequest(400, 'p256dh is not an uncompressed P-256 public key', 'p256dh');
  return { kind: 'webpush', endpoint, p256dh: keys.p256dh.replace(/=+$/, ''), auth: keys.auth.replace(/=+$/, '') };
}

export const pushRoutes: FastifyPluginAsync<PushRouteOptions> = async (app, options) => {
  const { alerts, store, requestClock } = options;
  const off = () => new BadRequest(404, 'flight alerts are not set up on this server');
  const config = { rateLimit: { max: options.writeLimit.max, timeWindow: options.writeLimit.windowMs } };

  app.get(PUSH_KEY_PATH, async (_request, reply) => {
    if (!alerts) throw off();
    return reply.header('cache-control', 'no-cache').type(JSON_TYPE).send({ publicKey: alerts.publicKey });
  });

  app.put(PUSH_SUBSCRIPTION_PATH, { schema: { body: PUT_SCHEMA }, config }, async (request, reply) => {
    if (!alerts) throw off();
    const body = request.body as TargetBody & {
      flights: string[];
      arrivals?: string[];
      language: string;
      is24Hour: boolean;
    };
    const target = targetOf(body, alerts.policy);
    const arrivals = body.arrivals ?? [];
    if (arrivals.some((id) => !body.flights.includes(id)))
      throw new BadRequest(400, 'arrivals must name followed flights only', 'arrivals');
    for (const id of body.flights)
      if ((await store.flight(id)) === undefined) throw new BadRequest(404, `unknown flight ${id}`, 'flights');
    const id = subscriptionId(target);
    const max = options.maxSubscriptions ?? MAX_SUBSCRIPTIONS;
    if ((await alerts.subscriptions.count()) >= max && (await alerts.subscriptions.get(id)) === undefined)
      return reply
        .code(503)
        .header('retry-after', '3600')
        .type(JSON_TYPE)
        .send({ error: 'this server takes no more alert subscriptions for now' });
    await alerts.subscriptions.put({
      id,
      target,
      flights: body.flights,
      arrivals,
      language: body.language,
      is24Hour: body.is24Hour,
      updated: requestClock(),
    });
    return reply.code(200).type(JSON_TYPE).send({ id, flights: body.flights.length });
  });

  app.delete(PUSH_SUBSCRIPTION_PATH, { schema: { body: DELETE_SCHEMA }, config }, async (request, reply) => {
    if (!alerts) throw off();
    const body = (request.body ?? {}) as TargetBody;
    if ((body.subscription === undefined) === (body.expoToken === undefined))
      throw new BadRequest(400, 'expected either subscription or expoToken', 'subscription');
    // Removing needs no check of the endpoint: nothing is sent to it.
    const target: PushTarget = body.expoToken
      ? { kind: 'expo', token: body.expoToken }
      : { kind: 'webpush', endpoint: body.subscription!.endpoint, p256dh: '', auth: '' };
    await alerts.subscriptions.remove(subscriptionId(target));
    return reply.code(204).send();
  });
};
