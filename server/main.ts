import { startServer } from './app';

const host = process.env.HOST || '127.0.0.1';
const port = Number(process.env.PORT || 8787);
const webDir = process.env.WEB_DIR || 'dist';
const dataDir = process.env.DATA_DIR || '.data';

if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`PORT must be a port number, got "${process.env.PORT}"`);
  process.exit(1);
}

startServer({ host, port, webDir, dataDir }).then(
  (server) => {
    console.log(`Flight Information is running: open ${server.url}/`);
    for (const signal of ['SIGINT', 'SIGTERM'] as const) {
      process.once(signal, () => {
        server.close().finally(() => process.exit(0));
      });
    }
  },
  (error: unknown) => {
    console.error('The server could not start:', error instanceof Error ? error.message : error);
    process.exit(1);
  },
);
