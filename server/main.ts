import { startServer } from './app';

const host = process.env.HOST || '127.0.0.1';
const port = Number(process.env.PORT || 8787);
const webDir = process.env.WEB_DIR || 'dist';

startServer({ host, port, webDir }).then(
  (server) => console.log(`Flight Information is running: open ${server.url}/`),
  (error: unknown) => {
    console.error('The server could not start:', error instanceof Error ? error.message : error);
    process.exit(1);
  },
);
