// The page's first frame with the board in it: the page's own script posts what it knows of the
// visitor (its path, window, languages, colour scheme and stored settings) and gets the home
// screen's markup rendered by the app's own code, or 204 when there is none to give (another
// page, a board that did not load, the renderer busy or away). The page then shows its plain
// first frame, as without this route.
import type { FastifyPluginAsync } from 'fastify';
import { BadRequest } from '../params';
import { layerMarkup, type FirstFrameRenderer } from '../firstFrame/renderer';
import type { FirstFrameRequest } from '../../src/app/firstFrame';

export const FIRST_FRAME_PATH = '/api/first-frame';

const LIMITS = { path: 512, languages: 16, language: 64, keys: 64, key: 128, value: 16 * 1024 };

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function pixels(value: unknown, name: string): number {
  if (typeof value !== 'number' || !Number.isFinite(value) || value < 1 || value > 16_384) {
    throw new BadRequest(400, `${name}: expected a number of pixels`, name);
  }
  return Math.round(value);
}

/** The body checked field by field; anything else is a 400 that names the field. */
export function firstFrameRequest(body: unknown): FirstFrameRequest {
  if (!isRecord(body)) throw new BadRequest(400, 'expected {path, width, height, languages, dark, storage}');
  const { path, languages, dark, storage } = body;
  if (typeof path !== 'string' || !path.startsWith('/') || path.startsWith('//') || path.length > LIMITS.path) {
    throw new BadRequest(400, 'path: expected the page path', 'path');
  }
  if (
    !Array.isArray(languages) ||
    languages.length > LIMITS.languages ||
    !languages.every((tag) => typeof tag === 'string' && tag.length <= LIMITS.language)
  ) {
    throw new BadRequest(400, 'languages: expected a list of language tags', 'languages');
  }
  if (typeof dark !== 'boolean') throw new BadRequest(400, 'dark: expected true or false', 'dark');
  if (!isRecord(storage)) throw new BadRequest(400, 'storage: expected the stored settings', 'storage');
  const entries = Object.entries(storage);
  if (
    entries.length > LIMITS.keys ||
    !entries.every(
      ([key, value]) => key.length <= LIMITS.key && typeof value === 'string' && value.length <= LIMITS.value,
    )
  ) {
    throw new BadRequest(400, 'storage: expected texts by key', 'storage');
  }
  return {
    path,
    width: pixels(body.width, 'width'),
    height: pixels(body.height, 'height'),
    languages: languages as string[],
    dark,
    storage: Object.fromEntries(entries) as Record<string, string>,
  };
}

export const firstFrameRoutes: FastifyPluginAsync<{ renderer: FirstFrameRenderer }> = async (app, { renderer }) => {
  app.post(FIRST_FRAME_PATH, async (request, reply) => {
    const frame = await renderer.render(firstFrameRequest(request.body));
    // The page went on (its app came up first, or the visitor left): no one to answer.
    if (request.socket.destroyed) return reply.hijack();
    // Made for this visitor, now: never kept by a cache.
    reply.header('cache-control', 'no-store');
    if (frame === null) return reply.code(204).send();
    return reply.send({ ...frame, html: layerMarkup(frame.html) });
  });
};
