import Fastify, { type FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';

export interface ServerOptions {
  host?: string;
  port?: number;
  /** The exported web build to serve at "/"; nothing is served there when absent. */
  webDir?: string;
}

export interface RunningServer {
  url: string;
  app: FastifyInstance;
  close(): Promise<void>;
}

export async function startServer(options: ServerOptions = {}): Promise<RunningServer> {
  const app = Fastify({ logger: false });
  app.get('/health', async () => ({ status: 'ok' }));
  const webDir = options.webDir ? resolve(options.webDir) : undefined;
  if (webDir && existsSync(webDir)) {
    await app.register(fastifyStatic, { root: webDir, prefix: '/' });
  }
  const address = await app.listen({ host: options.host ?? '127.0.0.1', port: options.port ?? 8787 });
  return { url: address, app, close: () => app.close() };
}
