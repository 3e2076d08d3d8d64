// Answers kept with their compressed forms: each body is compressed at most once per encoding,
// when the first client that takes that encoding asks, and kept beside it until the entry is
// evicted. A bounded map drops its oldest entries first.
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
  ) {}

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
    }
    return bytes;
  }

  /** Whether the body is kept compressed in this encoding already. */
  hasEncoded(encoding: Encoding): boolean {
    return this.encoded.has(encoding);
  }
}

/** A map of at most `size` entries: setting a new key past that drops the oldest one. */
export class BoundedMap<V> {
  private readonly entries = new Map<string, V>();

  constructor(readonly size: number) {}

  get(key: string): V | undefined {
    return this.entries.get(key);
  }

  set(key: string, value: V): void {
    if (this.size <= 0) return;
    this.entries.delete(key);
    if (this.entries.size >= this.size) this.entries.delete(this.entries.keys().next().value as string);
    this.entries.set(key, value);
  }

  delete(key: string): void {
    this.entries.delete(key);
  }

  get count(): number {
    return this.entries.size;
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
