// Requests name the host they meant in their Host header. Only the names this server is known by
// are answered, so a page on a foreign name that resolves here (DNS rebinding) reaches nothing.
import type { FastifyInstance } from 'fastify';
import { JSON_TYPE } from './routes/context';

/** The loopback names, always allowed: the browser build, `npm start` and the tests use them. */
export const LOOPBACK_HOSTS = ['127.0.0.1', 'localhost', '::1'];

/** The host name of a Host header without its port, lower case; undefined when malformed. */
export function hostName(header: string | undefined): string | undefined {
  if (header === undefined) return undefined;
  const value = header.trim().toLowerCase();
  const name = value.startsWith('[')
    ? /^\[([0-9a-f:.]+)\](?::\d{1,5})?$/.exec(value)?.[1]
    : /^([^:]+)(?::\d{1,5})?$/.exec(value)?.[1];
  return name === undefined || name === '' ? undefined : name.replace(/\.$/, '');
}

/** The names to answer: the loopback names, the listening host unless a wildcard, and `extra`. */
export function allowedHosts(listenHost: string | undefined, extra: readonly string[] = []): Set<string> {
  const names = new Set(LOOPBACK_HOSTS);
  if (listenHost && !['0.0.0.0', '::', ''].includes(listenHost)) names.add(hostName(listenHost) ?? listenHost);
  for (const name of extra) {
    const n = hostName(name);
    if (n) names.add(n);
  }
  return names;
}

export function refuseForeignHosts(app: FastifyInstance, allowed: ReadonlySet<string>): void {
  app.addHook('onRequest', async (request, reply) => {
    // Node keeps the first of several Host headers; a proxy in front may have used another.
    if (hostHeaders(request.raw.rawHeaders) > 1)
      return reply.code(400).type(JSON_TYPE).send({ error: 'more than one Host header' });
    const name = hostName(request.headers.host);
    if (name === undefined || !allowed.has(name)) {
      return reply.code(421).type(JSON_TYPE).send({ error: 'this server does not answer for that host name' });
    }
  });
}

function hostHeaders(raw: readonly string[]): number {
  let count = 0;
  for (let i = 0; i < raw.length; i += 2) if (raw[i].length === 4 && raw[i].toLowerCase() === 'host') count++;
  return count;
}
