/*
 * Runs FirstFrameRenderer against small bundles written to a temporary directory, with a real
 * worker thread and a get that echoes the path. The requests choose what the bundle does: answer,
 * throw or hang. Each test starts its own renderer, waits until it is ready, and has it closed
 * afterwards.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { FirstFrameRenderer } from './renderer';

// A stand-in for the web build's renderer: it reads one board answer, or never finishes.
const BUNDLE = `
globalThis.renderFirstFrame = async (request, http) => {
  if (request.hang) return new Promise(() => {});
  if (request.fail) throw new Error('no board');
  const answer = await http.get(request.path);
  return { html: answer.status + ':' + new TextDecoder().decode(answer.body), css: '', scrollTop: 0, language: 'en' };
};`;

let dir: string;
let renderer: FirstFrameRenderer | undefined;
const logs: string[] = [];

beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'fi-first-frame-'));
  writeFileSync(join(dir, 'bundle.js'), BUNDLE);
});
afterEach(async () => {
  await renderer?.close();
  // Emptied in place, because the log callbacks push into this same array.
  logs.length = 0;
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

function start(timeoutMs = 2000) {
  renderer = new FirstFrameRenderer({
    bundleFile: join(dir, 'bundle.js'),
    log: (line) => logs.push(line),
    timeoutMs,
    // The path comes back as the body, so a frame's html such as "200:/a" shows which request it
    // belongs to.
    get: async (path) => ({
      status: 200,
      reasonPhrase: 'OK',
      contentType: 'text/plain',
      body: new TextEncoder().encode(path),
    }),
  });
  return renderer;
}

async function ready(r: FirstFrameRenderer) {
  // Waits up to 200 × 25 ms, five seconds, for the thread to start.
  for (let i = 0; i < 200 && !r.isReady; i++) await new Promise((done) => setTimeout(done, 25));
  expect(r.isReady).toBe(true);
}

it('renders with the answers the server gives, visitors a moment apart waiting their turn', async () => {
  const r = start();
  await ready(r);
  // The second call finds the thread busy and is queued; it runs when the thread next reports
  // ready.
  const frames = await Promise.all([r.render({ path: '/a' }), r.render({ path: '/b' })]);
  expect(frames.map((f) => f?.html)).toEqual(['200:/a', '200:/b']);
});

it('gives no frame for a render that fails, and renders the next', async () => {
  const r = start();
  await ready(r);
  expect(await r.render({ fail: true })).toBeNull();
  expect(logs.join('\n')).toContain('no board');
  // A settled render does not make the renderer free yet: that takes the thread's next ready
  // message.
  await ready(r);
  expect((await r.render({ path: '/c' }))?.html).toBe('200:/c');
});

it('ends a render that takes too long and starts its thread again', async () => {
  // A short limit, so the hanging render is given up after 300 ms.
  const r = start(300);
  await ready(r);
  expect(await r.render({ hang: true })).toBeNull();
  expect(logs.join('\n')).toContain('took too long');
  // Ending the thread triggers its exit handler, which starts a new one; this waits for that one.
  await ready(r);
  expect((await r.render({ path: '/d' }))?.html).toBe('200:/d');
});

it('stops trying when the renderer itself does not start', async () => {
  writeFileSync(join(dir, 'broken.js'), 'throw new Error("broken build")');
  renderer = new FirstFrameRenderer({
    bundleFile: join(dir, 'broken.js'),
    log: (line) => logs.push(line),
    get: async () => ({ status: 200, reasonPhrase: 'OK', contentType: '', body: new Uint8Array() }),
  });
  for (let i = 0; i < 100 && logs.length === 0; i++) await new Promise((done) => setTimeout(done, 25));
  expect(logs[0]).toContain('did not start');
  // A failed start is not tried again. The null comes at once if the thread is gone, or after the
  // 400 ms queue wait if it is still ending.
  expect(await renderer.render({ path: '/' })).toBeNull();
});
