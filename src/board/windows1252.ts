// windows-1252 read the same on every platform: browsers' TextDecoder follows the Encoding
// Standard, Node's reads it as Latin-1, and the native engines' knows no such charset.

/** The Encoding Standard's code points of the bytes 0x80 to 0x9F; every other byte is its own. */
const BYTES_80_TO_9F = [
  0x20ac, 0x0081, 0x201a, 0x0192, 0x201e, 0x2026, 0x2020, 0x2021, 0x02c6, 0x2030, 0x0160, 0x2039, 0x0152, 0x008d,
  0x017d, 0x008f, 0x0090, 0x2018, 0x2019, 0x201c, 0x201d, 0x2022, 0x2013, 0x2014, 0x02dc, 0x2122, 0x0161, 0x203a,
  0x0153, 0x009d, 0x017e, 0x0178,
];

const CODE_POINTS = Uint16Array.from({ length: 256 }, (_, byte) =>
  byte >= 0x80 && byte <= 0x9f ? BYTES_80_TO_9F[byte - 0x80] : byte,
);

/** The platform's UTF-16 decoder, the quickest way from code units to text; null without one. */
const utf16 = (() => {
  try {
    return typeof TextDecoder === 'function' ? new TextDecoder('utf-16le') : null;
  } catch {
    // RangeError: a decoder that knows UTF-8 only (the native engines).
    return null;
  }
})();

/** Names of windows-1252 (the Encoding Standard's labels, less the Latin-1 names read byte for byte). */
export const WINDOWS_1252_NAMES: ReadonlySet<string> = new Set([
  'windows-1252',
  'cp1252',
  'x-cp1252',
  // ASCII names: the standard reads their bytes above 0x7F as windows-1252.
  'ascii',
  'us-ascii',
  'ansi_x3.4-1968',
]);

/** windows-1252 bytes as text. Every byte stands for a character, so this never fails. */
export function decodeWindows1252(bytes: Uint8Array): string {
  const units = new Uint16Array(bytes.length);
  for (let i = 0; i < bytes.length; i++) units[i] = CODE_POINTS[bytes[i]];
  // No code point of the table is a byte order mark, which the decoder would drop.
  if (utf16 !== null) return utf16.decode(units);
  let text = '';
  const CHUNK = 8192;
  for (let i = 0; i < units.length; i += CHUNK) {
    text += String.fromCharCode.apply(null, units.subarray(i, i + CHUNK) as unknown as number[]);
  }
  return text;
}
