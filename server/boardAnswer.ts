// A board answer's bytes and entity tag, put together from item texts made once per flight and
// stretch of time: one copy of each text into the body, and a tag hashed from the items'
// digests rather than from the whole body each time.
import { createHash } from 'node:crypto';
import type { Cacheable } from './httpCache';
import type { ItemText } from './simulation';

const HEAD = Buffer.from('{"fidsData":[');

// Bodies are written into buffers handed back once their answer has gone out, so that memory
// the kernel has already mapped is written again instead of fresh pages (~159 kB per answer).
const spare = new Set<ArrayBuffer>();
const SPARE_KEPT = 32;

function bodyOf(length: number): Buffer {
  for (const memory of spare) {
    if (memory.byteLength >= length) {
      spare.delete(memory);
      return Buffer.from(memory, 0, length);
    }
  }
  return Buffer.from(Buffer.allocUnsafeSlow(Math.max(length, 256 * 1024)).buffer, 0, length);
}

/**
 * Hands a body of boardAnswerer's back for reuse: only once nothing reads it any more (its
 * response has finished), and only a body nobody else holds (never one that is cached).
 */
export function reuseBody(body: Buffer): void {
  if (spare.size < SPARE_KEPT && body.byteOffset === 0) spare.add(body.buffer as ArrayBuffer);
}

/** The items' digests in order, for the tag: reused from answer to answer (it never escapes). */
let digests = new Int32Array(4096);

/**
 * Makes `{"fidsData":[items],"applist":applist}` answers. The tag is a digest of the applist
 * text and the items' digests in order, so it is the same for the same answer on any instance
 * and differs whenever an item, their order or the applist differs. The body's memory may be
 * one an earlier answer handed back (reuseBody).
 */
export function boardAnswerer(applist: string): (items: readonly ItemText[]) => Cacheable {
  const tail = Buffer.from(`],"applist":${applist}}`);
  return (items) => {
    let length = HEAD.length + tail.length;
    for (const item of items) length += item.bytes.length;
    if (items.length > 0) length--; // the first item's comma
    const body = bodyOf(length);
    body.set(HEAD, 0);
    let at = HEAD.length;
    if (digests.length < items.length * 4) digests = new Int32Array(items.length * 8);
    // Texts lying end to end in memory are copied as one run.
    let run: Buffer | undefined;
    let runStart = 0;
    let runEnd = 0;
    for (let i = 0; i < items.length; i++) {
      const { bytes, digest } = items[i];
      const start = i === 0 ? bytes.byteOffset + 1 : bytes.byteOffset;
      if (run !== undefined && bytes.buffer === run.buffer && start === runEnd) {
        runEnd += bytes.length;
      } else {
        if (run !== undefined) {
          body.set(new Uint8Array(run.buffer, runStart, runEnd - runStart), at);
          at += runEnd - runStart;
        }
        run = bytes;
        runStart = start;
        runEnd = bytes.byteOffset + bytes.length;
      }
      digests[4 * i] = digest[0];
      digests[4 * i + 1] = digest[1];
      digests[4 * i + 2] = digest[2];
      digests[4 * i + 3] = digest[3];
    }
    if (run !== undefined) {
      body.set(new Uint8Array(run.buffer, runStart, runEnd - runStart), at);
      at += runEnd - runStart;
    }
    body.set(tail, at);
    const tag = createHash('sha256')
      .update(tail)
      .update(digests.subarray(0, items.length * 4))
      .digest('base64url')
      .slice(0, 27);
    return { body, tag: `W/"${tag}"` };
  };
}
