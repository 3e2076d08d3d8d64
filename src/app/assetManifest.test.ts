/*
 * Checks that each listed path under assets/logos/ has an image, and that other strings, unlisted
 * or not logos, give undefined.
 */
import { ASSET_PATHS, logoImage } from './assetManifest';

describe('logo images', () => {
  it('every logo in the asset list resolves to its bundled image', () => {
    const logos = ASSET_PATHS.filter((path) => path.startsWith('assets/logos/'));
    expect(logos.length).toBeGreaterThan(100);
    for (const path of logos) expect({ path, found: logoImage(path) !== undefined }).toEqual({ path, found: true });
    // Asked again, a logo gives the same reference.
    expect(logoImage(logos[0])).toBe(logoImage(logos[0]));
  });

  // The last three are names found on Object.prototype, which a bare lookup in an object literal
  // would find.
  it.each(['assets/logos/ZZZ-logo.png', 'assets/icon.png', '', 'constructor', '__proto__', 'toString'])(
    '%j has no logo',
    (path) => {
      expect(logoImage(path)).toBeUndefined();
    },
  );
});
