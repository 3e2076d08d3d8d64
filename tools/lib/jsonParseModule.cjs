// A JSON file as a JavaScript module whose value is `JSON.parse('<its text>')`. For a large file
// the browser parses and runs an object literal several times slower than the same text given
// to JSON.parse, which reads nothing but JSON: the airport catalogue chunks (a megabyte and a
// third of one) spent up to 60 ms of one task on it as literals. The web build's catalogue
// modules are written this way (gen-first-catalogues.mjs); native builds and Jest read the
// JSON files as they are.

/** A JSON text as a single-quoted JavaScript string literal (JSON itself quotes with "). */
function singleQuoted(text) {
  return `'${text.replace(/[\\'\u2028\u2029]/g, (c) => (c === '\\' || c === "'" ? `\\${c}` : `\\u${c.charCodeAt(0).toString(16)}`))}'`;
}

/**
 * The expression `JSON.parse('<text>')` for a JSON text, less the whitespace between values
 * (numbers keep their spelling: -0 stays -0; strings are kept whole); throws for a text that
 * JSON.parse refuses.
 */
function jsonParseExpression(source) {
  JSON.parse(source);
  const text = source.replace(/("(?:[^"\\]|\\.)*")|\s+/g, (match, string) => string ?? '');
  return `JSON.parse(${singleQuoted(text)})`;
}

/** The text of an ES module whose default export is the JSON text's value. */
function jsonParseModule(source) {
  return `// Generated from a JSON file by tools/lib/jsonParseModule.cjs. Do not edit.\nexport default ${jsonParseExpression(source)};\n`;
}

module.exports = { jsonParseExpression, jsonParseModule };
