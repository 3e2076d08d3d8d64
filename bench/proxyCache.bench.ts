// Board answers per second one data-server instance gives with and without a warm shared cache
// in front: a local nginx on loopback (its own temporary prefix and configuration) keyed the way
// server/README.md describes — airport, list and minute — against the origin alone, as multiples
// of the origin sending precomputed bodies in the same run. Skipped when nginx is not installed.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { RunningServer } from '../server/app';
import {
  boardPaths,
  enginesAsked,
  failures,
  measure,
  MIX,
  openEngine,
  startLiveServer,
  startOrigin,
} from '../server/loadKit';

/**
 * An unset or empty LOAD_SECONDS gives 5, while "0" is a non-empty string and so gives 0. The same
 * length goes to all four measured runs, which keeps their averages comparable.
 */
const SECONDS = Number(process.env.LOAD_SECONDS || 5);
// nginx answers faster than one client thread can read; every run here uses the same client.
const CLIENT_THREADS = 4;

/**
 * The first candidate that exists wins: the NGINX variable, then two fixed paths, then the shell's
 * own search of PATH. An NGINX value that names no existing file is passed over without a message.
 * Undefined makes main skip the benchmark.
 */
function findNginx(): string | undefined {
  for (const candidate of [process.env.NGINX, '/usr/sbin/nginx', '/usr/local/sbin/nginx']) {
    if (candidate && existsSync(candidate)) return candidate;
  }
  const found = spawnSync('sh', ['-c', 'command -v nginx'], { encoding: 'utf8' });
  return found.status === 0 && found.stdout.trim() ? found.stdout.trim() : undefined;
}

/**
 * Listening on port 0 makes the system pick an unused port. The number is read while the probe is
 * still open, because address() gives null after closing, and the promise resolves once the probe
 * has closed, so that nginx can bind the port.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => resolve(port));
    });
  });
}

/** The reverse proxy of the README: one worker, like the one origin process it fronts. */
function nginxConfig(prefix: string, listen: number, origin: number): string {
  // Run as root, nginx hands its workers to "nobody", who could not write the cache folder.
  const user = process.getuid?.() === 0 ? 'user root;\n' : '';
  // Only `${...}` is filled in here; nginx's own variables, such as $minute, pass through as text.
  // With "daemon off" the spawned process stays nginx's master, so its exit event and the stop
  // signal in main concern the real server. For 2026-12-20T09:41:07 the map's pattern takes
  // "2026-12-20T09" and then ":41", so a new minute starts a new set of cache entries.
  return `${user}worker_processes 1;
daemon off;
pid ${prefix}/nginx.pid;
error_log ${prefix}/error.log warn;
events { worker_connections 1024; }
http {
  access_log off;
  # Cached answers are read into memory: sendfile from this folder was four times slower here.
  sendfile off;
  output_buffers 2 256k;
  client_body_temp_path ${prefix}/body;
  proxy_temp_path ${prefix}/proxy;
  fastcgi_temp_path ${prefix}/fastcgi;
  uwsgi_temp_path ${prefix}/uwsgi;
  scgi_temp_path ${prefix}/scgi;
  proxy_cache_path ${prefix}/cache levels=1:2 keys_zone=boards:10m max_size=512m inactive=2m use_temp_path=off;
  # The minute of the request, e.g. 2026-12-20T09:41: part of the cache key.
  map $time_iso8601 $minute { "~^(?<m>[^:]+:[0-9]+)" $m; default ""; }
  upstream origin { server 127.0.0.1:${origin}; keepalive 32; }
  server {
    listen 127.0.0.1:${listen};
    location / {
      proxy_pass http://origin;
      proxy_http_version 1.1;
      proxy_set_header Connection "";
      # The origin answers only host names it knows (the upstream's name is not one of them).
      proxy_set_header Host $host;
      proxy_cache boards;
      # Airport, list and minute: the app's other parameters (build, launch and query times)
      # differ on every request and would make every request a miss.
      proxy_cache_key "$uri|$arg_airportcodeval|$arg_listtypeval|$minute";
      # A rush of misses for one key becomes one request to the origin.
      proxy_cache_lock on;
      add_header X-Cache $upstream_cache_status always;
    }
  }
}
`;
}

/**
 * Readiness is asked for through the proxy, so a good /health answer shows that nginx and the
 * server behind it both respond. If nginx ends early, on a bad configuration for instance, the
 * race rejects at once with the tail of its log.
 */
