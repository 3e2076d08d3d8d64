// What every browser benchmark needs first: the world edition's web build and Debian's Chromium.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { chromiumPath } from '../e2e/chromium';

export const WORLD_WEB_DIR = join(__dirname, '..', 'dist-e2e', 'world');

/** Chromium's path, or undefined after saying why the benchmark `name` is skipped. */
export function browserBenchChromium(name: string): string | undefined {
  if (!existsSync(join(WORLD_WEB_DIR, 'index.html'))) {
    console.log(`${name}: no web build in dist-e2e/world (run \`node tools/build-web.mjs --test\`); skipped`);
    return undefined;
  }
  try {
    return chromiumPath();
  } catch (error) {
    console.log(`${name}: ${(error as Error).message}; skipped`);
    return undefined;
  }
}
