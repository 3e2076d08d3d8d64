// The lint resolver maps both paths to the .web file; they are two modules, native and web.
/* eslint-disable import/no-duplicates */
import { nativeMapUrl } from './launcher';
import { createLauncher as createWebLauncher, webMapUrl } from './launcher.web';
/* eslint-enable import/no-duplicates */
import { coordinateText } from './launcherTypes';

describe('map links', () => {
  // The text comes from toFixed(7) with trailing zeros cut. -0.00000001 becomes -0.0000000, then
  // -0, which is turned into 0; 1e-7 just fits the seven decimals. For 10 the cut stops at the
  // decimal point, so the zero of the whole number stays.
  it.each([
    [51.4706, '51.4706'],
    [-0.461941, '-0.461941'],
    [0, '0'],
    [-0.00000001, '0'],
    [1e-7, '0.0000001'],
    [10, '10'],
    [Number.NaN, '0'],
  ])('coordinate %p reads %s', (value, text) => expect(coordinateText(value)).toBe(text));

  it('points each platform at its own map application, or the map site on the web', () => {
    // Any system name other than ios gets the geo: form.
    expect(nativeMapUrl('android', 51.4706, -0.461941)).toBe('geo:51.4706,-0.461941?q=51.4706,-0.461941');
    expect(nativeMapUrl('ios', 51.4706, -0.461941)).toBe('maps:?ll=51.4706,-0.461941&q=51.4706,-0.461941');
    expect(webMapUrl(51.4706, -0.461941, 'maps.example')).toBe(
      'https://maps.example/?mlat=51.4706&mlon=-0.461941#map=16/51.4706/-0.461941',
    );
  });
});

describe('web launcher', () => {
  const original = window.open;
  let opened: [string, string][];
  // What the fake window.open returns: an object stands for an opened tab, null for a blocked
  // pop-up. A test may change it before its call, and beforeEach sets it back to a tab.
  let answer: { opener: unknown } | null;
  beforeEach(() => {
    opened = [];
    answer = { opener: window };
    window.open = ((url: string, target: string) => {
      opened.push([url, target]);
      return answer;
    }) as typeof window.open;
  });
  afterEach(() => {
    window.open = original;
  });

  it('opens web pages in a new tab cut off from this one', async () => {
    // The launcher clears opener on the very object window.open returned, so keeping a reference
    // here lets the test look at it afterwards.
    const tab = answer;
    expect(
      await createWebLauncher({ mapHost: 'maps.example' }).openUrl('https://hotels.example/index.html?aid=1'),
    ).toBe(true);
    expect(opened).toEqual([['https://hotels.example/index.html?aid=1', '_blank']]);
    expect(tab?.opener).toBeNull();
  });

  it('reports a blocked pop-up as not opened', async () => {
    answer = null;
    expect(await createWebLauncher({ mapHost: 'maps.example' }).openUrl('https://hotels.example/')).toBe(false);
  });

  it('opens only web and mail links', async () => {
    const launcher = createWebLauncher({ mapHost: 'maps.example' });
    // canOpen and openUrl refuse these through the shared scheme pattern, openMailLink through its
    // own mailto check, so all three are tried. The empty list afterwards shows that no call
    // reached window.open, beyond the false answers.
    for (const url of ['javascript:alert(1)', 'data:text/html,<b>x</b>', 'file:///etc/passwd']) {
      expect(await launcher.canOpen(url)).toBe(false);
      expect(await launcher.openUrl(url)).toBe(false);
      expect(await launcher.openMailLink(url)).toBe(false);
    }
    expect(opened).toEqual([]);
    expect(await launcher.canOpen('mailto:a@b.example')).toBe(true);
    expect(await launcher.openMailLink('mailto:a@b.example?subject=x')).toBe(true);
    // Still a single entry, since canOpen only tests the scheme and opens nothing. The target is
    // _self because a mail link leaves the page in place and needs no new tab.
    expect(opened).toEqual([['mailto:a@b.example?subject=x', '_self']]);
  });
});
