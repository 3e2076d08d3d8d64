// The Chromium the browser tests and benchmarks drive. Never a download: CHROMIUM_PATH when set,
// else Debian's (or any) chromium on PATH, else the build that the @sparticuz/chromium package
// ships inside itself, unpacked once into node_modules/.cache.
import { execFileSync, spawnSync } from 'node:child_process';
import { chmodSync, existsSync, mkdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { brotliDecompressSync } from 'node:zlib';

const root = join(__dirname, '..');

function onPath(): string | undefined {
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const found = execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not this one
    }
  }
  return undefined;
}

/** The folder of the packaged build's compressed files, when the package is installed. */
function packagedBinFolder(): { bin: string; version: string } | undefined {
  // The package's export map leaves its manifest out: read it where npm installs it.
  const manifest = join(root, 'node_modules', '@sparticuz', 'chromium', 'package.json');
  try {
    const { version } = JSON.parse(readFileSync(manifest, 'utf8')) as { version: string };
    const bin = join(dirname(manifest), 'bin');
    return existsSync(join(bin, 'chromium.br')) ? { bin, version } : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The packaged build, unpacked (the browser and the libraries it needs beyond the C library:
 * NSS, NSPR, expat), behind a launcher script that puts those libraries first on the library
 * path. Unpacked into a folder of its own and moved into place whole, so a run cut off half-way
 * never leaves a broken browser behind.
 */
export function packagedChromium(): string | undefined {
  const packaged = packagedBinFolder();
  if (packaged === undefined) return undefined;
  const home = join(root, 'node_modules', '.cache', 'packaged-chromium', packaged.version);
  const launcher = join(home, 'chromium');
  if (existsSync(launcher)) return launcher;
  const partial = `${home}.partial-${process.pid}`;
  rmSync(partial, { recursive: true, force: true });
  mkdirSync(join(partial, 'lib'), { recursive: true });
  const unpack = (file: string) => brotliDecompressSync(readFileSync(join(packaged.bin, file)));
  writeFileSync(join(partial, 'chromium-bin'), unpack('chromium.br'));
  chmodSync(join(partial, 'chromium-bin'), 0o755);
  for (const archive of ['al2023.tar.br', 'swiftshader.tar.br']) {
    if (!existsSync(join(packaged.bin, archive))) continue;
    const tar = spawnSync('tar', ['-x', '-C', partial], { input: unpack(archive) });
    if (tar.status !== 0) throw new Error(`Could not unpack ${archive}: ${tar.stderr.toString()}`);
  }
  writeFileSync(
    join(partial, 'chromium'),
    [
      '#!/bin/sh',
      '# The packaged Chromium with its own libraries first on the library path.',
      'here="$(dirname "$0")"',
      'LD_LIBRARY_PATH="$here/lib:$here${LD_LIBRARY_PATH:+:$LD_LIBRARY_PATH}" exec "$here/chromium-bin" "$@"',
      '',
    ].join('\n'),
  );
  chmodSync(join(partial, 'chromium'), 0o755);
  mkdirSync(dirname(home), { recursive: true });
  try {
    renameSync(partial, home);
  } catch (error) {
    // Another process unpacked it at the same time: keep theirs.
    rmSync(partial, { recursive: true, force: true });
    if (!existsSync(launcher)) throw error;
  }
  return launcher;
}

/** Whether a browser path is the packaged build's launcher. */
export function isPackagedChromium(path: string): boolean {
  return path.split(/[\\/]/).includes('packaged-chromium');
}

/** The Chromium to drive: CHROMIUM_PATH, else one on PATH, else the packaged build. */
export function chromiumPath(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  const found = onPath() ?? packagedChromium();
  if (found) return found;
  throw new Error(
    'No Chromium found: install Debian\'s "chromium" package, set CHROMIUM_PATH, or run `npm ci` (it installs @sparticuz/chromium)',
  );
}
