import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

describe('precompress', () => {
  it('writes Brotli and gzip siblings that decode to the file, for compressible files worth it only', () => {
    const dir = mkdtempSync(join(tmpdir(), 'fi-pack-'));
    try {
      mkdirSync(join(dir, '_expo', 'js'), { recursive: true });
      const files: Record<string, Buffer> = {
        'index.html': Buffer.from('<!doctype html>' + '<div>row</div>'.repeat(200)),
        '_expo/js/index-abc.js': Buffer.from('var board = [];\n'.repeat(500)),
        'Icons.ttf': Buffer.alloc(5000, 3),
        'tiny.js': Buffer.from('1'),
        'logo.png': Buffer.alloc(5000, 9),
      };
      for (const [name, bytes] of Object.entries(files)) writeFileSync(join(dir, name), bytes);
      const run = spawnSync(process.execPath, [join(__dirname, 'precompress.mjs'), dir], { encoding: 'utf8' });
      expect(run.status).toBe(0);
      for (const [name, bytes] of Object.entries(files)) {
        const packed = ['index.html', '_expo/js/index-abc.js', 'Icons.ttf'].includes(name);
        expect([name, existsSync(join(dir, `${name}.br`)), existsSync(join(dir, `${name}.gz`))]).toEqual([
          name,
          packed,
          packed,
        ]);
        if (!packed) continue;
        expect(brotliDecompressSync(readFileSync(join(dir, `${name}.br`))).equals(bytes)).toBe(true);
        expect(gunzipSync(readFileSync(join(dir, `${name}.gz`))).equals(bytes)).toBe(true);
      }
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
