// A flight as a calendar event (iCalendar, RFC 5545): departure and arrival in the airports'
// own zones, each zone described by a VTIMEZONE holding its offset at that moment (the event
// happens once, so that offset is all a calendar needs), the details in the description.
import { wallAsUtc, type ZoneConverter } from './zonedTime';

export interface CalendarEvent {
  /** Unique and stable for the flight: a second export updates the same event. */
  uid: string;
  /** When the file was made, ms since the epoch. */
  stamp: number;
  start: { ms: number; zone: string };
  end: { ms: number; zone: string };
  summary: string;
  location: string;
  description: string;
  url?: string;
}

/** TEXT values: backslash, semicolon, comma and line breaks escaped. */
export function escapeText(text: string): string {
  return text
    .replace(/\\/g, '\\\\')
    .replace(/;/g, '\\;')
    .replace(/,/g, '\\,')
    .replace(/\r\n|\r|\n/g, '\\n');
}

const encoder = new TextEncoder();

/** Lines of at most 75 octets, folded with CRLF and a space, never inside a character. */
export function foldLine(line: string): string {
  const parts: string[] = [];
  let part = '';
  let octets = 0;
  for (const char of line) {
    const size = encoder.encode(char).length;
    // The first line has 75 octets; a continuation's leading space counts as one of its 75.
    if (octets + size > (parts.length === 0 ? 75 : 74)) {
      parts.push(part);
      part = '';
      octets = 0;
    }
    part += char;
    octets += size;
  }
  parts.push(part);
  return parts.join('\r\n ');
}

const two = (n: number) => String(n).padStart(2, '0');

function utcText(ms: number): string {
  const d = new Date(ms);
  return `${d.getUTCFullYear()}${two(d.getUTCMonth() + 1)}${two(d.getUTCDate())}T${two(d.getUTCHours())}${two(d.getUTCMinutes())}${two(d.getUTCSeconds())}Z`;
}

function localText(zones: ZoneConverter, zone: string, ms: number): string {
  const w = zones.wallClockAt(zone, ms);
  return `${String(w.year).padStart(4, '0')}${two(w.month)}${two(w.day)}T${two(w.hour)}${two(w.minute)}00`;
}

/** "+0530", "-0300": the zone's offset at an instant. */
function offsetText(zones: ZoneConverter, zone: string, ms: number): string {
  const minutes = Math.round((wallAsUtc(zones.wallClockAt(zone, ms)) - Math.floor(ms / 60_000) * 60_000) / 60_000);
  const sign = minutes < 0 ? '-' : '+';
  const abs = Math.abs(minutes);
  return `${sign}${two(Math.floor(abs / 60))}${two(abs % 60)}`;
}

/** A zone name is a TZID parameter value: quoted, which it needs for a ':' ';' or ','. */
function tzid(zone: string): string {
  return /[:;,]/.test(zone) ? `"${zone.replace(/"/g, '')}"` : zone;
}

export function calendarFile(event: CalendarEvent, zones: ZoneConverter): string {
  const zoneLines = (zone: string, ms: number) => {
    const offset = offsetText(zones, zone, ms);
    return [
      'BEGIN:VTIMEZONE',
      `TZID:${zone}`,
      'BEGIN:STANDARD',
      'DTSTART:19700101T000000',
      `TZOFFSETFROM:${offset}`,
      `TZOFFSETTO:${offset}`,
      'END:STANDARD',
      'END:VTIMEZONE',
    ];
  };
  const { start, end } = event;
  const lines = [
    'BEGIN:VCALENDAR',
    'VERSION:2.0',
    'PRODID:-//Flight Information//Flight calendar//EN',
    'CALSCALE:GREGORIAN',
    'METHOD:PUBLISH',
    ...zoneLines(start.zone, start.ms),
    ...(end.zone === start.zone ? [] : zoneLines(end.zone, end.ms)),
    'BEGIN:VEVENT',
    `UID:${escapeText(event.uid)}`,
    `DTSTAMP:${utcText(event.stamp)}`,
    `DTSTART;TZID=${tzid(start.zone)}:${localText(zones, start.zone, start.ms)}`,
    `DTEND;TZID=${tzid(end.zone)}:${localText(zones, end.zone, Math.max(end.ms, start.ms))}`,
    `SUMMARY:${escapeText(event.summary)}`,
    `LOCATION:${escapeText(event.location)}`,
    `DESCRIPTION:${escapeText(event.description)}`,
    ...(event.url ? [`URL:${event.url.replace(/[\r\n]/g, '')}`] : []),
    'TRANSP:OPAQUE',
    'END:VEVENT',
    'END:VCALENDAR',
  ];
  return `${lines.map(foldLine).join('\r\n')}\r\n`;
}
