// Derives server/data/route-evidence.txt from the OpenFlights route snapshot: for each airline
// of server/data/carriers.txt, the airport pairs the snapshot shows it flying nonstop, with the
// routes of airlines since merged into it counted as its own.
//
//   node tools/build-route-evidence.mjs [folder of routes.dat] [output file]
//   (defaults ../shared/data/openflights and server/data/route-evidence.txt)
//
// The output is sorted and one airline a line, so a rebuild from the same snapshot gives the
// same bytes.
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const source = resolve(process.argv[2] ?? join(root, '..', 'shared', 'data', 'openflights'));

// Airlines of the snapshot that have since merged into (or been renamed as) one of ours.
// Airlines that went out of business without a successor (Air Berlin, Transaero, Jet Airways,
// Flybe, ...) are simply not taken.
const SUCCESSORS = {
  US: 'AA', // US Airways merged into American, 2015
  VX: 'AS', // Virgin America merged into Alaska, 2018
  '4U': 'EW', // Germanwings flights became Eurowings, 2015-2020
  TOM: 'BY', // Thomson Airways (snapshot's ICAO code) is TUI Airways since 2017
  KA: 'CX', // Cathay Dragon folded into Cathay Pacific, 2020
  '7F': '5T', // First Air merged with Canadian North, 2019
  NY: 'FI', // Air Iceland Connect folded into Icelandair, 2021
  DC: 'TF', // Braathens Regional Airways flies as BRA (its own code TF)
  A5: 'AF', // HOP! flies as Air France's regional arm since 2019
};

// Airports replaced since the snapshot: their routes moved to the new code.
const RENAMED = { TXL: 'BER', SXF: 'BER', TSE: 'NQZ', ULN: 'UBN' };
// Airports opened since beside an old one that stays open: the airlines that moved their
// flights there fly the old airport's pairs from the new one.
const MOVED = {
  CZ: { PEK: 'PKX' }, // China Southern moved its Beijing flights to Daxing, 2019-2021
  MU: { PEK: 'PKX' }, // and China Eastern
  '3U': { CTU: 'TFU' }, // Sichuan Airlines moved most of Chengdu to Tianfu, 2021
  CA: { CTU: 'TFU' }, // Air China too
};

// The EU single aviation market with Norway, Iceland and Switzerland.
const EU_MARKET = 'AT BE BG HR CY CZ DK EE FI FR DE GR HU IE IT LV LT LU MT NL PL PT RO SK SI ES SE NO IS CH'.split(
  ' ',
);

// Groups that fly as several operators, each under the traffic rights of its own country: a
// pair the snapshot gives the group's code goes to the first operator whose country holds one
// end (or whose listed airports do), else to the last one named, the group's default.
const OPERATORS = {
  // easyJet: the UK airline for flights touching the UK, easyJet Switzerland for Switzerland
  // and Basel, easyJet Europe (Austria) for the flying inside the EU since 2021.
  U2: [{ code: 'U2', countries: ['GB'] }, { code: 'DS', countries: ['CH'], airports: ['BSL'] }, { code: 'EC' }],
  // Wizz Air: Wizz Air UK flies the group's flights from the UK since 2021.
  W6: [{ code: 'W9', countries: ['GB'] }, { code: 'W6' }],
  // Ryanair: Ryanair UK flies what touches the UK but not the EU market (UK domestic, Morocco).
  FR: [{ code: 'RK', countries: ['GB'], unlessOther: EU_MARKET }, { code: 'FR' }],
  // LATAM: the snapshot's "LA" rows in Peru are LATAM Airlines Perú's flights.
  LA: [{ code: 'LA', countries: ['CL'] }, { code: 'LP', countries: ['PE'] }, { code: 'LA' }],
  // Avianca: its operators in Central America and Ecuador fly under their own countries' rights.
  AV: [
    { code: 'AV', countries: ['CO'] },
    { code: 'TA', countries: ['SV'] },
    { code: 'LR', countries: ['CR'] },
    { code: '2K', countries: ['EC'] },
    { code: 'AV' },
  ],
  // The snapshot's "TO" rows hold Thomson's UK flights (TUI Airways now) beside Transavia France's.
  TO: [{ code: 'BY', countries: ['GB'] }, { code: 'TO' }],
  // Turkish Airlines: AJet, its own company since 2024, flies what leaves Sabiha Gökçen and Ankara.
  TK: [{ code: 'TK', airports: ['IST'] }, { code: 'VF', airports: ['SAW', 'ESB'] }, { code: 'TK' }],
};

