/*
 * Checks how body bytes become text: by the charset named in the content type, by UTF-8 with
 * Latin-1 behind it when none is named, and by the lossy reading used for failure texts. What the
 * platform's TextDecoder knows decides part of the result, so several groups replace the global
 * one and put it back afterwards. The module under test makes its UTF-8 decoders when it loads and
 * keeps named ones once made. Tests that depend on a particular decoder from the start therefore
 * load a fresh copy after the swap.
 */
import { TextDecoder as NodeTextDecoder } from 'node:util';
import { parseFeedText } from './feedAnswer';
import { bodyForDisplay, charsetOf, decodeBody, decodeUtf8Fallback } from './feedBody';
import { ALL_BYTES, ALL_BYTES_AS_TEXT } from '../test/windows1252';

/** Single-byte text: each character's code is its byte. */
const bytesOf = (text: string) => Uint8Array.from([...text].map((c) => c.charCodeAt(0)));

/** UTF-16 code units as bytes, little- or big-endian. */
function utf16(text: string, littleEndian: boolean): Uint8Array {
  const out = new Uint8Array(text.length * 2);
  // DataView takes the byte order per call, whereas a Uint16Array would write in the machine's own
  // order.
  const view = new DataView(out.buffer);
  for (let i = 0; i < text.length; i++) view.setUint16(i * 2, text.charCodeAt(i), littleEndian);
  return out;
}

describe('body text by charset', () => {
  const utf8 = new TextEncoder().encode('{"city":"Málaga"}');
  // 0xE1 is "á" in Latin-1. In UTF-8 it opens a three-byte sequence, and the "l" after it cannot
  // continue one, so these bytes are also the invalid UTF-8 sample below.
  const latin1 = Uint8Array.from(
    [...'{"city":"M']
      .map((c) => c.charCodeAt(0))
      .concat(
        [0xe1],
        [...'laga"}'].map((c) => c.charCodeAt(0)),
      ),
  );

  // In the unknown-name row, the UTF-8 bytes C3 A1 of "á" come out as the two Latin-1 characters
  // "Ã¡".
  it.each([
    ['UTF-8 named', utf8, 'application/json; charset=utf-8', '{"city":"Málaga"}'],
    ['UTF-8 named in quotes and capitals', utf8, 'application/json; Charset="UTF-8"', '{"city":"Málaga"}'],
    ['Latin-1 named', latin1, 'application/json; charset=ISO-8859-1', '{"city":"Málaga"}'],
    ['an unknown name, read as Latin-1', utf8, 'application/json; charset=x-unknown', '{"city":"MÃ¡laga"}'],
    ['none with UTF-8 bytes', utf8, 'application/json', '{"city":"Málaga"}'],
    ['none with Latin-1 bytes', latin1, 'application/json', '{"city":"Málaga"}'],
    ['no content type at all', utf8, '', '{"city":"Málaga"}'],
  ])('%s', (_name, bytes, contentType, text) => {
    expect(decodeBody(bytes, contentType)).toBe(text);
  });

  it('fails on bytes that a named UTF-8 cannot decode', () => {
    // The same bytes decode as Latin-1 when no charset is named; a named UTF-8 turns off that
    // fallback.
    expect(() => decodeBody(latin1, 'application/json; charset=utf-8')).toThrow('not valid UTF-8');
  });

  it('reads the charset parameter', () => {
    expect(charsetOf('text/html')).toBeNull();
    // An empty value counts as no charset, so such a body still gets the UTF-8 attempt first.
    expect(charsetOf('text/html; charset=')).toBeNull();
    expect(charsetOf('text/html;charset=Windows-1252;q=1')).toBe('windows-1252');
  });

  it('decodes UTF-8 without TextDecoder the same way', () => {
    // Covers sequences of one to four bytes; the aeroplane lies above U+FFFF and must come out as
    // a surrogate pair.
    const text = 'Málaga – 東京 🛫 ﬁ';
    expect(decodeUtf8Fallback(new TextEncoder().encode(text), true)).toBe(text);
    expect(decodeUtf8Fallback(latin1, true)).toBeNull();
    expect(decodeUtf8Fallback(Uint8Array.from([0xc0, 0x80]), true)).toBeNull(); // overlong
    expect(decodeUtf8Fallback(Uint8Array.from([0xed, 0xa0, 0x80]), true)).toBeNull(); // surrogate
    expect(decodeUtf8Fallback(Uint8Array.from([0x61, 0xff, 0x62]), false)).toBe('a\ufffdb');
  });
});

