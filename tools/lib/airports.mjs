// Merges the airport data sets into one list of airports with scheduled service
// or of medium/large size, then renders it in each language.
import { LANGUAGES, loadAirportDataJs, loadOptd, loadOurAirports, loadTerritories } from './sources.mjs';
import { createExemplars, createZoneTable, englishExemplar } from './zones.mjs';
import { byCodeUnits, foldKey, kmBetween, round6 } from './text.mjs';
import { CHECKED_CITY_LANGUAGES, createCityNames } from './cities.mjs';
import { cityKey as tableKey, loadAirportCities, loadCityNames } from './cityTable.mjs';
import { scriptProblem } from './scripts.mjs';

const JOIN_KM = 50;

function count(stats, key) {
  stats[key] = (stats[key] ?? 0) + 1;
}

function nearest(rows, lat, lon) {
  let best;
  let bestKm = Infinity;
  for (const row of rows ?? []) {
    const km = kmBetween(lat, lon, Number(row.latitude_deg), Number(row.longitude_deg));
    if (km < bestKm) {
      best = row;
      bestKm = km;
    }
  }
  return bestKm <= JOIN_KM ? best : undefined;
}

/** The merged airports, language-neutral: English name and city, IANA zone, position. */
export async function mergeAirports() {
  const stats = {};
  const adjRows = await loadAirportDataJs();
  const { geo: optdGeo, zones: optdZones } = loadOptd();
  const oaByCode = new Map();
  for (const row of loadOurAirports()) {
    if (!row.iata_code) continue;
    if (!oaByCode.has(row.iata_code)) oaByCode.set(row.iata_code, []);
    oaByCode.get(row.iata_code).push(row);
  }
  const territoriesEn = loadTerritories('en');
  const zones = createZoneTable();
  const airportCities = loadAirportCities();

  const out = [];
  const seen = new Set();
  const sorted = adjRows
    .filter((a) => typeof a.iata === 'string' && a.iata !== '')
    .sort((a, b) => byCodeUnits(a.iata, b.iata));
  for (const a of sorted) {
    const code = a.iata;
    if (!/^[A-Z]{3}$/.test(code) || seen.has(code)) {
      count(stats, 'skipped: malformed or repeated code');
      continue;
    }
    seen.add(code);
    if (a.type === 'heliport' || a.type === 'balloonport' || a.type === 'closed') {
      count(stats, `skipped: ${a.type}`);
      continue;
    }
    if (/\bmetropolitan area\b|\ball airports\b/i.test(a.airport ?? '')) {
      count(stats, 'skipped: city or area code');
      continue;
    }

    // The same code can name different airports in different sources: join on
    // code and position. When airport-data-js is the odd one out, OurAirports
    // and OpenTravelData agreeing with each other win.
    const optd = optdGeo[code];
    let ours = nearest(oaByCode.get(code), a.latitude, a.longitude);
    let lat = a.latitude;
    let lon = a.longitude;
    if (!optd || kmBetween(lat, lon, optd.latitude, optd.longitude) > JOIN_KM) {
      const agreeing = optd && nearest(oaByCode.get(code), optd.latitude, optd.longitude);
      if (!agreeing) {
        count(stats, optd ? 'skipped: sources place the code far apart' : 'skipped: no city served');
        continue;
      }
      ours = agreeing;
      count(stats, 'position taken from OurAirports + OpenTravelData');
    }
    if (ours) {
      lat = Number(ours.latitude_deg);
      lon = Number(ours.longitude_deg);
    }

    const scheduled = a.scheduled_service === 'TRUE' || ours?.scheduled_service === 'yes';
    const sized = a.type === 'large_airport' || a.type === 'medium_airport' || ours !== undefined;
    if (!scheduled && !sized) {
      count(stats, 'skipped: small without scheduled service');
      continue;
    }
    // OurAirports lists every current medium and large airport; one it no longer
    // lists that also has no scheduled service has closed (TXL, for example).
    if (!scheduled && !ours) {
      count(stats, 'skipped: closed');
      continue;
    }

    const countryCode = a.country_code;
    if (typeof countryCode !== 'string' || !territoriesEn[countryCode]) {
      count(stats, 'skipped: unknown country');
      continue;
    }
    if (optd.country && optd.country !== countryCode) count(stats, 'country differs between sources');

    const geoZones = zones.zonesAt(lat, lon);
    const candidates = [zones.canonical(a.time), zones.canonical(optdZones[code])].filter(Boolean);
    // A source zone that keeps the same clock as the zone at the coordinates
    // (Asia/Ho_Chi_Minh where the map says Asia/Bangkok) is only a naming
    // difference; a different clock means the source is wrong for the place.
    let zone =
      candidates.find((z) => geoZones.includes(z)) ??
      candidates.find((z) => geoZones.some((g) => zones.sameClock(z, g)));
    if (!zone && geoZones.length > 0) {
      const near = zones.zonesNear(lat, lon);
      zone = candidates.find((z) => near.some((g) => zones.sameClock(z, g)));
    }
    if (!zone && geoZones.length > 0) {
      zone = geoZones[0];
      count(stats, 'zone corrected from coordinates');
    }
    zone ??= candidates[0];
    if (!zone) {
      count(stats, 'skipped: no valid zone');
      continue;
    }

    const name = (ours?.name || a.airport || optd.name || '').trim();
    const city = (airportCities.get(code) ?? (optd.city || ours?.municipality || '')).trim();
    if (!name || !city) {
      count(stats, 'skipped: no name or city');
      continue;
    }
    out.push({
      fs: code,
      name,
      city,
      countryCode,
      timeZoneRegionName: zone,
      cldrZone: zones.cldrId(zone),
      latitude: round6(lat),
      longitude: round6(lon),
      scheduled,
      size: a.type === 'large_airport' ? 'L' : a.type === 'medium_airport' ? 'M' : 'S',
      runwayM: Number.isFinite(a.runway_length) && a.runway_length > 0 ? Math.round(a.runway_length * 0.3048) : 0,
    });
  }
  stats.airports = out.length;
  return { airports: out, stats };
}

