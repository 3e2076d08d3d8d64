// Active airlines with an IATA designator, from OpenFlights, each confirmed
// against a current designator list (OpenFlights keeps many defunct airlines
// marked active, and IATA reassigns freed codes).
import { loadCurrentDesignators, loadOpenFlightsAirlines, loadTerritories } from './sources.mjs';
import { byCodeUnits, foldKey } from './text.mjs';

// OpenFlights spellings that no CLDR English name variant matches.
const COUNTRY_ALIASES = {
  macau: 'MO',
  republicofthecongo: 'CG',
  democraticrepublicofthecongo: 'CD',
  laopeoplesdemocraticrepublic: 'LA',
};

// Rows whose country field holds something else, keyed by ICAO designator.
const COUNTRY_FIXES = { AVA: 'CO' };

const GENERIC_WORDS = new Set(
  'air airline airlines airways aviation aero aerolineas linhas lineas transport express international intl company co ltd limited sa s a inc llc plc pty ag gmbh jsc ojsc pjsc cjsc the de del da dba d b a t group holdings cargo services service jet jets wings flight flights fly charter regional'.split(
    ' ',
  ),
);

function words(name) {
  return new Set(
    String(name)
      .toLowerCase()
      .normalize('NFD')
      .replace(/\p{M}+/gu, '')
      .split(/[^\p{L}\p{N}]+/u)
      .filter((w) => w.length > 1 && !GENERIC_WORDS.has(w)),
  );
}

function sameAirline(ofRow, current) {
  if (ofRow.icao && current.icao && ofRow.icao === current.icao) return true;
  const a = words(ofRow.name);
  for (const w of words(current.name)) if (a.has(w)) return true;
  return false;
}

function countryIndex() {
  const index = new Map(Object.entries(COUNTRY_ALIASES));
  for (const [key, name] of Object.entries(loadTerritories('en'))) {
    const code = key.split('-')[0];
    if (/^[A-Z]{2}$/.test(code) && code !== 'ZZ') index.set(foldKey(name), code);
  }
  return index;
}

export function buildAirlines() {
  const stats = {};
  const count = (k) => (stats[k] = (stats[k] ?? 0) + 1);
  const countries = countryIndex();
  const current = new Map();
  for (const row of loadCurrentDesignators()) {
    const code = String(row.iata ?? '').replace('*', '');
    if (!current.has(code)) current.set(code, []);
    current.get(code).push(row);
  }

  const byCode = new Map();
  for (const row of loadOpenFlightsAirlines()) {
    if (row.active !== 'Y' || !/^[A-Z0-9]{2}$/.test(row.iata ?? '')) continue;
    // "Star Peru (2I)": the designator repeated in the name adds nothing.
    const name = String(row.name ?? '')
      .replace(new RegExp(`\\s*\\(${row.iata}\\)$`), '')
      .trim();
    const country = COUNTRY_FIXES[row.icao] ?? countries.get(foldKey(row.country ?? ''));
    if (!name || !country) {
      count('skipped: no name or country');
      continue;
    }
    const confirmed = (current.get(row.iata) ?? []).find((c) => sameAirline(row, c));
    if (!confirmed) {
      count('skipped: code now held by another airline or withdrawn');
      continue;
    }
    const icao = /^[A-Z]{3}$/.test(row.icao ?? '') ? row.icao : '';
    const candidate = {
      code: row.iata,
      icao,
      name,
      country,
      // A passenger carrier beats its cargo arm under the same code (LH: Lufthansa, not Lufthansa Cargo).
      rank: [/cargo/i.test(name) ? 1 : 0, confirmed.icao === icao && icao ? 0 : 1, Number(row.id)],
    };
    const held = byCode.get(row.iata);
    if (!held || compareRank(candidate.rank, held.rank) < 0) byCode.set(row.iata, candidate);
  }
  const airlines = [...byCode.values()]
    .sort((a, b) => byCodeUnits(a.code, b.code))
    .map(({ code, icao, name, country }) => ({ code, icao, name, country }));
  stats.airlines = airlines.length;
  return { airlines, stats };
}

/**
 * The airlines the data server flies (`server/data/carriers.txt`: code | name | country | ...)
 * that the registry list lacks, such as airlines founded or renamed since the snapshot and codes
 * IATA has given out again: they fly on the boards, so they get an entry and a badge too.
 */
export function addFlownCarriers(airlines, carriersText, stats = {}) {
  const known = new Set(airlines.map((a) => a.code));
  const added = [];
  for (const line of carriersText.split('\n')) {
    if (line.trim() === '' || line.startsWith('#')) continue;
    const [code, name, country] = line.split('|').map((field) => field.trim());
    if (known.has(code) || !/^[A-Z0-9]{2}$/.test(code) || !name || !/^[A-Z]{2}$/.test(country)) continue;
    known.add(code);
    added.push({ code, icao: '', name, country });
  }
  stats['added from the flown carriers'] = added.length;
  return [...airlines, ...added].sort((a, b) => byCodeUnits(a.code, b.code));
}

function compareRank(a, b) {
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return a[i] - b[i];
  return 0;
}
