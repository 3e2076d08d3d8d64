// Checks an Authorization header against a configured bearer token in constant time.
import { createHash, timingSafeEqual } from 'node:crypto';

const digest = (text: string) => createHash('sha256').update(text).digest();

/** A check of `Authorization: Bearer <token>` headers against `token`. */
export function bearerCheck(token: string): (header: string | undefined) => boolean {
  // Compared as digests: equal lengths for timingSafeEqual, and the token's length stays hidden.
  const expected = digest(token);
  return (header) => {
    const given = /^Bearer ([\x21-\x7e]+)$/.exec(header ?? '')?.[1];
    return given !== undefined && timingSafeEqual(digest(given), expected);
  };
}
