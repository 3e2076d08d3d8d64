// Reading the two endpoints' query strings. Every parameter is checked against a strict pattern
// before anything else looks at it, so nothing unexpected reaches the store or the answer.

export class BadRequest extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly parameter?: string,
  ) {
    super(message);
  }

  body(): { error: string; parameter?: string } {
    return this.parameter === undefined ? { error: this.message } : { error: this.message, parameter: this.parameter };
  }
}

/** The query of a raw request URL as a parameter list; a malformed escape is bad input. */
export function queryOf(rawUrl: string): URLSearchParams {
  const mark = rawUrl.indexOf('?');
  const query = mark < 0 ? '' : rawUrl.slice(mark + 1);
  if (/%(?![0-9A-Fa-f]{2})/.test(query)) throw new BadRequest(400, 'malformed query string');
  return new URLSearchParams(query);
}

/** The one value of a required parameter that matches `pattern`. */
export function required(query: URLSearchParams, name: string, pattern: RegExp, maxLength = 64): string {
  const values = query.getAll(name);
  if (values.length === 0) throw new BadRequest(400, `missing parameter ${name}`, name);
  if (values.length > 1) throw new BadRequest(400, `repeated parameter ${name}`, name);
  const value = values[0];
  if (value.length > maxLength) throw new BadRequest(400, `parameter ${name} is too long`, name);
  if (!pattern.test(value)) throw new BadRequest(400, `invalid value of parameter ${name}`, name);
  return value;
}

export const PATTERNS = {
  airport: /^[A-Z0-9]{3}$/,
  listType: /^(arrivals|departures)$/,
  integer: /^[0-9]{1,16}$/,
  appVersion: /^[0-9A-Za-z][0-9A-Za-z._+-]{0,31}$/,
  packageName: /^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z][A-Za-z0-9_]*)+$/,
  platform: /^[A-Za-z]{1,16}$/,
  flightId: /^[0-9]{1,20}$/,
  designator: /^[A-Z0-9]{2}[0-9]{1,5}$/,
};

/** A JSON schema property: one text matching `pattern` (a repeated parameter is a list: refused). */
function text(pattern: RegExp, maxLength = 64) {
  return { type: 'string', maxLength, pattern: pattern.source } as const;
}

/** Query schemas of the endpoints, checked by Fastify before a handler runs. */
export const QUERY_SCHEMAS = {
  board: {
    type: 'object',
    required: [
      'airportcodeval',
      'listtypeval',
      'applaunchtime',
      'querytime',
      'appversion',
      'appbuild',
      'packagename',
      'platformname',
    ],
    properties: {
      airportcodeval: text(PATTERNS.airport),
      listtypeval: text(PATTERNS.listType),
      applaunchtime: text(PATTERNS.integer),
      querytime: text(PATTERNS.integer),
      appversion: text(PATTERNS.appVersion),
      appbuild: text(PATTERNS.integer),
      packagename: text(PATTERNS.packageName, 150),
      platformname: text(PATTERNS.platform),
    },
  },
  details: {
    type: 'object',
    required: ['flightid', 'packagename'],
    properties: { flightid: text(PATTERNS.flightId), packagename: text(PATTERNS.packageName, 150) },
  },
  map: {
    type: 'object',
    required: ['qtype', 'acid', 'arrap', 'depap'],
    properties: {
      qtype: text(/^(GIF|PNG)$/i),
      acid: text(PATTERNS.designator, 8),
      arrap: text(PATTERNS.airport),
      depap: text(PATTERNS.airport),
      random: { type: 'string', maxLength: 64 },
    },
  },
} as const;

export interface BoardRequest {
  airport: string;
  listType: 'arrivals' | 'departures';
  applaunchtime: number;
  querytime: number;
  appbuild: number;
  appversion: string;
  packagename: string;
  platformname: string;
}

export function readBoardRequest(query: URLSearchParams): BoardRequest {
  return {
    airport: required(query, 'airportcodeval', PATTERNS.airport),
    listType: required(query, 'listtypeval', PATTERNS.listType) as BoardRequest['listType'],
    applaunchtime: Number(required(query, 'applaunchtime', PATTERNS.integer)),
    querytime: Number(required(query, 'querytime', PATTERNS.integer)),
    appversion: required(query, 'appversion', PATTERNS.appVersion),
    appbuild: Number(required(query, 'appbuild', PATTERNS.integer)),
    packagename: required(query, 'packagename', PATTERNS.packageName, 150),
    platformname: required(query, 'platformname', PATTERNS.platform),
  };
}
