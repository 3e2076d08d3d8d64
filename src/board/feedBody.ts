// The text of a board or details body, read by the charset its content type names.
import { WINDOWS_1252_NAMES, decodeWindows1252 } from './windows1252';

/** The body bytes could not be read as the text they claim to be. */
export class BodyDecodeError extends Error {
  override name = 'BodyDecodeError';
}

const UTF8_NAMES = new Set(['utf-8', 'utf8', 'unicode-1-1-utf-8', 'unicode11utf8', 'unicode20utf8', 'x-unicode20utf8']);
/** The charset parameter of a content type, lower-cased, or null when none is named. */
export function charsetOf(contentType: string): string | null {
  const m = /;\s*charset\s*=\s*(?:"([^"]*)"|([^;\s]*))/i.exec(contentType);
  if (m === null) return null;
  const name = (m[1] ?? m[2] ?? '').trim().toLowerCase();
  return name === '' ? null : name;
}

export function decodeLatin1(bytes: Uint8Array): string {
  let text = '';
  const CHUNK = 8192;
  for (let i = 0; i < bytes.length; i += CHUNK) {
    text += String.fromCharCode.apply(null, bytes.subarray(i, i + CHUNK) as unknown as number[]);
  }
  return text;
}

const HasTextDecoder = typeof TextDecoder === 'function';
const strictUtf8 = HasTextDecoder ? new TextDecoder('utf-8', { fatal: true }) : null;
const lossyUtf8 = HasTextDecoder ? new TextDecoder('utf-8') : null;

/** UTF-8 to text; null when the bytes are not valid UTF-8 (strict), or with U+FFFD (lossy). */
export function decodeUtf8(bytes: Uint8Array, strict: boolean): string | null {
  const decoder = strict ? strictUtf8 : lossyUtf8;
  if (decoder !== null) {
    try {
      return decoder.decode(bytes);
    } catch {
      return null;
    }
  }
  return decodeUtf8Fallback(bytes, strict);
}

/** For engines without TextDecoder. */
export function decodeUtf8Fallback(bytes: Uint8Array, strict: boolean): string | null {
  const out: number[] = [];
  let text = '';
  let i = bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf ? 3 : 0;
  const bad = () => {
    out.push(0xfffd);
    return !strict;
  };
  while (i < bytes.length) {
    const b = bytes[i];
    let need = 0;
    let cp = 0;
    let min = 0;
    if (b < 0x80) {
      out.push(b);
      i++;
    } else {
      if (b >= 0xc2 && b <= 0xdf) [need, cp, min] = [1, b & 0x1f, 0x80];
      else if (b >= 0xe0 && b <= 0xef) [need, cp, min] = [2, b & 0x0f, 0x800];
      else if (b >= 0xf0 && b <= 0xf4) [need, cp, min] = [3, b & 0x07, 0x10000];
      else {
        if (!bad()) return null;
        i++;
        continue;
      }
      let j = 1;
      for (; j <= need; j++) {
        const c = bytes[i + j];
        if (c === undefined || (c & 0xc0) !== 0x80) break;
        cp = (cp << 6) | (c & 0x3f);
      }
      if (j <= need || cp < min || cp > 0x10ffff || (cp >= 0xd800 && cp <= 0xdfff)) {
        if (!bad()) return null;
        i += Math.max(1, j);
        continue;
      }
      i += need + 1;
      if (cp >= 0x10000) {
        cp -= 0x10000;
        out.push(0xd800 + (cp >> 10), 0xdc00 + (cp & 0x3ff));
      } else {
        out.push(cp);
      }
    }
    if (out.length >= 8192) {
      text += String.fromCharCode.apply(null, out);
      out.length = 0;
    }
  }
  return text + String.fromCharCode.apply(null, out);
}

/** Names of Latin-1 itself: read byte for byte, not as windows-1252 as TextDecoder would. */
const LATIN1_NAMES = new Set([
  'iso-8859-1',
  'iso8859-1',
  'iso88591',
  'iso_8859-1',
  'iso_8859-1:1987',
  'latin1',
  'l1',
  'cp819',
  'ibm819',
  'iso-ir-100',
  'csisolatin1',
]);

interface NamedDecoders {
  strict: TextDecoder;
  lossy: TextDecoder;
}
/** Only labels the platform knows are kept, so the answers cannot grow this without bound. */
const namedDecoders = new Map<string, NamedDecoders>();

/** The platform's decoders of a charset, or null when it does not know the name. */
function decodersFor(charset: string): NamedDecoders | null {
  const known = namedDecoders.get(charset);
  if (known !== undefined || !HasTextDecoder) return known ?? null;
  try {
    const decoders = { strict: new TextDecoder(charset, { fatal: true }), lossy: new TextDecoder(charset) };
    namedDecoders.set(charset, decoders);
    return decoders;
  } catch {
    // RangeError: a label the platform does not know.
    return null;
  }
}

/**
 * The body as text by its content type's charset: UTF-8 when named (invalid bytes are a
 * failure); Latin-1 when Latin-1 is named; windows-1252 by the app's own table; any other
 * charset the platform's TextDecoder knows by that charset (undecodable bytes are a
 * failure), and Latin-1 for one it does not know. With no charset, UTF-8 (what JSON is
 * written in), and Latin-1 only when the bytes are not valid UTF-8.
 */
export function decodeBody(bytes: Uint8Array, contentType: string): string {
  const charset = charsetOf(contentType);
  if (charset === null) return decodeUtf8(bytes, true) ?? decodeLatin1(bytes);
  if (UTF8_NAMES.has(charset)) {
    const text = decodeUtf8(bytes, true);
    if (text === null) throw new BodyDecodeError('The body is not valid UTF-8, as its content type says');
    return text;
  }
  if (WINDOWS_1252_NAMES.has(charset)) return decodeWindows1252(bytes);
  const decoders = LATIN1_NAMES.has(charset) ? null : decodersFor(charset);
  if (decoders === null) return decodeLatin1(bytes);
  try {
    return decoders.strict.decode(bytes);
  } catch {
    throw new BodyDecodeError(`The body is not valid ${charset}, as its content type says`);
  }
}

/** The body as best it can be shown, for failure texts. */
export function bodyForDisplay(bytes: Uint8Array, contentType: string): string {
  const charset = charsetOf(contentType);
  if (charset === null || UTF8_NAMES.has(charset)) return decodeUtf8(bytes, false) ?? '';
  if (WINDOWS_1252_NAMES.has(charset)) return decodeWindows1252(bytes);
  const decoders = LATIN1_NAMES.has(charset) ? null : decodersFor(charset);
  return decoders === null ? decodeLatin1(bytes) : decoders.lossy.decode(bytes);
}
