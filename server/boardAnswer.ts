// A board answer's bytes and entity tag, put together from item texts made once per flight and
// stretch of time: one copy of each run of texts into the body, and a tag hashed from the items'
// digests rather than from the whole body each time.
import { createHash } from 'node:crypto';
import type { Cacheable } from './httpCache';
import type { BoardTexts } from './simulation';

const HEAD = Buffer.from('{"fidsData":[');

// Big bodies are written into buffers handed back once their answer has gone out, so that
// memory the kernel has already mapped is written again instead of fresh pages (~159 kB per
// answer). A small one (most airports') gets memory of its own size: a spare buffer for it
// would only be garbage to collect.
const spare = new Set<ArrayBuffer>();
const SPARE_KEPT = 8;
const SPARE_BYTES = 256 * 1024;
const SPARE_FROM = 32 * 1024;

function bodyOf(length: number): Buffer {
  if (length < SPARE_FROM) return Buffer.allocUnsafeSlow(length);
  for (const memory of spare) {
    if (memory.byteLength >= length) {
      spare.delete(memory);
      return Buffer.from(memory, 0, length);
    }
  }
  return Buffer.from(Buffer.allocUnsafeSlow(Math.max(length, SPARE_BYTES)).buffer, 0, length);
}

/**
 * Hands a body of boardAnswerer's back for reuse: only once nothing reads it any more (its
 * response has finished), and only a body nobody else holds (never one that is cached).
 */
export function reuseBody(body: Buffer): void {
  if (spare.size < SPARE_KEPT && body.byteOffset === 0 && body.buffer.byteLength >= SPARE_BYTES)
    spare.add(body.buffer as ArrayBuffer);
}

/**
 * Makes `{"fidsData":[items],"applist":applist}` answers. The tag is a digest of the applist
 * text and the items' digests in order, so it is the same for the same answer on any instance
 * and differs whenever an item, their order or the applist differs. The body's memory may be
 * one an earlier answer handed back (reuseBody).
 */
export function boardAnswerer(applist: string): (texts: BoardTexts) => Cacheable {
  const tail = Buffer.from(`],"applist":${applist}}`);
  return ({ memory, from, to, digests }) => {
    const runs = memory.length;
    let length = HEAD.length + tail.length;
    for (let r = 0; r < runs; r++) length += to[r] - from[r];
    if (runs > 0) length--; // the first item's comma
    const body = bodyOf(length);
    body.set(HEAD, 0);
    let at = HEAD.length;
    for (let r = 0; r < runs; r++) at += memory[r].copy(body, at, r === 0 ? from[r] + 1 : from[r], to[r]);
    body.set(tail, at);
    const tag = createHash('sha256').update(tail).update(digests).digest('base64url').slice(0, 27);
    return { body, tag: `W/"${tag}"` };
  };
}
