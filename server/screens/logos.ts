// The airline logos of the web build, by the app's own asset path ("assets/logos/BA-logo.png"):
// the export writes each under a name with its content hash, which the pages' images use. The
// same logos as the app's, where the app shows them; none without a web build.
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

const LOGO_FILE = /^([A-Z0-9]{2,3})-logo\.[0-9a-f]+\.png$/;
const EXPORTED = join('assets', 'assets', 'logos');

export type LogoFiles = ReadonlyMap<string, string>;

export function logoFilesOf(webDir: string | undefined): LogoFiles {
  const logos = new Map<string, string>();
  const dir = webDir === undefined ? undefined : join(webDir, EXPORTED);
  if (dir === undefined || !existsSync(dir)) return logos;
  for (const name of readdirSync(dir).sort()) {
    const code = LOGO_FILE.exec(name)?.[1];
    if (code !== undefined) logos.set(`assets/logos/${code}-logo.png`, `/assets/assets/logos/${name}`);
  }
  return logos;
}
