/*
 * Checks that large JSON texts turned into JSON.parse expressions still give the same value once
 * minified. Each sample text becomes an expression, goes through terser with the settings from the
 * Metro configuration, is evaluated, and is compared with what JSON.parse gives for the text
 * directly. The samples cover quoting, separators, non-ASCII text and whitespace.
 */
import { minify } from 'terser';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const metroConfig = require('../metro.config.js') as { transformer: { minifierConfig: object } };

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { jsonParseExpression } = require('./lib/jsonParseModule.cjs') as {
  jsonParseExpression: (source: string) => string;
};

/** The value an expression evaluates to, after the export's own minifier settings. */
async function valueOf(expression: string): Promise<unknown> {
  const { code } = await minify(`module.exports=${expression};`, metroConfig.transformer.minifierConfig);
  const module = { exports: undefined as unknown };
  // The local object is passed in as `module`, so the evaluated code assigns to it and not to this
  // test file's own module.
  new Function('module', code!)(module);
  return module.exports;
}

describe('large JSON files as JSON.parse modules', () => {
  const texts: [string, string][] = [
    ['plain catalogue entries', '{"airports":[{"fs":"AAA","name":"Anaa Airport","latitude":-17.3526}]}'],
    ['quotes, backslashes and escapes', `{"a":"O'Hare \\"Intl\\" C:\\\\x \\n\\t \\u0000","b":["'", "\\\\'"]}`],
    ['line and paragraph separators', '{"s":"a\u2028b\u2029c"}'],
    ['text beyond ASCII and beyond the BMP', '{"ar":"مطار دبي","ja":"東京","emoji":"✈️😀"}'],
    ['a "__proto__" member, an own member as in JSON', '{"__proto__":{"x":1},"y":[1.5e3,-0,true,null]}'],
    ['whitespace between values', '{\n  "a" : [ 1 ,\n 2 ]\n}\n'],
  ];

  it.each(texts)('gives the value JSON.parse gives the file: %s', async (_name, text) => {
    const expression = jsonParseExpression(text);
    expect(expression.startsWith("JSON.parse('")).toBe(true);
    const value = await valueOf(expression);
    expect(value).toEqual(JSON.parse(text));
    // In an object literal a "__proto__" key would set the prototype, while JSON.parse makes it an
    // own member; this tells the two apart.
    expect(Object.getPrototypeOf(value)).toBe(Object.prototype);
  });

  it('refuses a text JSON.parse refuses', () => {
    // A leading byte order mark is not JSON whitespace, so the error comes when the expression is
    // made.
    expect(() => jsonParseExpression('\ufeff{"a":1}')).toThrow();
  });
});
