/*
 * Checks zone abbreviations and airport clock texts for the same two instants across several
 * zones. The expected texts cover named zones, zones shown as a GMT offset, and an unknown or
 * empty zone, which gives an empty text instead of an error.
 */
import { airportClockText, zoneAbbreviation } from './localClock';

/**
 * Months count from 0 in `Date.UTC`, so these are 08:41 UTC in January and July; London reads
 * 08:41 and 09:41.
 */
const WINTER = Date.UTC(2026, 0, 15, 8, 41);
const SUMMER = Date.UTC(2026, 6, 15, 8, 41);

describe('zone abbreviations', () => {
  it.each([
    ['Europe/London', WINTER, 'GMT'],
    ['Europe/London', SUMMER, 'BST'],
    ['Europe/Paris', WINTER, 'CET'],
    ['Europe/Paris', SUMMER, 'CEST'],
    ['America/New_York', WINTER, 'EST'],
    ['America/Los_Angeles', SUMMER, 'PDT'],
    ['Asia/Tokyo', WINTER, 'GMT+9'],
    ['Asia/Kolkata', WINTER, 'GMT+5:30'],
    ['Not/AZone', WINTER, ''],
    ['', WINTER, ''],
  ])('%s at %d: %p', (zone, at, expected) => {
    expect(zoneAbbreviation(zone, at)).toBe(expected);
  });
});

describe('the airport clock', () => {
  it.each([
    ['Europe/London', WINTER, true, '08:41 GMT'],
    ['Europe/London', SUMMER, false, '09:41a BST'],
    ['America/New_York', WINTER, false, '03:41a EST'],
    ['Asia/Tokyo', WINTER, true, '17:41 GMT+9'],
    ['Not/AZone', WINTER, true, ''],
  ])('%s at %d (24-hour %p): %p', (zone, at, is24Hour, expected) => {
    expect(airportClockText(zone, at, is24Hour)).toBe(expected);
  });
});
