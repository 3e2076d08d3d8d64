/*
 * Runs the fetch-based GET client against substitute fetch functions, so no network is touched.
 * Each test passes one to createFetchHttpClient, calls get, and checks the record it resolves to
 * or the NetworkError it rejects with. The substitutes ignore the URL and options they receive, so
 * the request itself is not checked.
 */
import { createFetchHttpClient, NetworkError } from './http';

function fakeFetch(respond: () => Promise<Response>): typeof fetch {
  return (() => respond()) as typeof fetch;
}

/**
 * Holds just the members the client reads. The lookup lowercases the name asked for, so the keys
 * of headers must be given in lower case or they are never found.
 */
function response(status: number, statusText: string, headers: Record<string, string>, bytes: number[]): Response {
  return {
    status,
    statusText,
    headers: { get: (name: string) => headers[name.toLowerCase()] ?? null },
    arrayBuffer: async () => Uint8Array.from(bytes).buffer,
  } as unknown as Response;
}

describe('HTTP client over fetch', () => {
  it('gives status, reason phrase, content type and the body bytes', async () => {
    // A 503 still resolves, because an error status is an answer. The lone byte 0xe1 is a letter
    // in ISO-8859-1 but incomplete UTF-8, so it matches only if the body stays undecoded.
    const client = createFetchHttpClient(
      fakeFetch(async () => response(503, 'Busy', { 'content-type': 'text/html; charset=iso-8859-1' }, [0xe1])),
    );
    await expect(client.get('http://127.0.0.1/x')).resolves.toEqual({
      status: 503,
      reasonPhrase: 'Busy',
      contentType: 'text/html; charset=iso-8859-1',
      body: Uint8Array.from([0xe1]),
    });
  });

  it('fills in the standard reason phrase and an empty content type when the transport has none', async () => {
    const client = createFetchHttpClient(fakeFetch(async () => response(404, '', {}, [])));
    await expect(client.get('http://127.0.0.1/x')).resolves.toMatchObject({
      reasonPhrase: 'Not Found',
      contentType: '',
    });
  });

  it('tells a failed connection, or a body cut off, as a network failure', async () => {
    const refused = createFetchHttpClient(fakeFetch(() => Promise.reject(new TypeError('Network request failed'))));
    await expect(refused.get('http://127.0.0.1/x')).rejects.toBeInstanceOf(NetworkError);
    // The spread keeps the status and headers and replaces only arrayBuffer. Fetch therefore
    // succeeds and the failure falls in the client's second try block, which has its own message.
    const cut = createFetchHttpClient(
      fakeFetch(
        async () =>
          ({ ...response(200, 'OK', {}, []), arrayBuffer: () => Promise.reject(new Error('reset')) }) as Response,
      ),
    );
    await expect(cut.get('http://127.0.0.1/x')).rejects.toThrow(/Reading the answer failed: reset/);
  });
});
