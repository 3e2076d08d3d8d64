/** What the app reads of an HTTP answer. */
export interface HttpResponse {
  status: number;
  /** The reason phrase; the standard one for the status when the transport gives none (HTTP/2). */
  reasonPhrase: string;
  /** The content-type header, empty when absent. */
  contentType: string;
  body: Uint8Array;
}

/** The request never got an answer: no connection, refused, reset, DNS failure. */
export class NetworkError extends Error {
  override name = 'NetworkError';
  constructor(
    message: string,
    override readonly cause?: unknown,
  ) {
    super(message);
  }
}

export interface HttpClient {
  /** One GET without body or extra headers. Rejects with NetworkError when no answer came. */
  get(url: string): Promise<HttpResponse>;
}

const REASON_PHRASES: Readonly<Record<number, string>> = {
  200: 'OK',
  201: 'Created',
  204: 'No Content',
  301: 'Moved Permanently',
  302: 'Found',
  304: 'Not Modified',
  400: 'Bad Request',
  401: 'Unauthorized',
  403: 'Forbidden',
  404: 'Not Found',
  405: 'Method Not Allowed',
  408: 'Request Timeout',
  429: 'Too Many Requests',
  500: 'Internal Server Error',
  502: 'Bad Gateway',
  503: 'Service Unavailable',
  504: 'Gateway Timeout',
};

export function standardReasonPhrase(status: number): string {
  return REASON_PHRASES[status] ?? '';
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The platform's fetch (browser, React Native, Node 20). */
export function createFetchHttpClient(fetchImpl: typeof fetch = (...args) => fetch(...args)): HttpClient {
  return {
    async get(url: string): Promise<HttpResponse> {
      let response: Response;
      try {
        response = await fetchImpl(url, { method: 'GET' });
      } catch (error) {
        throw new NetworkError(`GET failed: ${describe(error)}`, error);
      }
      let body: Uint8Array;
      try {
        body = new Uint8Array(await response.arrayBuffer());
      } catch (error) {
        // The connection broke while the body was coming in.
        throw new NetworkError(`Reading the answer failed: ${describe(error)}`, error);
      }
      return {
        status: response.status,
        reasonPhrase: response.statusText || standardReasonPhrase(response.status),
        contentType: response.headers.get('content-type') ?? '',
        body,
      };
    },
  };
}
