// The data server as a process: settings from the environment, JSON logs on stdout, and a clean
// stop on SIGTERM or SIGINT (requests in flight get the drain time, the store is closed, exit 0).
import closeWithGrace from 'close-with-grace';
import pino from 'pino';
import { startServer, type AlertOptions, type RunningServer } from './app';
import { listenProblem, readSettings, SettingsError, type Settings } from './settings';
import { databaseLabel, PgStore } from './store/pgStore';
import { PgSubscriptions } from './push/pgSubscriptions';

function settingsOrExit(): Settings {
  try {
    return readSettings();
  } catch (error) {
    if (!(error instanceof SettingsError)) throw error;
    console.error(`The server could not start: ${error.message}`);
    process.exit(1);
  }
}

const settings = settingsOrExit();
const logger = pino({
  level: settings.logLevel,
  // Whatever a log call is handed, these never reach the log.
  redact: {
    paths: ['req.headers.authorization', 'req.headers.cookie', 'headers.authorization', 'body', 'req.body'],
    censor: '[not logged]',
  },
});
const log = (line: string) => logger.info(line);

/** Alerts as the settings ask; with PostgreSQL the instances must share one key pair, so it is given. */
async function alertOptions(): Promise<{ options: AlertOptions | false; subscriptions?: PgSubscriptions }> {
  if (!settings.alerts) return { options: false };
  const common: AlertOptions = {
    vapidKeys: settings.vapidKeys,
    subject: settings.vapidSubject,
    allowLoopbackEndpoints: settings.pushAllowLoopback,
    expoAccessToken: settings.expoAccessToken,
  };
  if (!settings.databaseUrl) return { options: common };
  if (!settings.vapidKeys) {
    log(
      'Flight alerts are off: with DATABASE_URL, set VAPID_PUBLIC_KEY and VAPID_PRIVATE_KEY (the same on every instance)',
    );
    return { options: false };
  }
  const subscriptions = await PgSubscriptions.open(settings.databaseUrl, log);
  return { options: { ...common, subscriptions }, subscriptions };
}

async function main(): Promise<{ server: RunningServer; store?: PgStore; subscriptions?: PgSubscriptions }> {
  const { databaseUrl } = settings;
  let store: PgStore | undefined;
  if (databaseUrl) {
    try {
      store = await PgStore.open(databaseUrl, { log });
    } catch (error) {
      throw new SettingsError(
        `DATABASE_URL (${databaseLabel(databaseUrl)}): ${error instanceof Error ? error.message : String(error)}`,
      );
    }
  }
  let alerts: Awaited<ReturnType<typeof alertOptions>>;
  try {
    alerts = await alertOptions();
  } catch (error) {
    await store?.close();
    throw error;
  }
  try {
    const server = await startServer({
      host: settings.host,
      port: settings.port,
      webDir: settings.webDir,
      dataDir: settings.dataDir,
      store,
      telemetryReadToken: settings.telemetryReadToken,
      metricsToken: settings.metricsToken,
      allowedHosts: settings.allowedHosts,
      trustProxy: settings.trustProxy,
      shutdownTimeoutMs: settings.shutdownTimeoutMs,
      worldClockRate: settings.worldClockRate,
      alerts: alerts.options,
      generationThreads: settings.generationThreads,
      heldDaysBytes: settings.heldDaysBytes,
      appLinks: settings.appLinks,
      logger,
      log,
    });
    log(
      `Schedules and telemetry: ${databaseUrl ? `PostgreSQL at ${databaseLabel(databaseUrl)}` : `SQLite in ${settings.dataDir}`}`,
    );
    if (settings.worldClockRate !== 1)
      log(`The simulated world runs ${settings.worldClockRate} times as fast as the wall clock`);
    return { server, store, subscriptions: alerts.subscriptions };
  } catch (error) {
    await alerts.subscriptions?.close();
    await store?.close();
    const problem = listenProblem(error, settings);
    throw problem ? new SettingsError(problem) : error;
  }
}

main().then(
  ({ server, store, subscriptions }) => {
    // Said on stdout as plain text too: `npm start` users read it, and tests wait for it.
    console.log(`Flight Information is running: open ${server.url}/`);
    if (['0.0.0.0', '::'].includes(settings.host) && settings.allowedHosts.length === 0)
      log('Only 127.0.0.1 and localhost are answered: list other names clients use in ALLOWED_HOSTS.');
    const closer = closeWithGrace(
      {
        // A backstop only: the server cuts what is left after the drain time itself.
        delay: settings.shutdownTimeoutMs + 10_000,
        logger: { error: (message: unknown) => logger.error(message) },
      },
      async ({ signal, err }) => {
        if (err) logger.error({ err }, 'stopping after an unexpected error');
        else log(`Stopping (${signal ?? 'asked'}): finishing requests in flight`);
        await server.close();
        await subscriptions?.close();
        await store?.close();
        log('Stopped');
      },
    );
    // Started by `npm start` over an IPC channel: when that parent goes, so does the server.
    if (process.send) process.once('disconnect', () => void closer.close());
  },
  (error: unknown) => {
    const message = error instanceof Error ? error.message : String(error);
    console.error(`The server could not start: ${message}`);
    process.exit(1);
  },
);
