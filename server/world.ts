// The world the simulation flies in: the catalogue's airports, the active airlines, and a route
// network built from airline home countries, hubs, airport size and distance. Everything here is
// a pure function of the two data files, so every run builds the same network.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { hash32, unit } from './random';
import { isKnownZone } from './zones';

export interface SimAirport {
  code: string;
  name: string;
  city: string;
  countryCode: string;
  zone: string;
  latitude: number;
  longitude: number;
  cosLatitude: number;
  /** 3 major hub, 2 international airport, 1 regional field. */
  tier: 1 | 2 | 3;
  terminals: readonly string[];
  gates: number;
  belts: number;
}

export interface SimAirline {
  code: string;
  name: string;
  country: string;
  hubs: readonly string[];
}

/** One airline serving a pair of airports, both ways. `a` sorts before `b`. */
export interface Route {
  airline: string;
  a: string;
  b: string;
  distanceKm: number;
  /** Rotations per day in each direction. */
  perDay: number;
  /** Bit n set: operates on weekday n (0 = Sunday), in the origin's local calendar. */
  days: number;
  /** Base of the flight numbers of this route. */
  numberBase: number;
}

export interface World {
  airports: Map<string, SimAirport>;
  airlines: Map<string, SimAirline>;
  routesAt: Map<string, Route[]>;
  routeCount: number;
}

// The world's busiest airports: the hubs of the network.
const MAJOR_HUBS = `ATL PEK PKX LAX DXB HND ORD LHR PVG CDG DFW CAN AMS HKG ICN FRA DEN DEL SIN BKK JFK KUL MAD SFO
CTU SZX CGK BCN IST SEA LAS MCO YYZ MEX CLT SVO PHX IAH MIA MUC SYD LGW EWR BOM MNL FCO SHA KMG XIY CKG NRT MSP BOS
DTW DOH FLL PHL ORY LGA BWI TPE SLC DUB ZRH CPH OSL ARN VIE BRU LIS MXP HEL GRU GIG BOG LIM SCL EZE JNB CAI ADD NBO
LOS CMN JED RUH AUH TLV MEL BNE AKL PER YVR YUL SGN HAN BLR MAA HYD CCU KIX FUK CTS GMP PUS MAN ATH WAW PRG BUD DME
LED SAW PMI AGP IAD DCA SAN TPA HNL STN DUS HAM TXL BER GVA NCE KEF RIX CGH BSB PTY CUN GDL YYC ANC HGH NKG WUH CSX
XMN TAO DPS KHI LHE ISB CMB DAC KTM MCT BAH KWI AMM BEY TAS ALA ACC DKR LAD ADL OPO OTP SOF BEG ZAG ALG TUN`;

