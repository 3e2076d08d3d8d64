import { minify } from 'terser';

jest.mock('@expo/metro-config/build/transform-worker/transform-worker', () => ({
  transform: jest.fn(async (_config: unknown, _root: string, _file: string, data: Buffer) => data.toString('utf8')),
}));

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { transform, jsonParseSource, JSON_PARSE_MIN_BYTES } = require('./metro-transformer.cjs') as {
  transform: (config: object, root: string, file: string, data: Buffer, options: object) => Promise<string>;
  jsonParseSource: (data: Buffer) => Buffer | null;
  JSON_PARSE_MIN_BYTES: number;
};
// eslint-disable-next-line @typescript-eslint/no-require-imports
const metroConfig = require('../metro.config.js') as { transformer: { minifierConfig: object } };

/** The value a module body evaluates to, after the export's own minifier settings. */
async function valueOf(body: string): Promise<unknown> {
  const { code } = await minify(`module.exports=${body};`, metroConfig.transformer.minifierConfig);
  const module = { exports: undefined as unknown };
  new Function('module', code!)(module);
  return module.exports;
}

describe('large JSON files in web builds', () => {
  const texts: [string, string][] = [
    ['plain catalogue entries', '{"airports":[{"fs":"AAA","name":"Anaa Airport","latitude":-17.3526}]}'],
    ['quotes, backslashes and escapes', `{"a":"O'Hare \\"Intl\\" C:\\\\x \\n\\t \\u0000","b":["'", "\\\\'"]}`],
    ['line and paragraph separators', '{"s":"a\u2028b\u2029c"}'],
    ['text beyond ASCII and beyond the BMP', '{"ar":"مطار دبي","ja":"東京","emoji":"✈️😀"}'],
    ['a "__proto__" member, an own member as in JSON', '{"__proto__":{"x":1},"y":[1.5e3,-0,true,null]}'],
    ['whitespace between values', '{\n  "a" : [ 1 ,\n 2 ]\n}\n'],
  ];

  it.each(texts)('gives the value JSON.parse gives the file: %s', async (_name, text) => {
    const body = jsonParseSource(Buffer.from(text, 'utf8'))!.toString('utf8');
    expect(body.startsWith("JSON.parse('")).toBe(true);
    const value = await valueOf(body);
    expect(value).toEqual(JSON.parse(text));
    expect(Object.getPrototypeOf(value)).toBe(Object.prototype);
  });

  const big = Buffer.from(JSON.stringify({ rows: 'x'.repeat(JSON_PARSE_MIN_BYTES) }));
  const small = Buffer.from('{"a":1}');
  // JSON.parse refuses it; Metro's object literal takes it.
  const marked = Buffer.concat([Buffer.from('\ufeff'), big]);
  it.each([
    ['a large file for the browser', 'web', 'asset/list.json', 'module', big, true],
    ['a large file for a phone', 'ios', 'asset/list.json', 'module', big, false],
    ['a small file for the browser', 'web', 'asset/list.json', 'module', small, false],
    ['a large script for the browser', 'web', 'asset/list.js', 'module', big, false],
    ['a large JSON file shipped as an asset', 'web', 'asset/list.json', 'asset', big, false],
    ['a large file JSON.parse refuses', 'web', 'asset/list.json', 'module', marked, false],
  ])('%s', async (_name, platform, file, type, data, parsed) => {
    const out = await transform({}, '/app', file, data, { platform, type });
    expect(out.startsWith('JSON.parse(')).toBe(parsed);
    if (!parsed) expect(out).toBe(data.toString('utf8'));
  });
});
