import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

// A few snapshot rows: airline, id, from, id, to, id, codeshare, stops, equipment.
const ROWS = [
  'AA,24,DFW,1,LHR,2,,0,77W', // flown
  'US,5265,PHL,1,LHR,2,,0,333', // US Airways: counted as American's
  'AA,24,DFW,1,ORD,2,Y,0,738', // only marketed: American flies plenty itself, so not evidence
  'AA,24,DFW,1,XQX,2,,0,738', // an airport not in the catalogue
  'AA,24,JFK,1,LAX,2,,1,321', // one stop: not a nonstop pair
  'LH,3320,FRA,1,TXL,2,,0,320', // Tegel: now BER
  'CZ,1767,CAN,1,PEK,2,,0,333', // China Southern's Beijing flights are at Daxing now
  'CA,751,CAN,1,PEK,2,,0,333', // Air China's stay at Capital
  'OS,491,VIE,1,BKK,2,,0,772', // Austrian: nearly all its rows are marked marketed,
  'OS,491,VIE,1,AMS,2,Y,0,320', // so the marketed ones count
  'OS,491,VIE,1,BRU,2,Y,0,320',
  'OS,491,CDG,1,VIE,2,Y,0,320',
  'OS,491,VIE,1,ZRH,2,Y,0,320',
  'AB,214,TXL,1,JFK,2,,0,332', // Air Berlin: gone without a successor
  // Groups flown as their operators, each where its country's rights allow:
  'U2,1,LGW,1,MXP,2,,0,320', // easyJet from the UK: the UK airline
  'U2,1,MXP,1,CDG,2,,0,320', // inside the EU: easyJet Europe
  'U2,1,GVA,1,CDG,2,,0,320', // from Geneva: easyJet Switzerland
  'FR,1,STN,1,RAK,2,,0,73H', // UK to Morocco: Ryanair UK
  'FR,1,STN,1,DUB,2,,0,73H', // UK to the EU: Ryanair itself
  'AV,1,SAL,1,JFK,2,,0,320', // Avianca El Salvador
  'AV,1,BOG,1,SAL,2,,0,320', // Avianca, from Colombia
  'W9,1,RGN,1,NYU,2,,0,AT7', // a code since given to another airline
];

describe('route evidence from the snapshot', () => {
  it('keeps nonstop pairs of our airlines, merged and moved as they are today', () => {
    const dir = mkdtempSync(join(tmpdir(), 'fi-routes-'));
    try {
      writeFileSync(join(dir, 'routes.dat'), `${ROWS.join('\n')}\n`);
      const out = join(dir, 'evidence.txt');
      const run = spawnSync(process.execPath, [join(__dirname, 'build-route-evidence.mjs'), dir, out], {
        encoding: 'utf8',
      });
      expect(run.status).toBe(0);
      const lines = readFileSync(out, 'utf8')
        .split('\n')
        .filter((l) => l !== '' && !l.startsWith('#'));
      expect(lines).toEqual([
        'AA DFW-LHR LHR-PHL',
        'AV BOG-SAL',
        'CA CAN-PEK',
        'CZ CAN-PKX',
        'DS CDG-GVA',
        'EC CDG-MXP',
        'FR DUB-STN',
        'LH BER-FRA',
        'OS AMS-VIE BKK-VIE BRU-VIE CDG-VIE VIE-ZRH',
        'RK RAK-STN',
        'TA JFK-SAL',
        'U2 LGW-MXP',
      ]);
      expect(readFileSync(out, 'utf8')).toMatch(/Open Database License/);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
