import { startServer } from './app';
import { databaseLabel, PgStore } from './store/pgStore';

const host = process.env.HOST || '127.0.0.1';
const port = Number(process.env.PORT || 8787);
const webDir = process.env.WEB_DIR || 'dist';
const dataDir = process.env.DATA_DIR || '.data';
// With a PostgreSQL database several instances share one schedule and one collector.
const databaseUrl = process.env.DATABASE_URL || undefined;
// Reading the collector needs this bearer token; without it reading is off.
const telemetryReadToken = process.env.TELEMETRY_READ_TOKEN || undefined;
// Names clients reach this server by, besides 127.0.0.1, localhost and HOST (comma-separated).
const extraHosts = (process.env.ALLOWED_HOSTS ?? '')
  .split(',')
  .map((h: string) => h.trim())
  .filter(Boolean);

if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`PORT must be a port number, got "${process.env.PORT}"`);
  process.exit(1);
}

async function main() {
  const store = databaseUrl ? await PgStore.open(databaseUrl) : undefined;
  try {
    const server = await startServer({
      host,
      port,
      webDir,
      dataDir,
      store,
      telemetryReadToken,
      allowedHosts: extraHosts,
    });
    console.log(
      `Schedules and telemetry: ${databaseUrl ? `PostgreSQL at ${databaseLabel(databaseUrl)}` : `SQLite in ${dataDir}`}`,
    );
    return { server, store };
  } catch (error) {
    await store?.close();
    throw error;
  }
}

main().then(
  ({ server, store }) => {
    console.log(`Flight Information is running: open ${server.url}/`);
    if (['0.0.0.0', '::'].includes(host) && extraHosts.length === 0)
      console.log('Only 127.0.0.1 and localhost are answered: list other names clients use in ALLOWED_HOSTS.');
    for (const signal of ['SIGINT', 'SIGTERM'] as const) {
      process.once(signal, () => {
        server
          .close()
          .then(() => store?.close())
          .finally(() => process.exit(0));
      });
    }
  },
  (error: unknown) => {
    console.error('The server could not start:', error instanceof Error ? error.message : error);
    process.exit(1);
  },
);