// Codes of the snapshot that belonged to another airline than ours (IATA gave them out again).
const REUSED = new Set(['W9', 'RK', 'VF', 'P4', 'JA']);

const carriers = readFileSync(join(root, 'server', 'data', 'carriers.txt'), 'utf8')
  .split('\n')
  .filter((line) => line.trim() !== '' && !line.startsWith('#'))
  .map((line) => line.split('|')[0].trim());
const ours = new Set(carriers);
const countryOf = new Map(
  JSON.parse(readFileSync(join(root, 'assets', 'main_airports_en.json'), 'utf8')).airports.map((a) => [
    a.fs,
    a.countryCode,
  ]),
);
const catalogue = new Set(countryOf.keys());

/** The operator of a group that flies the pair from-to. */
function operatorOf(code, from, to) {
  const operators = OPERATORS[code];
  if (!operators) return code;
  for (const op of operators) {
    const ends = [from, to];
    const home = ends.findIndex((c) => op.countries?.includes(countryOf.get(c)) || op.airports?.includes(c));
    if (home < 0) continue;
    if (op.unlessOther?.includes(countryOf.get(ends[1 - home]))) continue;
    return op.code;
  }
  return operators[operators.length - 1].code;
}

const rows = readFileSync(join(source, 'routes.dat'), 'utf8').trim().split('\n');
const own = new Map();
const marketed = new Map();
for (const line of rows) {
  const [code, , rawFrom, , rawTo, , codeshare, stops] = line.split(',');
  if (REUSED.has(code)) continue;
  const group = code in SUCCESSORS ? SUCCESSORS[code] : code;
  const moved = MOVED[group] ?? {};
  const from = moved[rawFrom] ?? RENAMED[rawFrom] ?? rawFrom;
  const to = moved[rawTo] ?? RENAMED[rawTo] ?? rawTo;
  if (!catalogue.has(from) || !catalogue.has(to) || from === to) continue;
  const airline = operatorOf(group, from, to);
  if (!airline || !ours.has(airline) || stops !== '0') continue;
  const pair = from < to ? `${from}-${to}` : `${to}-${from}`;
  const into = codeshare === 'Y' ? marketed : own;
  if (!into.has(airline)) into.set(airline, new Set());
  into.get(airline).add(pair);
}

const lines = [];
for (const airline of [...ours].sort()) {
  const flown = own.get(airline) ?? new Set();
  const sold = marketed.get(airline) ?? new Set();
  // Some airlines' own flights are all marked as marketed in the snapshot (flown by a regional
  // subsidiary under their code, as Austrian's were): then the marketed rows are the evidence.
  const pairs = flown.size < 0.3 * (flown.size + sold.size) ? new Set([...flown, ...sold]) : flown;
  if (pairs.size > 0) lines.push(`${airline} ${[...pairs].sort().join(' ')}`);
}

const header = [
  '# Airport pairs each airline flies nonstop, by the OpenFlights route snapshot (routes of January 2017),',
  '# https://openflights.org/data, made available under the Open Database License (ODbL 1.0,',
  '# https://opendatacommons.org/licenses/odbl/1-0/). This file is a derived database and is itself',
  '# made available under the ODbL 1.0. Made by tools/build-route-evidence.mjs: only airlines of',
  '# carriers.txt and airports of the catalogue; routes of merged airlines counted as their',
  "# successor's. One airline a line: code, then pairs AAA-BBB (codes in order). Corrections for",
  '# what changed since 2017 are in network-rules.txt.',
];
const output = resolve(process.argv[3] ?? join(root, 'server', 'data', 'route-evidence.txt'));
writeFileSync(output, `${[...header, ...lines].join('\n')}\n`);
console.log(`${lines.length} airlines, ${lines.reduce((n, l) => n + l.split(' ').length - 1, 0)} pairs`);
