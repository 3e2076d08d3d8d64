// A board answer's bytes and entity tag, put together from item texts made once per flight and
// stretch of time: one copy of each text into the body, and a tag hashed from the items'
// digests rather than from the whole body each time.
import { createHash } from 'node:crypto';
import type { Cacheable } from './httpCache';
import type { ItemText } from './simulation';

const HEAD = Buffer.from('{"fidsData":[');

/**
 * Makes `{"fidsData":[items],"applist":applist}` answers. The tag is a digest of the applist
 * text and the items' digests in order, so it is the same for the same answer on any instance
 * and differs whenever an item, their order or the applist differs.
 */
export function boardAnswerer(applist: string): (items: readonly ItemText[]) => Cacheable {
  const tail = Buffer.from(`],"applist":${applist}}`);
  return (items) => {
    let length = HEAD.length + tail.length;
    for (const item of items) length += item.bytes.length;
    if (items.length > 0) length--; // the first item's comma
    const body = Buffer.allocUnsafe(length);
    body.set(HEAD, 0);
    let at = HEAD.length;
    const digests = new Int32Array(items.length * 4);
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
    const tag = createHash('sha256').update(tail).update(digests).digest('base64url').slice(0, 27);
    return { body, tag: `W/"${tag}"` };
  };
}
