// Writes src/app/themeRoles.ts, the colour roles of the app's two schemes (src/app/themeScheme.ts)
// for the seed colour of src/app/themeColours.ts.
//   npx tsx tools/gen-theme-colors.ts
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { schemeColors } from '../src/app/themeScheme';
import { SEED_COLOR } from '../src/app/themeColours';

const out = join(dirname(fileURLToPath(import.meta.url)), '..', 'src', 'app', 'themeRoles.ts');
writeFileSync(
  out,
  [
    `// Written by tools/gen-theme-colors.ts from the seed 0x${SEED_COLOR.toString(16)} (src/app/themeScheme.ts): do not edit.`,
    `export const SCHEME_ROLES = ${JSON.stringify({ light: schemeColors(SEED_COLOR, false), dark: schemeColors(SEED_COLOR, true) }, null, 2)} as const;`,
    '',
  ].join('\n'),
);
console.log(`wrote ${out}`);