// Main bases of the larger airlines; others are given the largest airports of their country.
const HUBS: Record<string, string> = {
  AA: 'DFW CLT MIA ORD PHL',
  DL: 'ATL MSP DTW JFK SLC SEA',
  UA: 'ORD EWR DEN IAH SFO IAD',
  WN: 'DAL MDW DEN LAS BWI',
  B6: 'JFK BOS FLL',
  AS: 'SEA PDX ANC',
  NK: 'FLL DTW',
  F9: 'DEN',
  HA: 'HNL',
  AC: 'YYZ YUL YVR',
  WS: 'YYC YYZ',
  BA: 'LHR LGW',
  VS: 'LHR MAN',
  U2: 'LGW LTN BRS',
  LS: 'MAN LBA',
  AF: 'CDG ORY',
  KL: 'AMS',
  LH: 'FRA MUC',
  LX: 'ZRH GVA',
  OS: 'VIE',
  SN: 'BRU',
  IB: 'MAD',
  VY: 'BCN',
  UX: 'MAD',
  TP: 'LIS OPO',
  EI: 'DUB ORK',
  FR: 'DUB STN BGY',
  AY: 'HEL',
  SK: 'CPH ARN OSL',
  DY: 'OSL ARN',
  LO: 'WAW',
  W6: 'BUD OTP',
  TK: 'IST',
  PC: 'SAW',
  SU: 'SVO',
  S7: 'DME OVB',
  EK: 'DXB',
  EY: 'AUH',
  QR: 'DOH',
  SV: 'JED RUH',
  MS: 'CAI',
  ET: 'ADD',
  KQ: 'NBO',
  SA: 'JNB',
  AT: 'CMN',
  SQ: 'SIN',
  CX: 'HKG',
  JL: 'HND NRT',
  NH: 'HND NRT',
  KE: 'ICN',
  OZ: 'ICN',
  CA: 'PEK',
  MU: 'PVG SHA',
  CZ: 'CAN',
  TG: 'BKK',
  MH: 'KUL',
  AK: 'KUL',
  GA: 'CGK',
  PR: 'MNL',
  VN: 'SGN HAN',
  AI: 'DEL BOM',
  '6E': 'DEL BOM BLR',
  QF: 'SYD MEL',
  VA: 'BNE SYD',
  NZ: 'AKL',
  JQ: 'MEL',
  LA: 'SCL',
  JJ: 'GRU',
  G3: 'GRU',
  AD: 'VCP',
  AV: 'BOG',
  CM: 'PTY',
  AM: 'MEX',
  Y4: 'GDL',
  AR: 'AEP',
  EW: 'DUS CGN',
  DE: 'FRA',
  A3: 'ATH',
  LY: 'TLV',
  RJ: 'AMM',
  WY: 'MCT',
  GF: 'BAH',
  KU: 'KWI',
  PK: 'KHI',
  UL: 'CMB',
  BR: 'TPE',
  CI: 'TPE',
  HU: 'HAK',
  '3U': 'CTU',
  FI: 'KEF',
  BT: 'RIX',
  TO: 'ORY',
  HV: 'AMS',
  WK: 'ZRH',
  JU: 'BEG',
  OU: 'ZAG',
  RO: 'OTP',
  FB: 'SOF',
  KM: 'MLA',
  LG: 'LUX',
  OK: 'PRG',
  DS: 'GVA BSL',
  CJ: 'LCY',
  WX: 'DUB',
  WF: 'BGO TOS',
  YW: 'VLC',
  NT: 'LPA TFN',
  V7: 'NTE VCE',
  X3: 'HAJ',
  XQ: 'AYT',
  FZ: 'DXB',
  G9: 'SHJ',
};

// Carriers of the airline list that do not sell scheduled passenger flights.
const NOT_PASSENGER = new Set(['2A', '2Q', '4G', '5C', '5Y', '8V', 'GO', 'HI', 'KO', 'N8', 'OY', 'V8', 'VI', 'MB']);

const INTERNATIONAL = /internationa|intl|internacional|aeroporto|flughafen/i;

const RAD = Math.PI / 180;
const cosLat = (p: { latitude: number; cosLatitude?: number }) => p.cosLatitude ?? Math.cos(p.latitude * RAD);

/** Great-circle distance in km. */
type Point = { latitude: number; longitude: number; cosLatitude?: number };
export function distanceKm(a: Point, b: Point): number {
  const sLat = Math.sin(((b.latitude - a.latitude) * RAD) / 2);
  const sLon = Math.sin(((b.longitude - a.longitude) * RAD) / 2);
  const h = sLat * sLat + cosLat(a) * cosLat(b) * sLon * sLon;
  return 2 * 6371 * Math.asin(Math.min(1, Math.sqrt(h)));
}

function terminalsFor(code: string, tier: number): string[] {
  const h = hash32(code + '|terminals');
  if (tier === 3) {
    const count = 2 + (h % 4);
    const letters = (h >>> 8) % 3 === 0;
    return Array.from({ length: count }, (_, i) => (letters ? String.fromCharCode(65 + i) : String(i + 1)));
  }
  if (tier === 2) return h % 3 === 0 ? [] : h % 3 === 1 ? ['1'] : ['1', '2'];
  return [];
}

interface RawAirport {
  fs: string;
  name: string;
  city: string;
  countryCode: string;
  timeZoneRegionName: string;
  latitude: number;
  longitude: number;
}

