// Time-zone names: CLDR's alias table turns any spelling (Asia/Calcutta, US/Eastern)
// into the current IANA name, and the CLDR id is what its exemplar-city tables use.
import { find as findZones } from 'geo-tz/all';
import { loadBcp47Zones, loadZoneNames } from './sources.mjs';

function isIntlZone(name) {
  try {
    new Intl.DateTimeFormat('en', { timeZone: name });
    return true;
  } catch {
    return false;
  }
}

export function createZoneTable() {
  const byAlias = new Map();
  for (const entry of Object.values(loadBcp47Zones())) {
    if (typeof entry !== 'object' || !entry._alias) continue;
    const aliases = entry._alias.split(' ');
    const cldr = aliases[0];
    const iana = entry._iana ?? cldr;
    for (const alias of aliases) byAlias.set(alias, { cldr, iana });
  }

  /** The IANA name for any alias, or null when the zone is unknown to CLDR or to this runtime. */
  function canonical(name) {
    if (typeof name !== 'string' || name === '') return null;
    const hit = byAlias.get(name);
    if (hit) {
      if (isIntlZone(hit.iana)) return hit.iana;
      if (isIntlZone(hit.cldr)) return hit.cldr;
      return null;
    }
    return isIntlZone(name) ? name : null;
  }

  function cldrId(name) {
    return byAlias.get(name)?.cldr ?? name;
  }

  /** Zones at a point, as IANA names; ocean zones (Etc/GMT+n) are left out. */
  function zonesAt(latitude, longitude) {
    const out = [];
    for (const z of findZones(latitude, longitude)) {
      const c = canonical(z);
      if (c && !c.startsWith('Etc/') && !out.includes(c)) out.push(c);
    }
    return out;
  }

  /** Zones within about 5 km of a point (an airport can straddle a border). */
  function zonesNear(latitude, longitude) {
    const out = zonesAt(latitude, longitude);
    const dLat = 0.045;
    const dLon = 0.045 / Math.max(0.1, Math.cos((latitude * Math.PI) / 180));
    for (const [y, x] of [
      [-1, -1],
      [-1, 0],
      [-1, 1],
      [0, -1],
      [0, 1],
      [1, -1],
      [1, 0],
      [1, 1],
    ]) {
      for (const z of zonesAt(latitude + y * dLat, longitude + x * dLon)) {
        if (!out.includes(z)) out.push(z);
      }
    }
    return out;
  }

  const offsetCache = new Map();
  /** UTC offsets of a zone at noon on the first of each month, 2024 to 2030. */
  function offsets(zone) {
    let key = offsetCache.get(zone);
    if (key === undefined) {
      const format = new Intl.DateTimeFormat('en', { timeZone: zone, timeZoneName: 'longOffset' });
      const parts = [];
      for (let year = 2024; year <= 2030; year++) {
        for (let month = 0; month < 12; month++) {
          parts.push(
            format
              .format(Date.UTC(year, month, 1, 12))
              .split(' ')
              .pop(),
          );
        }
      }
      key = parts.join(',');
      offsetCache.set(zone, key);
    }
    return key;
  }

  /** Whether two zones keep the same clock for the years the app will run in. */
  function sameClock(a, b) {
    return a === b || offsets(a) === offsets(b);
  }

  return { canonical, cldrId, zonesAt, zonesNear, sameClock };
}

/** Exemplar city of a CLDR zone id in one language, or undefined. */
export function createExemplars(lang) {
  const tree = loadZoneNames(lang);
  return (cldrZoneId) => {
    let node = tree;
    for (const part of cldrZoneId.split('/')) {
      node = node?.[part];
      if (!node) return undefined;
    }
    // German "Reyk\u00ADja\u00ADvík" carries soft hyphens for line breaking: invisible on a board,
    // but they keep a typed "Reykjavik" from finding it.
    return typeof node.exemplarCity === 'string' ? node.exemplarCity.replace(/\p{Cf}/gu, '') : undefined;
  };
}

/** English exemplar: CLDR leaves it out where it equals the id's last part. */
export function englishExemplar(exemplarsEn, cldrZoneId) {
  return exemplarsEn(cldrZoneId) ?? cldrZoneId.split('/').pop().replaceAll('_', ' ');
}
