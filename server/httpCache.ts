// Answers that a browser, a CDN or a reverse proxy may keep: boards and details change by the
// minute, so each is computed at the start of its minute, may be kept until the next minute
// begins, and is named by an entity tag so a repeat within the minute costs a 304 and no body.
import { createHash } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';

export const MINUTE = 60_000;

/** The start of the minute `now` falls in: the moment every instance computes that minute's answer at. */
export function minuteStart(now: number): number {
  return Math.floor(now / MINUTE) * MINUTE;
}

/** Whole seconds left until the next minute boundary, never past it. */
export function secondsToNextMinute(now: number): number {
  return Math.floor((minuteStart(now) + MINUTE - now) / 1000);
}

export function cacheControl(now: number): string {
  return `public, max-age=${secondsToNextMinute(now)}`;
}

/**
 * A weak tag from the bytes: equal answers of any instance get equal tags. Weak, because the
 * compression step may send the same answer in other encodings, which a strong tag must not
 * share; weak tags are what a conditional GET compares anyway.
 */
export function entityTag(body: Buffer | string): string {
  return `W/"${createHash('sha256').update(body).digest('base64url').slice(0, 27)}"`;
}

/** Whether an If-None-Match header names `tag` (weak comparison; "*" names any). */
export function noneMatchHits(header: string | string[] | undefined, tag: string): boolean {
  if (header === undefined) return false;
  const opaque = (t: string) => t.trim().replace(/^W\//, '');
  const wanted = opaque(tag);
  const listed = (Array.isArray(header) ? header.join(',') : header).split(',');
  return listed.some((t) => t.trim() === '*' || opaque(t) === wanted);
}

export interface Cacheable {
  body: Buffer;
  tag: string;
}

export function cacheable(body: Buffer | string): Cacheable {
  const bytes = typeof body === 'string' ? Buffer.from(body) : body;
  return { body: bytes, tag: entityTag(bytes) };
}

/** Sends a minute's answer with its lifetime and tag, or 304 without a body when the client has it. */
export function sendCacheable(
  request: FastifyRequest,
  reply: FastifyReply,
  answer: Cacheable,
  now: number,
  type: string,
): FastifyReply {
  // Vary on every answer, not only on compressed ones, so a shared cache keeps the encodings apart.
  reply.header('cache-control', cacheControl(now)).header('etag', answer.tag).header('vary', 'accept-encoding');
  if (noneMatchHits(request.headers['if-none-match'], answer.tag)) return reply.code(304).send();
  return reply.type(type).send(answer.body);
}
