// `npm run bench`: runs every bench/*.bench.ts in turn (`npm run bench -- <part of a name>` runs
// the matching ones). First it makes what the benchmarks need: the browser benchmarks read the
// test web builds that `npm test` makes, and the proxy-cache one drives Debian's nginx, which is
// installed here (as CI installs Chromium) when apt-get can and nginx is missing.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { join, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const only = process.argv[2];
const files = readdirSync(join(root, 'bench'))
  .filter((f) => f.endsWith('.bench.ts') && (!only || f.includes(only)))
  .sort();
const BROWSER_BENCHES = ['picker-browser', 'scroll', 'web-load'];

const has = (command) => spawnSync('sh', ['-c', `command -v ${command}`], { stdio: 'ignore' }).status === 0;

if (files.some((f) => BROWSER_BENCHES.some((name) => f.startsWith(name)))) {
  const built = spawnSync(process.execPath, [join(root, 'tools/build-web.mjs'), '--test'], {
    cwd: root,
    stdio: 'inherit',
  });
  if (built.status !== 0) {
    console.error('the web builds the browser benchmarks read did not build');
    process.exit(1);
  }
}

if (files.some((f) => f.startsWith('proxyCache')) && !has('nginx') && !process.env.NGINX) {
  if (process.getuid?.() === 0 && has('apt-get')) {
    console.log("Installing Debian's nginx-light for the proxy-cache benchmark ...");
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
    spawnSync('apt-get', ['update', '-qq'], { stdio: 'inherit', env });
    spawnSync('apt-get', ['install', '-y', '-qq', 'nginx-light'], { stdio: 'inherit', env });
  } else {
    console.log(
      'nginx is not installed and cannot be installed here (apt-get as root): the proxy-cache benchmark skips',
    );
  }
}

let failed = false;
for (const file of files) {
  console.log(`\n=== ${file}`);
  const result = spawnSync('npx', ['tsx', join('bench', file)], { cwd: root, stdio: 'inherit' });
  if (result.status !== 0) failed = true;
}
process.exit(failed ? 1 : 0);
