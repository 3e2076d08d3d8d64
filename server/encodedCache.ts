// Answers kept with their compressed forms: each body is compressed at most once per encoding,
// when the first client that takes that encoding asks, and kept beside it until the entry is
// evicted. A bounded map drops its oldest entries first, past its count or its bytes.
import type { FastifyReply, FastifyRequest } from 'fastify';
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib';
import { noneMatchHits, type Cacheable } from './httpCache';

export type Encoding = 'br' | 'gzip';

/** Compressed bodies smaller than this gain less than the header costs. */
const COMPRESS_FROM = 1024;

/** The encoding to send for an Accept-Encoding header: Brotli, else gzip, else none. */
export function pickEncoding(header: string | string[] | undefined): Encoding | undefined {
  const text = Array.isArray(header) ? header.join(',') : (header ?? '');
  const accepted = new Map<string, number>();
  for (const part of text.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (name === '') continue;
    const q = params.map((p) => /^\s*q=([0-9.]+)\s*$/.exec(p)?.[1]).find((v) => v !== undefined);
    accepted.set(name, q === undefined ? 1 : Number(q));
  }
  const weight = (name: Encoding) => accepted.get(name) ?? accepted.get('*') ?? 0;
  if (weight('br') > 0 && weight('br') >= weight('gzip')) return 'br';
  if (weight('gzip') > 0) return 'gzip';
  return undefined;
}

/** An answer and the compressed forms made of it so far. */
export class EncodedAnswer implements Cacheable {
  private readonly encoded = new Map<Encoding, Buffer>();

  /** `quality`: Brotli's, 0-11 (from 6 on it costs many times more for a few per cent). */
  constructor(
    readonly body: Buffer,
    readonly tag: string,
    private readonly quality = 5,
    /** Told the size of each compressed form made (a cache counts it against its bytes). */
    private readonly onEncoded?: (bytes: number) => void,
  ) {}

  /** The body and the compressed forms kept so far. */
  get bytes(): number {
    let total = this.body.length;
    for (const bytes of this.encoded.values()) total += bytes.length;
    return total;
  }

  /** The body in an encoding: compressed the first time it is asked for, kept from then on. */
  bodyIn(encoding: Encoding | undefined): Buffer {
    if (encoding === undefined || this.body.length < COMPRESS_FROM) return this.body;
    let bytes = this.encoded.get(encoding);
    if (bytes === undefined) {
      bytes =
        encoding === 'br'
          ? brotliCompressSync(this.body, {
              params: {
                [zlib.BROTLI_PARAM_QUALITY]: this.quality,
                [zlib.BROTLI_PARAM_SIZE_HINT]: this.body.length,
                [zlib.BROTLI_PARAM_MODE]: zlib.BROTLI_MODE_TEXT,
              },
            })
          : gzipSync(this.body, { level: Math.min(9, Math.max(1, this.quality)) });
      this.encoded.set(encoding, bytes);
      this.onEncoded?.(bytes.length);
    }
    return bytes;
  }

  /** Whether the body is kept compressed in this encoding already. */
  hasEncoded(encoding: Encoding): boolean {
    return this.encoded.has(encoding);
  }
}

/**
 * A map of at most `size` entries and `maxBytes` bytes (as its callers count them): a new key
 * past either drops the oldest entries. An entry's bytes may grow after it is set (`grow`).
 */
export class BoundedMap<V> {
  private readonly entries = new Map<string, { value: V; bytes: number; until: number }>();
  private total = 0;

  constructor(
    readonly size: number,
    readonly maxBytes = Infinity,
  ) {}

  get(key: string): V | undefined {
    return this.entries.get(key)?.value;
  }

  /** `until`: the instant from which the entry is of no more use (see dropExpired). */
  set(key: string, value: V, bytes = 0, until = Infinity): void {
    if (this.size <= 0) return;
    this.delete(key);
    this.entries.set(key, { value, bytes, until });
    this.total += bytes;
    this.evict();
  }

  /** Counts `bytes` more against `key`'s entry, when it is still kept. */
  grow(key: string, bytes: number): void {
    const entry = this.entries.get(key);
    if (entry === undefined) return;
    entry.bytes += bytes;
    this.total += bytes;
    this.evict();
  }

  delete(key: string): void {
    const entry = this.entries.get(key);
    if (entry === undefined) return;
    this.entries.delete(key);
    this.total -= entry.bytes;
  }

  /** Drops every entry whose `until` has come, so that what no request can use is not kept. */
  dropExpired(now: number): void {
    for (const [key, entry] of this.entries) if (entry.until <= now) this.delete(key);
  }

  get count(): number {
    return this.entries.size;
  }

  /** The bytes of every entry kept. */
  get bytes(): number {
    return this.total;
  }

  private evict(): void {
    while (this.entries.size > this.size || (this.total > this.maxBytes && this.entries.size > 1))
      this.delete(this.entries.keys().next().value as string);
  }
}

/**
 * Sends an answer in the encoding the request takes (the compression plugin leaves a body that
 * already has one alone), or 304 when the client holds it. The caller sets Cache-Control.
 */
export function sendEncoded(
  request: FastifyRequest,
  reply: FastifyReply,
  answer: EncodedAnswer,
  type: string,
  vary = 'accept-encoding',
): FastifyReply {
  reply.header('etag', answer.tag).header('vary', vary);
  if (noneMatchHits(request.headers['if-none-match'], answer.tag)) return reply.code(304).send();
  const encoding = pickEncoding(request.headers['accept-encoding']);
  const body = answer.bodyIn(encoding);
  if (body !== answer.body) reply.header('content-encoding', encoding);
  return reply.type(type).send(body);
}
