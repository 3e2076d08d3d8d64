/*
 * Checks that build numbers grow with the version and that the native settings agree with each
 * other. The theme colour and the icon's size are read from the files on disk, so changing one of
 * those without the config fails here.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import config, { buildNumberOf, SCHEME } from '../app.config';

const root = join(__dirname, '..');

describe('build numbers from the version', () => {
  // Minor and patch take two digits each: 2.10.99 gives 20000 + 1000 + 99 = 21099.
  it.each([
    ['1.0.0', 10000],
    ['1.2.3', 10203],
    ['2.10.99', 21099],
    [' 3.0.1 ', 30001],
  ])('%s gives %i', (version, code) => {
    expect(buildNumberOf(version)).toBe(code);
  });

  it('every later version gets a larger number', () => {
    const ordered = ['0.0.1', '0.9.99', '1.0.0', '1.0.1', '1.1.0', '1.99.99', '2.0.0', '10.0.0'];
    const codes = ordered.map(buildNumberOf);
    // The comparator matters, as a plain sort compares as text and would put 100000 before 10001.
    expect([...codes].sort((a, b) => a - b)).toEqual(codes);
    // Equal neighbours would pass the sort check, so duplicates are ruled out separately.
    expect(new Set(codes).size).toBe(codes.length);
  });

  // With two digits per part, 1.100.0 would come to 20000, the number of 2.0.0.
  it.each(['1.0', '1.0.0-beta', 'v1.0.0', '1.100.0', '1.0.100', '0.0.0', ''])('refuses "%s"', (version) => {
    expect(() => buildNumberOf(version)).toThrow(/version|build number|below 100/);
  });
});

describe('native identity', () => {
  it('one source image for icon, adaptive icon and splash, on the theme colour', () => {
    const seed = /SEED_COLOR\s*=\s*0xff([0-9a-f]{6})/i.exec(
      readFileSync(join(root, 'src/app/themeColours.ts'), 'utf8'),
    )![1];
    // A plugin may be listed as a bare name; only the array form carries options to compare.
    const splash = config.plugins!.find((p) => Array.isArray(p) && p[0] === 'expo-splash-screen') as [
      string,
      { image: string; backgroundColor: string },
    ];
    expect([config.android?.adaptiveIcon?.foregroundImage, splash[1].image]).toEqual([config.icon, config.icon]);
    expect([config.android?.adaptiveIcon?.backgroundColor, splash[1].backgroundColor]).toEqual([
      `#${seed}`,
      `#${seed}`,
    ]);
    const png = readFileSync(join(root, config.icon!));
    // A square PNG large enough for every store size.
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([1024, 1024]);
  });

  it('versionCode and buildNumber follow the version; the deep links have a scheme', () => {
    expect(config.android?.versionCode).toBe(buildNumberOf(config.version!));
    expect(config.ios?.buildNumber).toBe(String(buildNumberOf(config.version!)));
    expect(config.scheme).toBe(SCHEME);
  });
});
