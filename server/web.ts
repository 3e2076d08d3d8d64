// Delivery of the exported web build at "/": its files, and its index for the app's own routes
// (a reload on a deep link). Everything else that matches no route is a JSON 404.
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { JSON_TYPE } from './routes/context';

export interface WebOptions {
  /** The exported web build; nothing is served at "/" when absent. */
  webDir?: string;
  /** Path prefixes of the endpoints: a miss there is never answered with the app. */
  apiPrefixes: string[];
}

export async function registerWeb(app: FastifyInstance, options: WebOptions): Promise<void> {
  const webDir = options.webDir ? resolve(options.webDir) : undefined;
  const hasWeb = webDir !== undefined && existsSync(join(webDir, 'index.html'));
  if (webDir && existsSync(webDir)) {
    await app.register(fastifyStatic, { root: webDir, prefix: '/' });
  }
  app.setNotFoundHandler((request, reply) => {
    const path = (request.raw.url ?? '/').split('?')[0];
    if (
      hasWeb &&
      request.method === 'GET' &&
      !options.apiPrefixes.some((p) => path.startsWith(p)) &&
      !/\.[A-Za-z0-9]+$/.test(path)
    ) {
      return reply.type('text/html; charset=utf-8').sendFile('index.html');
    }
    return reply.code(404).type(JSON_TYPE).send({ error: 'not found' });
  });
}
