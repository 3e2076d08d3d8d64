// The app's own addresses as pages the server draws (the board, a flight's details, the
// picker), the one not-found answer, robots.txt and the favicon. Pages are kept per address,
// minute and visitor settings, with their compressed forms.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { entityTag, minuteStart } from '../httpCache';
import { BoundedMap, EncodedAnswer, sendEncoded } from '../encodedCache';
import { STAR_PATH } from '../screens/boardScreen';
import { logoFilesOf } from '../screens/logos';
import { pageOf, type Edition } from '../screens/pages';
import { answerStar } from '../screens/starForm';
import { answerFollow, FOLLOW_PATH } from '../screens/followForm';
import type { SettingsFormAnswer, SettingsFormRequest } from '../screens/settingsForm';
import { PageTemplate } from '../screens/pageTemplate';
import { viewerOf } from '../screens/viewer';
import type { RouteContext } from './context';
import { JSON_TYPE } from './context';

export const HTML_TYPE = 'text/html; charset=utf-8';

/** What kept pages may take, compressed forms included (a page is some 20-60 kB). */
const PAGE_CACHE_BYTES = 4 * 1024 * 1024;
const MINUTE = 60_000;

/** What the web build says about itself for the pages (tools/web/pageFacts.mjs). */
export const PAGE_FACTS_FILE = join('.page', 'facts.json');

export interface ScreenOptions extends RouteContext {
  webDir: string | undefined;
  /** Paths that belong to the data server's endpoints: never answered with a page. */
  apiPrefixes: readonly string[];
  /** Used when the web build does not say which edition it is. */
  packageName: string;
  /** Pages kept (per address, minute and settings); 0 keeps none. */
  pageCacheSize?: number;
}

function editionOf(webDir: string | undefined, packageName: string): Edition {
  const fallback = { packageName, name: 'Flight Information' };
  const file = webDir === undefined ? undefined : join(webDir, PAGE_FACTS_FILE);
  if (file === undefined || !existsSync(file)) return fallback;
  try {
    const facts = JSON.parse(readFileSync(file, 'utf8')) as Partial<Edition>;
    return {
      packageName: typeof facts.packageName === 'string' ? facts.packageName : fallback.packageName,
      name: typeof facts.name === 'string' ? facts.name : fallback.name,
    };
  } catch {
    return fallback;
  }
}

function originHost(origin: string): string | undefined {
  try {
    return new URL(origin).host;
  } catch {
    return undefined;
  }
}

function decodedPath(url: string): string {
  const path = url.split('?')[0];
  try {
    return decodeURIComponent(path);
  } catch {
    return path;
  }
}

export async function registerScreens(app: FastifyInstance, options: ScreenOptions): Promise<void> {
  const { world, simulation, clock } = options;
  const template = PageTemplate.of(options.webDir);
  const edition = editionOf(options.webDir, options.packageName);
  const logos = logoFilesOf(options.webDir);
  const sources = { world, simulation, template, plainTemplate: PageTemplate.plain(), edition, logos };
  const pages = new BoundedMap<Promise<{ status: number; answer: EncodedAnswer }>>(
    options.pageCacheSize ?? 256,
    PAGE_CACHE_BYTES,
  );
  // Pages of a minute gone are asked for no more: not kept until newer ones push them out.
  const expiry = setInterval(() => pages.dropExpired(clock()), 15_000);
  expiry.unref();
  app.addHook('onClose', async () => clearInterval(expiry));

  async function sendPage(request: FastifyRequest, reply: FastifyReply): Promise<FastifyReply> {
    const url = new URL(request.raw.url ?? '/', 'http://page');
    const path = url.pathname;
    const viewer = viewerOf(request.headers.cookie, request.headers['accept-language']);
    const now = clock();
    // Only what changes the page names it: other query members would only fill the cache.
    const query = new URLSearchParams();
    if (url.searchParams.has('all')) query.set('all', '1');
    const q = url.searchParams.get('q');
    if (q !== null) query.set('q', q.slice(0, 60));
    const origin = `${request.protocol}://${request.host}`;
    const key = [path, query, origin, minuteStart(now), viewer.language, viewer.is24Hour, viewer.cookie].join('|');
    let made = pages.get(key);
    if (made === undefined) {
      const kept = key;
      made = pageOf(sources, { path, query, origin, viewer, now }).then((page) => {
        const answer = new EncodedAnswer(Buffer.from(page.html), entityTag(page.html), 5, (bytes) =>
          pages.grow(kept, bytes),
        );
        pages.grow(kept, answer.bytes);
        return { status: page.status, answer };
      });
      pages.set(key, made, 0, minuteStart(now) + MINUTE);
      // A page that failed is made again by the next request.
      made.catch(() => pages.delete(key));
    }
    const { status, answer } = await made;
    reply.code(status).header('cache-control', 'no-cache');
    return sendEncoded(request, reply, answer, HTML_TYPE, 'accept-encoding, accept-language, cookie');
  }

  app.get('/', sendPage);

  // The page's forms (a row's star, the TV's follow switch): the one form body this server reads.
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string', bodyLimit: 4096 },
    (_request, body, done) => done(null, new URLSearchParams(body as string)),
  );
  const settingsForm = (path: string, answerOf: (request: SettingsFormRequest) => SettingsFormAnswer) =>
    app.post(path, (request, reply) => {
      // Another site's form would overwrite this visitor's settings: only the page's own is taken.
      const site = request.headers['sec-fetch-site'];
      const origin = request.headers.origin;
      const foreignOrigin = origin !== undefined && origin !== 'null' && originHost(origin) !== request.host;
      if ((site !== undefined && site !== 'same-origin' && site !== 'none') || foreignOrigin) {
        return reply.code(403).type(JSON_TYPE).send({ error: 'forbidden' });
      }
      const form = request.body instanceof URLSearchParams ? request.body : new URLSearchParams();
      const answer = answerOf({ form, cookieHeader: request.headers.cookie, https: request.protocol === 'https' });
      if (answer.status === 400) return reply.code(400).type(JSON_TYPE).send({ error: answer.error });
      return reply.code(303).header('set-cookie', answer.cookie).header('location', answer.location).send();
    });
  settingsForm(STAR_PATH, answerStar);
  settingsForm(FOLLOW_PATH, answerFollow);
  app.get('/robots.txt', (_request, reply) =>
    reply
      .type('text/plain; charset=utf-8')
      .header('cache-control', 'public, max-age=86400')
      .send(
        `User-agent: *\nDisallow: /api/\n${options.apiPrefixes
          .filter((p) => p !== '/api/')
          .map((p) => `Disallow: ${p}\n`)
          .join('')}`,
      ),
  );

  app.setNotFoundHandler((request, reply) => {
    const path = decodedPath(request.raw.url ?? '/');
    // Pages for every address but the endpoints', dotfiles and files.
    if (
      (request.method === 'GET' || request.method === 'HEAD') &&
      !options.apiPrefixes.some((p) => path.startsWith(p)) &&
      !/\/\./.test(path) &&
      !/\.[A-Za-z0-9]+$/.test(path)
    ) {
      return sendPage(request, reply);
    }
    return reply.code(404).type(JSON_TYPE).send({ error: 'not found' });
  });
}
