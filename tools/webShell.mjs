// The installable web app around an exported build: icons, the web manifest and head links,
// the plain first frame, the page's start script, the facts the data server's pages read, and
// the service worker. Each job is a module of its own in tools/web/.
// Run with tsx loaded (`node --import tsx`): some of them read the app's own modules.
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { ICON_SOURCE, writeIcons } from './web/icons.mjs';
import { linkHead, writeManifest } from './web/manifest.mjs';
import { writePageFacts } from './web/pageFacts.mjs';
import { writePlainShell } from './web/plainShell.mjs';
import { writeWorker, WORKER_FILE } from './web/serviceWorker.mjs';
import { writeStartScript } from './web/startScript.mjs';

const { SEED_COLOR } = await import('../src/app/themeColours.ts');
const { isTvPackage, isWorldPackage } = await import('../src/app/editions.ts');

/** The brand seed colour of the app's theme, as #rrggbb. */
export function seedColour() {
  return `#${(SEED_COLOR & 0xffffff).toString(16).padStart(6, '0')}`;
}

/** Makes an exported build installable and able to open offline. */
export async function makeWebShell(outDir, { name, shortName, livePaths, packageName }) {
  if (!existsSync(ICON_SOURCE)) throw new Error(`missing ${ICON_SOURCE}`);
  const colour = seedColour();
  await writeIcons(outDir, colour);
  writeManifest(outDir, { name, shortName, colour });
  linkHead(outDir, colour);
  writePlainShell(outDir, { world: isWorldPackage(packageName), tv: isTvPackage(packageName) });
  writeStartScript(outDir);
  writePageFacts(outDir, { packageName, name });
  const worker = await writeWorker(outDir, livePaths);
  console.log(`web app shell: manifest, icons, ${WORKER_FILE} precaching ${worker.count} files`);
}

/** The path of an endpoint given as Base64 text (an address or a same-origin path). */
function endpointPath(base64) {
  if (!base64) return undefined;
  const text = Buffer.from(base64, 'base64').toString('utf8');
  return new URL(text, 'http://127.0.0.1').pathname;
}

// `node tools/webShell.mjs <export dir>`, with the EXPO_PUBLIC_* values of that export.
if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const outDir = process.argv[2];
  const name = process.env.EXPO_PUBLIC_APP_NAME || 'Flight Information';
  const shortName = process.env.EXPO_PUBLIC_APP_SHORT_NAME || (name.length <= 12 ? name : 'Flights');
  const livePaths = [process.env.EXPO_PUBLIC_FLIGHTS_URL_B64, process.env.EXPO_PUBLIC_DETAILS_URL_B64]
    .map(endpointPath)
    .filter((path) => path !== undefined);
  if (livePaths.length === 0) livePaths.push('/fidsdata.php', '/prodetails');
  const packageName = process.env.EXPO_PUBLIC_PACKAGE_NAME || 'com.skyledger.world.flightinformation';
  await makeWebShell(outDir, { name, shortName, livePaths, packageName });
}
