/*
 * Checks the app configuration and the files it must agree with. Most tests read the `config`
 * object loaded once at the top and compare it with source text, image pixels or `eas.json` read
 * from the repository root. Others call the configuration's helper functions directly, or run the
 * TV plugin on a small hand-made manifest. The last test loads the configuration a second time
 * under a changed environment variable, which it puts back afterwards.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { PNG } from 'pngjs';
import config, { buildNumberOf, FLIGHT_ALERTS_CHANNEL, isLoopbackHost, releaseProblems, SCHEME } from '../app.config';

const root = join(__dirname, '..');

describe('build numbers from the version', () => {
  // Minor and patch get two digits each: 1.2.3 gives 1 * 10000 + 2 * 100 + 3 = 10203. Spaces
  // around the version are ignored.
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
    // Equality with a numerically sorted copy shows the codes never fall; the set size below shows
    // no two are equal.
    expect([...codes].sort((a, b) => a - b)).toEqual(codes);
    expect(new Set(codes).size).toBe(codes.length);
  });

  // A part of 100 would run into the next one: 1.100.0 would give 20000, the number of 2.0.0.
  // Likewise 0.0.0 would give 0.
  it.each(['1.0', '1.0.0-beta', 'v1.0.0', '1.100.0', '1.0.100', '0.0.0', ''])('refuses "%s"', (version) => {
    expect(() => buildNumberOf(version)).toThrow(/version|build number|below 100/);
  });
});

describe('native identity', () => {
  it('icon and splash from one source image, on the theme colour', () => {
    // The colour is read from the source text, as the six hex digits after the `ff` alpha. If the
    // constant is renamed or written in another form, the match is null and the test throws.
    const seed = /SEED_COLOR\s*=\s*0xff([0-9a-f]{6})/i.exec(
      readFileSync(join(root, 'src/app/themeColours.ts'), 'utf8'),
    )![1];
    const splash = config.plugins!.find((p) => Array.isArray(p) && p[0] === 'expo-splash-screen') as [
      string,
      { image: string; backgroundColor: string },
    ];
    expect(splash[1].image).toBe(config.icon);
    expect([config.android?.adaptiveIcon?.backgroundColor, splash[1].backgroundColor]).toEqual([
      `#${seed}`,
      `#${seed}`,
    ]);
    // A PNG's header holds its width at byte 16 and its height at byte 20, both big-endian, so the
    // image needs no decoding.
    const png = readFileSync(join(root, config.icon!));
    // A square PNG large enough for every store size.
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([1024, 1024]);
  });

  it('the adaptive icon and its monochrome layer stay inside the launcher safe zone', () => {
    const { foregroundImage, monochromeImage } = config.android!.adaptiveIcon!;
    for (const file of [foregroundImage!, monochromeImage!]) {
      const { width, height, data } = PNG.sync.read(readFileSync(join(root, file)));
      expect([width, height]).toEqual([1024, 1024]);
      // Layers are 108 dp across; every mask shows at least the middle circle of 66 dp.
      const safe = (width * 33) / 108;
      // With a width of 1024 the safe radius is 1024 * 33 / 108, about 312.9 pixels.
      let outside = 0;
      let opaque = 0;
      for (let y = 0; y < height; y++)
        for (let x = 0; x < width; x++) {
          // Four bytes per pixel, the fourth being alpha. Nearly transparent pixels, with alpha
          // below 16, don't count as drawn.
          if (data[(y * width + x) * 4 + 3] < 16) continue;
          opaque++;
          // The added 0.5 measures from the pixel's centre, so opposite edges are treated alike.
          if (Math.hypot(x + 0.5 - width / 2, y + 0.5 - height / 2) > safe) outside++;
        }
      // Without this an empty layer would pass, having nothing outside the circle.
      expect(opaque).toBeGreaterThan(10_000);
      expect(outside).toBe(0);
    }
  });

  it('asks only for what it uses: location while in use, alerts on their own channel', () => {
    // Finds only plugins listed as a [name, options] pair; one listed by bare name makes this
    // throw.
    const plugin = (name: string) =>
      (config.plugins!.find((p) => Array.isArray(p) && p[0] === name) as [string, Record<string, unknown>])[1];
    expect(plugin('expo-location')).toMatchObject({
      locationAlwaysAndWhenInUsePermission: false,
      isIosBackgroundLocationEnabled: false,
      locationWhenInUsePermission: expect.stringMatching(/airports near you/),
    });
    expect(plugin('expo-notifications')).toMatchObject({ defaultChannel: FLIGHT_ALERTS_CHANNEL });
    // The app source spells the channel name out itself, so its text is compared with the
    // configuration's constant, down to spacing and quotes.
    expect(readFileSync(join(root, 'src/platform/notifications.ts'), 'utf8')).toContain(
      `FLIGHT_ALERTS_CHANNEL = '${FLIGHT_ALERTS_CHANNEL}'`,
    );
    expect(config.android?.blockedPermissions).toEqual(
      expect.arrayContaining([
        'android.permission.SYSTEM_ALERT_WINDOW',
        'android.permission.READ_EXTERNAL_STORAGE',
        'android.permission.WRITE_EXTERNAL_STORAGE',
        'android.permission.VIBRATE',
      ]),
    );
  });

  it('every store profile counts its build numbers up by itself', () => {
    const eas = JSON.parse(readFileSync(join(root, 'eas.json'), 'utf8'));
    expect(eas.cli.appVersionSource).toBe('remote');
    expect(Object.keys(eas.build)).toEqual(expect.arrayContaining(['development', 'preview', 'production']));
    expect([eas.build.preview.autoIncrement, eas.build.production.autoIncrement]).toEqual([true, true]);
  });

  it('versionCode and buildNumber follow the version; the deep links have a scheme', () => {
    expect(config.android?.versionCode).toBe(buildNumberOf(config.version!));
    expect(config.ios?.buildNumber).toBe(String(buildNumberOf(config.version!)));
    expect(config.scheme).toBe(SCHEME);
  });
});

describe('release builds', () => {
  // The details address is valid by default, so the single problem expected below can come only
  // from the flights address.
  const endpoints = (flights: string, details = 'https://flights.example.org/d.php') => [
    { name: 'EXPO_PUBLIC_FLIGHTS_URL_B64', address: flights },
    { name: 'EXPO_PUBLIC_DETAILS_URL_B64', address: details },
  ];

  it.each([
    ['http://127.0.0.1:8787/f.php', /FLIGHTS.*127\.0\.0\.1:8787.*phone itself/],
    ['http://localhost/f.php', /phone itself/],
    ['http://[::1]:8787/f.php', /phone itself/],
    ['http://flights.example.org/f.php', /must use https/],
    ['not an address', /not an address/],
  ])('refuse %s', (flights, message) => {
    const problems = releaseProblems(endpoints(flights));
    expect(problems).toHaveLength(1);
    expect(problems[0]).toMatch(message);
  });

  it('take https endpoints on a real host', () => {
    expect(releaseProblems(endpoints('https://flights.example.org/f.php'))).toEqual([]);
    // The whole 127 range and names under localhost count as loopback. A name that merely begins
    // with 127 does not, nor does a private network address.
    expect(['127.0.0.2', 'app.localhost', '0.0.0.0', 'LOCALHOST'].every(isLoopbackHost)).toBe(true);
    expect(['127.example.org', '10.0.0.1', 'flights.example.org'].some(isLoopbackHost)).toBe(false);
  });
});

describe('the TV build', () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { addLeanback } = require('../plugins/withTvLauncher') as { addLeanback: (m: object) => Manifest };
  type Tag = { $: Record<string, string> };
  type Manifest = {
    manifest: {
      'uses-feature'?: Tag[];
      application: (Tag & { activity: (Tag & { 'intent-filter': { category: Tag[] }[] })[] })[];
    };
  };
  // Builds a new manifest on each call, so no test sees another's changes.
  const manifest = (): Manifest => ({
    manifest: {
      application: [
        {
          $: { 'android:name': '.MainApplication' },
          activity: [
            {
              $: { 'android:name': '.MainActivity' },
              'intent-filter': [
                {
                  action: [{ $: { 'android:name': 'android.intent.action.MAIN' } }],
                  category: [{ $: { 'android:name': 'android.intent.category.LAUNCHER' } }],
                } as never,
              ],
            },
          ],
        },
      ],
    },
  });

  it('is on the TV home screen with its banner, and needs no touch screen, however often applied', () => {
    const once = addLeanback(manifest());
    // The second pass gets a deep copy, so it can't alter `once`, which is checked as well.
    const twice = addLeanback(JSON.parse(JSON.stringify(once)));
    for (const m of [once, twice]) {
      const app = m.manifest.application[0];
      expect(app.$['android:banner']).toBe('@drawable/tv_banner');
      // An exact list, so a category added again by the second pass would fail here.
      expect(app.activity[0]['intent-filter'][0].category.map((c) => c.$['android:name'])).toEqual([
        'android.intent.category.LAUNCHER',
        'android.intent.category.LEANBACK_LAUNCHER',
      ]);
      expect(m.manifest['uses-feature']!.map((f) => [f.$['android:name'], f.$['android:required']])).toEqual([
        ['android.software.leanback', 'false'],
        ['android.hardware.touchscreen', 'false'],
      ]);
    }
    expect(config.plugins!.some((p) => Array.isArray(p) && p[0] === './plugins/withTvLauncher')).toBe(false);
  });
});

describe('the web build', () => {
  it('reads a configuration whose endpoints are paths on its own origin', () => {
    const path = Buffer.from('/tallowbrook/development/fidsdata.php').toString('base64');
    const saved = process.env.EXPO_PUBLIC_FLIGHTS_URL_B64;
    // Set before the `require` below: `isolateModules` gives a fresh module registry, so the
    // configuration is evaluated again with this value.
    process.env.EXPO_PUBLIC_FLIGHTS_URL_B64 = path;
    try {
      jest.isolateModules(() => {
        // eslint-disable-next-line @typescript-eslint/no-require-imports
        const web = require('../app.config').default as typeof config;
        expect(web.android?.intentFilters).toEqual([]);
        expect(web.ios?.associatedDomains).toEqual([]);
      });
    } finally {
      // Assigning undefined to an environment variable would store the text "undefined", so one
      // that was unset is deleted instead.
      if (saved === undefined) delete process.env.EXPO_PUBLIC_FLIGHTS_URL_B64;
      else process.env.EXPO_PUBLIC_FLIGHTS_URL_B64 = saved;
    }
  });
});
