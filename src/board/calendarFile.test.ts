/*
 * Checks the iCalendar text built for one flight, and the folding and escaping helpers under it.
 * One file is built from a flight whose ends lie in different zones, and two tests share it.
 * Property lines are looked up in the unfolded text, but line length is measured on the raw text,
 * because unfolding joins what folding split.
 */
import { calendarFile, escapeText, foldLine } from './calendarFile';
import { IntlZoneConverter } from './zonedTime';

const zones = new IntlZoneConverter();
const unfold = (text: string) => text.replace(/\r\n /g, '');

describe('calendarFile', () => {
  const file = calendarFile(
    {
      uid: '4242@flight-information',
      stamp: Date.UTC(2025, 5, 18, 9, 30, 5),
      // 14:05 in Dublin (summer, +01:00), 22:40 in Kolkata (+05:30).
      start: { ms: Date.UTC(2025, 5, 18, 13, 5), zone: 'Europe/Dublin' },
      end: { ms: Date.UTC(2025, 5, 18, 17, 10), zone: 'Asia/Kolkata' },
      summary: 'EI123 DUB → DEL',
      location: 'Dublin Airport, Terminal 1',
      description: 'Gate 104; boarding 13:30\nBaggage: belt 7, hall B \\ north',
      url: 'https://flights.example/airport/DUB/departures/flight/4242',
    },
    zones,
  );
  const lines = unfold(file).split('\r\n');

  it('writes the times as the airports read them, each zone with its offset at that moment', () => {
    expect(lines).toContain('DTSTART;TZID=Europe/Dublin:20250618T140500');
    expect(lines).toContain('DTEND;TZID=Asia/Kolkata:20250618T224000');
    expect(lines).toContain('DTSTAMP:20250618T093005Z');
    const kolkata = lines.slice(lines.indexOf('TZID:Asia/Kolkata'));
    expect(kolkata.slice(0, 5)).toEqual([
      'TZID:Asia/Kolkata',
      'BEGIN:STANDARD',
      'DTSTART:19700101T000000',
      'TZOFFSETFROM:+0530',
      'TZOFFSETTO:+0530',
    ]);
    expect(lines).toContain('TZOFFSETTO:+0100');
  });

  it('escapes text values and ends every line with CRLF, folded at 75 octets', () => {
    expect(lines).toContain('DESCRIPTION:Gate 104\\; boarding 13:30\\nBaggage: belt 7\\, hall B \\\\ north');
    expect(lines).toContain('LOCATION:Dublin Airport\\, Terminal 1');
    expect(file.endsWith('END:VCALENDAR\r\n')).toBe(true);
    // With the CRLF pairs gone, a leftover CR or LF would mean that the line break in the
    // description went out raw.
    expect(file.replace(/\r\n/g, '')).not.toMatch(/[\r\n]/);
    for (const line of file.split('\r\n')) expect(new TextEncoder().encode(line).length).toBeLessThanOrEqual(75);
  });
});

describe('foldLine', () => {
  // The last row has 8 octets of name and 80 characters of 3 octets. The first line takes 22
  // characters (74 octets), then come 24, 24 and 10, so 4 lines.
  it.each([
    ['a short line', 'SUMMARY:EI123', 1],
    ['75 octets exactly', `X:${'a'.repeat(73)}`, 1],
    ['76 octets', `X:${'a'.repeat(74)}`, 2],
    ['multi-byte characters', `SUMMARY:${'東京'.repeat(40)}`, 4],
  ])('%s', (_name, line, count) => {
    const folded = foldLine(line).split('\r\n');
    expect(folded).toHaveLength(count);
    expect(folded.map((l, i) => (i === 0 ? l : l.slice(1))).join('')).toBe(line);
    for (const l of folded) expect(new TextEncoder().encode(l).length).toBeLessThanOrEqual(75);
    expect(folded.slice(1).every((l) => l.startsWith(' '))).toBe(true);
  });

  it('escapes only what TEXT values need', () => {
    // The CRLF must become one "\n", not two, and the colon stays as it is.
    expect(escapeText('a,b;c\\d\r\ne:f')).toBe('a\\,b\\;c\\\\d\\ne:f');
  });
});