describe('named charsets where the platform decoder knows them, as in the browser', () => {
  // The app runtime of these tests has the native build's decoder, which knows UTF-8 only;
  // Node's stands in for the browser's.
  const runtimeDecoder = globalThis.TextDecoder;
  // Swapping the global after the import is enough here, because decoders for named charsets are
  // made at the first use of a name. The UTF-8 pair was made at load and stays the runtime's.
  beforeAll(() => {
    globalThis.TextDecoder = NodeTextDecoder as unknown as typeof TextDecoder;
  });
  afterAll(() => {
    globalThis.TextDecoder = runtimeDecoder;
  });

  it.each([
    // Node's own decoder reads windows-1252 as Latin-1; the browser test covers that one.
    [
      'windows-1250 named',
      bytesOf('{"fare":"\x80 5","city":"\x8Ai"}'),
      'application/json; charset=windows-1250',
      '{"fare":"€ 5","city":"Ši"}',
    ],
    [
      'cp1251, an alias of windows-1251',
      bytesOf('{"city":"\xcc\xee\xf1\xea\xe2\xe0"}'),
      'application/json; charset=cp1251',
      '{"city":"Москва"}',
    ],
    ['Latin-1 itself stays byte for byte', bytesOf('{"c":"\x80"}'), 'text/json; charset=latin1', '{"c":"\u0080"}'],
    ['utf-16le named', utf16('{"city":"東京"}', true), 'application/json; charset=utf-16le', '{"city":"東京"}'],
    ['utf-16be named', utf16('{"city":"Łódź"}', false), 'application/json; charset=UTF-16BE', '{"city":"Łódź"}'],
    [
      'iso-8859-2 named',
      bytesOf('{"city":"\xa3\xf3d\xbc"}'),
      'application/json; charset=iso-8859-2',
      '{"city":"Łódź"}',
    ],
  ])('%s', (_name, bytes, contentType, text) => {
    expect(decodeBody(bytes, contentType)).toBe(text);
  });

  // The first two bytes are a whole "{"; the third is half a code unit, which the strict decoder
  // refuses.
  it.each([
    [
      'utf-16le, an odd byte at the end',
      Uint8Array.from([0x7b, 0x00, 0x7d]),
      'application/json; charset=utf-16le',
      'not valid utf-16le',
    ],
  ])('fails on bytes that a named %s cannot decode', (_name, bytes, contentType, message) => {
    expect(() => decodeBody(bytes, contentType)).toThrow(message);
  });

  // The decoder has to drop the byte order mark, since JSON.parse rejects a leading U+FEFF.
  it('parses a board sent in utf-16le with its byte order mark', () => {
    const body = utf16('\ufeff{"fidsData":[{"flightId":"F1","originCity":"Zürich"}]}', true);
    const answer = parseFeedText(decodeBody(body, 'application/json; charset=utf-16le'));
    expect(answer.items).toEqual([{ flightId: 'F1', originCity: 'Zürich' }]);
  });

  it('shows a body that failed to decode in its named charset, with stand-ins for the bad bytes', () => {
    expect(bodyForDisplay(bytesOf('\x80 ok'), 'text/plain; charset=windows-1250')).toBe('€ ok');
    // Here the same kind of odd last byte gives U+FFFD instead of a failure.
    expect(bodyForDisplay(Uint8Array.from([0x6f, 0x00, 0x6b]), 'text/plain; charset=utf-16le')).toBe('o\ufffd');
    expect(bodyForDisplay(bytesOf('\x80'), 'text/plain; charset=x-unknown')).toBe('\u0080');
  });
});

