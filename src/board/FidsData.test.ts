/*
 * Pins the display texts and keys that a flight record derives from its raw fields. Each test
 * builds a record from one shared base, overriding just the fields it is about.
 */
import { FidsData, type FidsDataFields } from './FidsData';
import { MATERIAL_ICON_GLYPHS } from './statusVocabulary';

/**
 * Gate, baggage and terminal are empty here, so the base itself serves as the case for missing
 * values.
 */
const base: FidsDataFields = {
  airlineCode: 'EI',
  airlineName: '',
  flightId: 'A1',
  flightNumber: '1',
  actualDate: '',
  actualTime: '',
  estimatedDate: '',
  scheduledDate: '',
  scheduledTime: '',
  scheduledMillis: 1_710_425_100_000,
  terminal: '',
  gate: '',
  baggage: '',
  logoAsset: '',
  originAirportName: '',
  originAirportCode: '',
  originCity: '',
  destinationAirportName: '',
  destinationAirportCode: '',
  destinationCity: '',
  statusText: '',
  otherAirportCode: '',
  codesharesAsCodes: '',
  otherCityUpper: '',
  otherAirportName: '',
  otherCountryCode: '',
  statusColor: '#3F51B5',
  statusIcon: MATERIAL_ICON_GLYPHS.gif_box_outlined,
};

describe('FidsData', () => {
  it('gives dashes and empty labels when gate, belt and terminal are empty', () => {
    const f = FidsData.from(base);
    expect([f.getGate(), f.getBaggage(), f.getTerminal()]).toEqual(['-', '-', '-']);
    // The labelled forms give nothing at all rather than a dash, so no label such as "Gate -"
    // appears.
    expect([f.getGateWithLabel(), f.getBagWithLabel(), f.getTerminalWithLabel()]).toEqual(['', '', '']);
  });

  it('labels gate, belt and terminal in English', () => {
    const f = FidsData.from({ ...base, gate: 'B12', baggage: '4', terminal: '2' });
    expect([f.getGate(), f.getBaggage(), f.getTerminal()]).toEqual(['B12', '4', '2']);
    // The terminal label carries two spaces on each side, and they are part of the expected text.
    expect([f.getGateWithLabel(), f.getBagWithLabel(), f.getTerminalWithLabel()]).toEqual([
      'Gate B12',
      'Bag 4',
      '  T-2  ',
    ]);
  });

  it('keys by the instant digits followed by the id', () => {
    // There is no separator: 1710425100000 and "A1" are simply joined. Text order matches time
    // order only while the instants have equally many digits.
    expect(FidsData.from(base).getUniqueKey()).toBe('1710425100000A1');
  });

  it('has the star key of airline code and number in brackets', () => {
    expect(FidsData.from(base).getStarKey()).toBe('[EI1]');
    // An empty airline code leaves just the number inside the brackets.
    expect(FidsData.from({ ...base, airlineCode: '' }).getStarKey()).toBe('[1]');
  });
});
