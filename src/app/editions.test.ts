/*
 * Checks what is read from a package name: the airport, the world edition and the TV layout. The
 * last test follows that choice into restoring the current airport from the preferences.
 */
import { airportCodeForPackage, isTvPackage, isWorldPackage } from './editions';
import { Globals } from './Globals';
import { restoreCurrentAirport } from './storedSettings';
import { setPlatform } from '../platform';
import { memoryPreferences } from '../test/fakes';

describe('editions from the package name', () => {
  // Kennedy is looked up in lower case, lhrapp is cut to its first three letters, somewhere is in
  // no table and stays as written, and a name of two segments falls back to LHR.
  it.each([
    ['com.skyledger.lhr.flights', 'LHR'],
    ['com.skyledger.lhrapp.flights', 'LHR'],
    ['com.skyledger.heathrow.flights', 'LHR'],
    ['com.skyledger.Kennedy.flights', 'JFK'],
    ['com.skyledger.dublinairport', 'DUB'],
    ['com.skyledger.somewhere.flights', 'somewhere'],
    ['com.skyledger.ab', 'ab'],
    ['com.skyledger', 'LHR'],
  ])('%s shows %s', (packageName, code) => {
    expect(airportCodeForPackage(packageName)).toBe(code);
  });

  // World may stand anywhere in the name, but atv counts only at its start, so com.atv.lhr is no
  // TV package.
  it.each([
    ['com.skyledger.world.flights', true, false],
    ['com.skyledger.WorldWide', true, false],
    ['atv.skyledger.world.flights', true, true],
    ['ATV.skyledger.lhr', false, true],
    ['com.atv.lhr', false, false],
  ])('%s: world %s, TV %s', (packageName, world, tv) => {
    expect(isWorldPackage(packageName)).toBe(world);
    expect(isTvPackage(packageName)).toBe(tv);
  });

  it('a single-airport edition ignores a stored airport; the world edition restores it', async () => {
    // The stored value is JSON text, hence the quotes inside the string.
    const { store } = memoryPreferences({ currentAirport: '"JFK"' });
    const restore = setPlatform({ preferences: store });
    try {
      Globals.packageName = 'com.skyledger.dub.flights';
      await restoreCurrentAirport();
      expect(Globals.currentAirport).toBe('DUB');
      Globals.packageName = 'com.skyledger.world.flights';
      // JFK can still be restored here, so the single-airport run before it left the stored value
      // alone.
      await restoreCurrentAirport();
      expect(Globals.currentAirport).toBe('JFK');
    } finally {
      restore();
    }
  });
});