// "New York City" in one source is "New York" in CLDR.
function cityKey(city) {
  return foldKey(city).replace(/city$/, '');
}

/** CLDR's name in `lang` of the city an airport serves, where that city is its zone's exemplar. */
export function createCldrCities(lang) {
  const exemplars = createExemplars(lang);
  const exemplarsEn = createExemplars('en');
  return (airport) =>
    cityKey(englishExemplar(exemplarsEn, airport.cldrZone)) === cityKey(airport.city)
      ? exemplars(airport.cldrZone)
      : undefined;
}

// CLDR's full names of these two are long official titles; its short forms are what people say.
const SHORT_COUNTRY_NAMES = ['HK', 'MO'];

let cityNames;
let cityTable;

/**
 * The catalogue entries of one language, plus where their cities' names came from. A city in
 * the kept table (tools/data/city-names.tsv) takes its name there; any other takes CLDR's
 * exemplar name where it is one, else a GeoNames name in a checked language, else English.
 * `keptNames` stands in for that table (parseCityNames' form).
 */
export function renderLanguage(airports, lang, keptNames) {
  if (CHECKED_CITY_LANGUAGES.includes(lang)) cityNames ??= createCityNames();
  const table = keptNames ?? (cityTable ??= loadCityNames(LANGUAGES));
  const territories = loadTerritories(lang);
  const territoriesEn = loadTerritories('en');
  const cldrCity = createCldrCities(lang);
  let citiesFromTable = 0;
  let citiesFromCldr = 0;
  let citiesTranslated = 0;
  let citiesFromGeoNames = 0;
  const entries = airports.map((a) => {
    let city = a.city;
    const kept = table.get(tableKey(a.countryCode, a.city))?.get(lang);
    const local = lang === 'en' ? undefined : cldrCity(a);
    if (kept) {
      const problem = scriptProblem(kept.name, lang);
      if (problem) throw new Error(`city-names.tsv: ${a.city} (${a.countryCode}) in ${lang}: ${problem}`);
      citiesFromTable++;
      city = kept.name;
    } else if (local) {
      // CLDR names the main city of every zone; where the airport serves that
      // city, its exemplar is the city name in this language.
      citiesFromCldr++;
      city = local;
    } else if (CHECKED_CITY_LANGUAGES.includes(lang)) {
      // Where CLDR has no name, GeoNames' alternate names in the language's script.
      const match = cityNames.match(a);
      const name = match && cityNames.nameIn(match, lang);
      if (name) {
        citiesFromGeoNames++;
        city = name;
      }
    }
    if (city !== a.city) citiesTranslated++;
    return {
      fs: a.fs,
      name: a.name,
      city,
      countryCode: a.countryCode,
      countryName:
        (SHORT_COUNTRY_NAMES.includes(a.countryCode) && territories[`${a.countryCode}-alt-short`]) ||
        territories[a.countryCode] ||
        territoriesEn[a.countryCode],
      timeZoneRegionName: a.timeZoneRegionName,
      latitude: a.latitude,
      longitude: a.longitude,
    };
  });
  return { entries, citiesFromTable, citiesFromCldr, citiesTranslated, citiesFromGeoNames, namesTranslated: 0 };
}

export { LANGUAGES };

/** What the data server needs to know of each airport beyond the catalogue: whether it has
 * scheduled passenger service, its size class and its longest runway in metres (0 unknown). */
export function renderService(airports) {
  return airports.map((a) => ({ fs: a.fs, scheduled: a.scheduled ? 1 : 0, size: a.size, runwayM: a.runwayM }));
}