/** A decoder that knows UTF-8 alone, as the native engines' does. */
class Utf8OnlyDecoder extends NodeTextDecoder {
  constructor(label = 'utf-8', options?: { fatal?: boolean }) {
    // The RangeError is what the module catches to learn that a label is unknown. Plain "utf-8"
    // must pass, because the module asks for it while loading.
    if (!/^utf-?8$/i.test(label.trim())) throw new RangeError(`The "${label}" encoding is not supported`);
    super(label, options);
  }
}

it('reads a named charset the platform decoder does not know as Latin-1 (the native build)', () => {
  const runtimeDecoder = globalThis.TextDecoder;
  globalThis.TextDecoder = Utf8OnlyDecoder as unknown as typeof TextDecoder;
  try {
    // The copy imported above may already hold a windows-1250 decoder from the earlier tests and
    // would then answer "€" for 0x80.
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh copy, its decoders not yet made
      const fresh = require('./feedBody') as typeof import('./feedBody');
      expect(fresh.decodeBody(bytesOf('{"fare":"\x80"}'), 'application/json; charset=windows-1250')).toBe(
        '{"fare":"\u0080"}',
      );
    });
  } finally {
    globalThis.TextDecoder = runtimeDecoder;
  }
});

describe('windows-1252, the same text on every platform', () => {
  const names = ['windows-1252', 'Windows-1252', 'cp1252', 'x-cp1252', 'us-ascii', 'ascii'];
  // The native build's decoder (UTF-8 only) and Node's, which reads windows-1252 as Latin-1;
  // the browser's is checked against the same fixture by the browser tests.
  const platforms: [string, typeof TextDecoder][] = [
    ['a decoder that knows UTF-8 only', Utf8OnlyDecoder as unknown as typeof TextDecoder],
    ["Node's decoder", NodeTextDecoder as unknown as typeof TextDecoder],
  ];
  describe.each(platforms)('with %s', (_platform, decoder) => {
    // Read while the tests are being collected, before a hook has replaced the global, so it holds
    // the real runtime decoder for both platforms.
    const runtimeDecoder = globalThis.TextDecoder;
    beforeAll(() => {
      globalThis.TextDecoder = decoder;
    });
    afterAll(() => {
      globalThis.TextDecoder = runtimeDecoder;
    });

    it.each(names)('reads all 256 bytes named %s by the standard', (name) => {
      jest.isolateModules(() => {
        // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh copy on this platform's decoder
        const fresh = require('./feedBody') as typeof import('./feedBody');
        // The strict and the display reading must agree on all bytes, as this charset is decoded
        // before the platform's decoder is consulted.
        expect(fresh.decodeBody(ALL_BYTES, `application/json; charset=${name}`)).toBe(ALL_BYTES_AS_TEXT);
        expect(fresh.bodyForDisplay(ALL_BYTES, `text/plain; charset=${name}`)).toBe(ALL_BYTES_AS_TEXT);
      });
    });
  });

  it('reads a long body whole, across its chunks', () => {
    const bytes = Uint8Array.from({ length: 20_000 }, (_, i) => ALL_BYTES[i % 256]);
    const text = decodeBody(bytes, 'application/json; charset=windows-1252');
    // 20,000 bytes are 78 full rounds of 256 (19,968) and the first 32 bytes of another.
    expect(text).toBe(ALL_BYTES_AS_TEXT.repeat(78) + ALL_BYTES_AS_TEXT.slice(0, 20_000 - 78 * 256));
  });

  it('keeps the Latin-1 names byte for byte, however written', () => {
    for (const name of ['iso-8859-1', 'latin1', 'iso88591']) {
      // In windows-1252 these two bytes would be "€" and "Ÿ", so they tell the two charsets apart.
      expect(decodeBody(bytesOf('\x80\x9f'), `text/plain; charset=${name}`)).toBe('\u0080\u009f');
    }
  });
});
