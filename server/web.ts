// Delivery of the exported web build at "/" (its files, and its index for the app's own routes),
// and what every answer carries: compression, caching by file kind, the security headers and a
// content policy that allows what the app loads. The app's own addresses are pages (routes/screens.ts).
import fastifyCompress from '@fastify/compress';
import fastifyHelmet from '@fastify/helmet';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { existsSync } from 'node:fs';
import { basename, resolve } from 'node:path';
import { constants as zlib } from 'node:zlib';
import { fromBase64, type AppConfig } from '../src/app/config';

export interface WebOptions {
  /** The exported web build; without it only the headers and compression are set up. */
  webDir?: string;
  /** Where the app's endpoints, map images and telemetry live (other origins join the policy). */
  appConfig: AppConfig;
}

export const IMMUTABLE = 'public, max-age=31536000, immutable';
export const REVALIDATE = 'no-cache';

// Export names carry a 32-digit content hash: "index-<hash>.js", "Font.<hash>.ttf", "logo.<hash>@2x.png".
const HASHED = /[.-][0-9a-f]{32}(@\d(\.\d+)?x)?\.[A-Za-z0-9]+$/;

/** The Cache-Control of a file of the build, by its name (a precompressed sibling as its original). */
export function cacheControlOf(path: string): string {
  const name = basename(path).replace(/\.(br|gz)$/, '');
  return HASHED.test(name) ? IMMUTABLE : REVALIDATE;
}

/** The origin of an absolute http(s) address, or undefined for a path on the app's own origin. */
function foreignOrigin(address: string): string | undefined {
  if (!/^https?:\/\//i.test(address)) return undefined;
  try {
    return new URL(address).origin;
  } catch {
    return undefined;
  }
}

function decoded(base64: string): string {
  try {
    return fromBase64(base64);
  } catch {
    return '';
  }
}

/** The content policy's directives for a build served with the given configuration. */
export function contentSecurityDirectives(cfg: AppConfig): Record<string, string[]> {
  const others = (addresses: string[]) => [
    ...new Set(addresses.map(foreignOrigin).filter((o): o is string => o !== undefined)),
  ];
  return {
    'default-src': ["'self'"],
    'script-src': ["'self'"],
    // react-native-web, expo-image and expo-font write their rules into <style> elements they
    // create at run time (the page's reset sheet is one too): without this every style is lost.
    'style-src': ["'self'", "'unsafe-inline'"],
    'img-src': ["'self'", 'data:', 'blob:', ...others([cfg.flightViewMapBase])],
    'font-src': ["'self'", 'data:'],
    'connect-src': [
      "'self'",
      ...others([decoded(cfg.flightsUrlBase64), decoded(cfg.detailsUrlBase64), cfg.telemetryUrl]),
    ],
    'worker-src': ["'self'"],
    'manifest-src': ["'self'"],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'self'"],
    'frame-ancestors': ["'none'"],
  };
}

export async function registerWeb(app: FastifyInstance, options: WebOptions): Promise<void> {
  const webDir = options.webDir ? resolve(options.webDir) : undefined;

  // Registered before every route so that board answers and files alike are compressed.
  await app.register(fastifyCompress, {
    global: true,
    encodings: ['br', 'gzip'],
    threshold: 1024,
    // A quality for answers made per request; files of the build are precompressed at the top one.
    brotliOptions: { params: { [zlib.BROTLI_PARAM_QUALITY]: 5 } },
    zlibOptions: { level: 6 },
    // Request bodies stay as they come: nothing the app sends is compressed.
    globalDecompression: false,
  });

  await app.register(fastifyHelmet, {
    contentSecurityPolicy: {
      useDefaults: false,
      directives: contentSecurityDirectives(options.appConfig),
    },
    frameguard: { action: 'deny' },
    referrerPolicy: { policy: 'strict-origin-when-cross-origin' },
    // The server speaks plain HTTP; a TLS front end is the one to announce HSTS.
    strictTransportSecurity: false,
    // A build served from another origin still shows the map images of this one.
    crossOriginResourcePolicy: { policy: 'cross-origin' },
  });

  if (webDir && existsSync(webDir)) {
    await app.register(fastifyStatic, {
      root: webDir,
      prefix: '/',
      preCompressed: true,
      dotfiles: 'ignore',
      cacheControl: false,
      setHeaders: (res, path) => {
        res.setHeader('cache-control', cacheControlOf(path));
        // A precompressed sibling is picked by the request's Accept-Encoding: caches must know.
        res.setHeader('vary', 'accept-encoding');
      },
    });
  }
}
