import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

const root = join(__dirname, '..');

/** The order of the modules of bundle texts, as the build writes it into the start script. */
function orderOf(...bundles: string[]): number[] {
  const run = spawnSync(
    process.execPath,
    [
      '--input-type=module',
      '-e',
      `import { moduleOrder } from './tools/web/moduleOrder.mjs';
       process.stdout.write(JSON.stringify(moduleOrder(JSON.parse(process.argv[1]))));`,
      JSON.stringify(bundles),
    ],
    { cwd: root, encoding: 'utf8' },
  );
  if (run.status !== 0) throw new Error(run.stderr);
  return JSON.parse(run.stdout) as number[];
}

const define = (id: number, imports: number[]) => `__d(function(g,r,i,a,m,e,d){m.exports=${id}},${id},[${imports}]);\n`;
const runs = (...ids: number[]) =>
  ids.map((id) => `(globalThis.__runModulesInSlices||function(r,i){r(i)})(__r,${id});\n`).join('');

describe('the order the start script runs the modules in', () => {
  it('puts every module after what it imports, shared and circular imports once, entries left to their statements', () => {
    // 0 the entry: 0 → 1 → 2 → 4, 0 → 3 → 2 (shared), 4 → 1 (a cycle), 5 run before the entry.
    const bundle =
      [
        define(0, [1, 3]),
        define(1, [2]),
        define(2, [4]),
        define(3, [2]),
        define(4, [1]),
        define(5, [6]),
        define(6, []),
      ].join('') + runs(5, 0);
    expect(orderOf(bundle)).toEqual([6, 4, 2, 1, 3]);
  });

  it('leaves out modules the scripts do not define (the later parts), and reads every script', () => {
    const first = define(0, [1, 9]) + define(1, [8]);
    const second = define(8, []) + runs(0);
    expect(orderOf(first, second)).toEqual([8, 1]);
  });
});
