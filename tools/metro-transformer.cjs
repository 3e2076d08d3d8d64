// Metro's transform step for the app, around Expo's own (metro.config.js points Metro here).
//
// Metro turns a JSON file into a module whose body is the file as an object literal. For a
// large file the browser parses and runs that literal several times slower than the same text
// given to JSON.parse, which reads nothing but JSON: the airport catalogue chunks (a megabyte
// and a third of one) spent up to 60 ms of one task on it. In web builds a JSON file of
// JSON_PARSE_MIN_BYTES or more therefore becomes `JSON.parse('<its text>')`, the same value.
// Native builds and Jest read the files as they are.
const expoTransformer = require('@expo/metro-config/build/transform-worker/transform-worker');

/** Below this size the object literal costs about what the call does. */
const JSON_PARSE_MIN_BYTES = 10 * 1024;

/** A JSON text as a single-quoted JavaScript string literal (JSON itself quotes with "). */
function singleQuoted(text) {
  return `'${text.replace(/[\\'\u2028\u2029]/g, (c) => (c === '\\' || c === "'" ? `\\${c}` : `\\u${c.charCodeAt(0).toString(16)}`))}'`;
}

/**
 * The module body Metro wraps for a JSON file's bytes: the file's text handed to JSON.parse; or
 * null for a file JSON.parse refuses (a byte-order mark, say), which Metro takes as it is.
 */
function jsonParseSource(data) {
  const source = data.toString('utf8');
  try {
    JSON.parse(source);
  } catch {
    return null;
  }
  // The text as written (numbers keep their spelling: -0 stays -0), less the whitespace
  // between values; strings are matched whole and kept.
  const text = source.replace(/("(?:[^"\\]|\\.)*")|\s+/g, (match, string) => string ?? '');
  return Buffer.from(`JSON.parse(${singleQuoted(text)})`, 'utf8');
}

function transform(config, projectRoot, filename, data, options) {
  if (
    options.platform === 'web' &&
    options.type !== 'asset' &&
    filename.endsWith('.json') &&
    data.length >= JSON_PARSE_MIN_BYTES
  ) {
    const parsed = jsonParseSource(data);
    if (parsed) return expoTransformer.transform(config, projectRoot, filename, parsed, options);
  }
  return expoTransformer.transform(config, projectRoot, filename, data, options);
}

module.exports = { transform, jsonParseSource, JSON_PARSE_MIN_BYTES };