async function startNginx(binary: string, prefix: string, conf: string, port: number): Promise<ChildProcess> {
  const child = spawn(binary, ['-p', prefix, '-c', conf, '-e', join(prefix, 'error.log')], { stdio: 'ignore' });
  const exited = new Promise<never>((_, reject) =>
    child.once('exit', (code) => {
      const log = existsSync(join(prefix, 'error.log')) ? readFileSync(join(prefix, 'error.log'), 'utf8') : '';
      reject(new Error(`nginx ended (code ${code}): ${log.slice(-2000)}`));
    }),
  );
  // Stopping nginx at the end of main rejects this promise when no race is waiting on it. Without
  // a handler Node would treat that as an unhandled rejection; the races above the timeout still
  // see the original rejection.
  exited.catch(() => {});
  // A refused connection counts as "not yet", and 100 pauses of 50 ms make the 5 s of the message
  // below.
  for (let i = 0; i < 100; i++) {
    const up = await Promise.race([
      fetch(`http://127.0.0.1:${port}/health`).then(
        (r) => r.ok,
        () => false,
      ),
      exited,
    ]);
    if (up) return child;
    await new Promise((r) => setTimeout(r, 50));
  }
  // The caller never receives the child on this path, so its cleanup could not stop it.
  child.kill('SIGTERM');
  throw new Error('nginx did not answer within 5 s');
}

async function main(): Promise<void> {
  const nginx = findNginx();
  if (!nginx) {
    console.log('proxy cache benchmark skipped: nginx is not installed (Debian: apt-get install nginx-light)');
    return;
  }
  const [engine] = enginesAsked();
  const opened = await openEngine(engine);
  const prefix = mkdtempSync(join(tmpdir(), 'fi-nginx-'));
  let proxy: ChildProcess | undefined;
  const servers: RunningServer[] = [];
  try {
    const origin = await startOrigin(opened.store);
    servers.push(origin.server);
    const live = await startLiveServer(opened.store);
    servers.push(live);
    const listen = await freePort();
    const conf = join(prefix, 'nginx.conf');
    // The proxy stands in front of the live server, not the one that sends precomputed bodies.
    writeFileSync(conf, nginxConfig(prefix, listen, Number(new URL(live.url).port)));
    proxy = await startNginx(nginx, prefix, conf, listen);
    const proxied = `http://127.0.0.1:${listen}`;
    // Warm the cache, then check the next round is all hits.
    const paths = () => boardPaths(live);
    for (const path of paths()) await (await fetch(proxied + path)).arrayBuffer();
    let hits = 0;
    // A hit needs the warming request to have fallen in the same clock minute, since the minute is
    // part of the key. X-Cache is the header added in nginxConfig.
    for (const path of paths()) {
      const r = await fetch(proxied + path);
      if (r.headers.get('x-cache') === 'HIT') hits++;
      await r.arrayBuffer();
    }
    console.log(
      `${opened.label} origin, ${MIX.length} boards, nginx ${nginx}: ${hits}/${MIX.length} hits after one warming round`,
    );

    // This run is the denominator of every ratio below. The four runs follow one another, so they
    // do not compete for the processor.
    const floor = await measure(
      'origin: precomputed bodies',
      origin.server.url,
      origin.precomputedPaths,
      SECONDS,
      CLIENT_THREADS,
    );
    const answerCache = await measure(
      "origin alone: minute's answer cache",
      origin.server.url,
      boardPaths(origin.server),
      SECONDS,
      CLIENT_THREADS,
    );
    const alone = await measure('origin alone: live boards', live.url, paths(), SECONDS, CLIENT_THREADS);
    const fronted = await measure('warm nginx cache in front of it', proxied, paths(), SECONDS, CLIENT_THREADS);
    // If the floor averages 20,000 requests a second and a run 30,000, this gives "1.50".
    const ratio = (r: { requests: { average: number } }) => (r.requests.average / floor.requests.average).toFixed(2);
    console.log(
      `\nthroughput as a multiple of the origin's precomputed bodies: live boards alone ${ratio(alone)}×, ` +
        `with its answer cache ${ratio(answerCache)}×, warm nginx cache in front ${ratio(fronted)}× ` +
        `(${(fronted.requests.average / alone.requests.average).toFixed(1)}× the live origin)`,
    );
    // Setting exitCode instead of calling process.exit lets the cleanup below run before the
    // process ends with a failure.
    if ([floor, answerCache, alone, fronted].some((r) => failures(r) > 0) || hits < MIX.length) process.exitCode = 1;
  } finally {
    // The exit listener is attached before the signal is sent, so the event cannot be missed.
    // SIGQUIT asks nginx to finish open requests first.
    if (proxy && proxy.exitCode === null) {
      const ended = new Promise((resolve) => proxy!.once('exit', resolve));
      proxy.kill('SIGQUIT');
      await ended;
    }
    // The folder goes after nginx has ended, as it holds the cache and log nginx writes to. The
    // servers close before the store they were started with.
    rmSync(prefix, { recursive: true, force: true });
    await Promise.all(servers.map((s) => s.close()));
    await opened.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