export function loadWorld(root = join(__dirname, '..')): World {
  const rawAirports = (
    JSON.parse(readFileSync(join(root, 'assets', 'main_airports_en.json'), 'utf8')) as { airports: RawAirport[] }
  ).airports;
  const rawAirlines = (
    JSON.parse(readFileSync(join(root, 'server', 'data', 'airlines.json'), 'utf8')) as {
      airlines: { code: string; name: string; country: string }[];
    }
  ).airlines;
  return buildWorld(rawAirports, rawAirlines);
}

let cached: World | undefined;
/** The world of this checkout, built once per process. */
export function defaultWorld(): World {
  cached ??= loadWorld();
  return cached;
}

export function buildWorld(
  rawAirports: readonly RawAirport[],
  rawAirlines: readonly { code: string; name: string; country: string }[],
): World {
  const major = new Set(MAJOR_HUBS.split(/\s+/).filter(Boolean));
  const airports = new Map<string, SimAirport>();
  for (const a of rawAirports) {
    if (!/^[A-Z0-9]{3}$/.test(a.fs) || !Number.isFinite(a.latitude) || !Number.isFinite(a.longitude)) continue;
    if (!isKnownZone(a.timeZoneRegionName)) continue;
    const tier: 1 | 2 | 3 = major.has(a.fs) ? 3 : INTERNATIONAL.test(a.name) ? 2 : 1;
    airports.set(a.fs, {
      code: a.fs,
      name: a.name,
      city: a.city,
      countryCode: a.countryCode,
      zone: a.timeZoneRegionName,
      latitude: a.latitude,
      longitude: a.longitude,
      cosLatitude: Math.cos(a.latitude * RAD),
      tier,
      terminals: terminalsFor(a.fs, tier),
      gates: tier === 3 ? 60 : tier === 2 ? 24 : 6,
      belts: tier === 3 ? 16 : tier === 2 ? 8 : 2,
    });
  }
  const all = [...airports.values()];
  const byCountry = new Map<string, SimAirport[]>();
  for (const a of all) {
    const list = byCountry.get(a.countryCode) ?? [];
    list.push(a);
    byCountry.set(a.countryCode, list);
  }

  const airlines = new Map<string, SimAirline>();
  for (const raw of rawAirlines) {
    if (NOT_PASSENGER.has(raw.code) || !/^[A-Z0-9]{2}$/.test(raw.code)) continue;
    const home = byCountry.get(raw.country);
    if (!home) continue;
    let hubs = (HUBS[raw.code] ?? '').split(' ').filter((c) => airports.has(c));
    if (hubs.length === 0) {
      const ranked = [...home].sort((x, y) => y.tier - x.tier || hash32(raw.code + x.code) - hash32(raw.code + y.code));
      hubs = [ranked[0].code];
      if (ranked.length > 1 && ranked[1].tier >= 2 && hash32(raw.code) % 3 === 0) hubs.push(ranked[1].code);
    }
    airlines.set(raw.code, { code: raw.code, name: raw.name, country: raw.country, hubs });
  }

  const routes = new Map<string, Route>();
  const routesAt = new Map<string, Route[]>();
  const addRoute = (airline: string, x: SimAirport, y: SimAirport) => {
    if (x.code === y.code) return;
    const [a, b] = x.code < y.code ? [x, y] : [y, x];
    const key = `${airline}|${a.code}|${b.code}`;
    if (routes.has(key)) return;
    const d = distanceKm(a, b);
    const h = hash32(key);
    let perDay = d > 5000 ? 1 : a.tier + b.tier >= 6 ? 4 : a.tier + b.tier === 5 ? 3 : a.tier + b.tier === 4 ? 2 : 1;
    if (d <= 5000 && perDay > 1) perDay += (h % 3) - 1;
    perDay = Math.max(1, perDay);
    // Thin routes do not fly every day.
    const days =
      perDay === 1 && Math.min(a.tier, b.tier) === 1 && h % 2 === 0
        ? 0x7f & ~(1 << ((h >>> 3) % 7)) & ~(1 << ((h >>> 6) % 7))
        : 0x7f;
    const route: Route = {
      airline,
      a: a.code,
      b: b.code,
      distanceKm: Math.round(d),
      perDay,
      days,
      numberBase: 1 + ((h >>> 9) % 440),
    };
    routes.set(key, route);
    for (const code of [a.code, b.code]) {
      const list = routesAt.get(code) ?? [];
      list.push(route);
      routesAt.set(code, list);
    }
  };

  const tierWeight = [0, 0.12, 1, 4];
  for (const airline of airlines.values()) {
    airline.hubs.forEach((hubCode, index) => {
      const hub = airports.get(hubCode)!;
      // The airlines with known bases are the network carriers; the rest fly a few regional routes.
      const network = HUBS[airline.code] !== undefined;
      const spokes = network
        ? Math.round((hub.tier === 3 ? 34 : hub.tier === 2 ? 14 : 6) / (index + 1)) + 2
        : hub.tier >= 2
          ? 6
          : 4;
      const maxRange = network ? (hub.tier === 3 ? 14500 : 4500) : hub.tier === 3 ? 3500 : 2500;
      const scored: { airport: SimAirport; score: number }[] = [];
      const latSpan = maxRange / 111;
      for (const x of all) {
        if (x.code === hub.code || Math.abs(x.latitude - hub.latitude) > latSpan) continue;
        const d = distanceKm(hub, x);
        if (d < 100 || d > maxRange) continue;
        const domestic = x.countryCode === airline.country;
        if (x.tier === 1 && (!domestic || d > 1500)) continue;
        if (d > 5000 && (x.tier < 3 || hub.tier < 3)) continue;
        const distanceFactor = d < 2500 ? 1 : d < 5000 ? 0.5 : 0.3;
        const weight = tierWeight[x.tier] * (domestic ? 2.5 : 1) * distanceFactor;
        scored.push({ airport: x, score: weight * (0.25 + unit(`${airline.code}|${hub.code}|${x.code}`)) });
      }
      scored.sort((p, q) => q.score - p.score);
      for (const { airport } of scored.slice(0, spokes)) addRoute(airline.code, hub, airport);
    });
  }

  // Every airport of the catalogue gets a service: a feeder to the nearest larger airports,
  // flown by an airline of its country when there is one, else by the nearest hub's airline.
  const larger = all.filter((a) => a.tier >= 2);
  const hubOwners: { airline: SimAirline; hub: SimAirport }[] = [];
  const airlinesOf = new Map<string, SimAirline[]>();
  for (const airline of airlines.values()) {
    for (const h of airline.hubs) hubOwners.push({ airline, hub: airports.get(h)! });
    airlinesOf.set(airline.country, [...(airlinesOf.get(airline.country) ?? []), airline]);
  }
  for (const x of all) {
    if ((routesAt.get(x.code)?.length ?? 0) >= 2) continue;
    const nearest: { y: SimAirport; d: number }[] = [];
    for (const y of larger) {
      if (y.code === x.code) continue;
      if (nearest.length === 2 && Math.abs(y.latitude - x.latitude) * 111 > nearest[1].d) continue;
      const d = distanceKm(x, y);
      if (nearest.length < 2 || d < nearest[1].d) {
        nearest.push({ y, d });
        nearest.sort((p, q) => p.d - q.d);
        nearest.length = Math.min(nearest.length, 2);
      }
    }
    const domestic = airlinesOf.get(x.countryCode) ?? [];
    let operator: SimAirline;
    if (domestic.length > 0) operator = domestic[hash32(x.code) % domestic.length];
    else {
      let best = Infinity;
      operator = hubOwners[0].airline;
      for (const o of hubOwners) {
        const d = distanceKm(x, o.hub);
        if (d < best) {
          best = d;
          operator = o.airline;
        }
      }
    }
    for (const { y } of nearest) addRoute(operator.code, x, y);
    const ownHub = airports.get(operator.hubs[0])!;
    if (distanceKm(x, ownHub) < 3000) addRoute(operator.code, x, ownHub);
  }

  return { airports, airlines, routesAt, routeCount: routes.size };
}
