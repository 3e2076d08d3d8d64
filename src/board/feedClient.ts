// The flights endpoint seen from the app: the request, the body's text, the answer's shape,
// one record per usable item, and where the list opens. Pure: the clock, the catalogue, the
// settings and the asset list come in as arguments.
import type { AppLocalizations } from '../gen_l10n/app_localizations';
import { authenticityValue, type AuthenticityConstants } from './authenticity';
import { FidsData } from './FidsData';
import type { OrderedMap } from './orderedMap';
import type { BoardFilter } from './searchFilter';
import {
  buildStatusLine,
  getIconFromRemarksCode,
  getLogo,
  getStatusColorFromRemarksCode,
  type StatusIcon,
} from './statusVocabulary';
import {
  formatTimeOfDay,
  isBeyondCurrentTime,
  parseBoardDate,
  parseBoardTime,
  weekdayOf,
  type CalendarDate,
  type TimeOfDay,
} from './timeTexts';
import type { WallClock, ZoneConverter } from './zonedTime';

// ---------------------------------------------------------------------------------------------
// Request

export interface FlightsQuery {
  airportCode: string;
  flightType: string;
  /** The clock reading of this request, ms since the epoch. */
  queryTime: number;
  appVersion: string;
  appBuild: number;
  packageName: string;
}

/**
 * The query of a board request, parameters in their fixed order. Values are percent-encoded
 * as URL components: codes and package names go out unchanged, while a stored value holding
 * "&" or "=" cannot add or change a parameter.
 */
export function buildFlightsQuery(q: FlightsQuery, constants: AuthenticityConstants): string {
  const e = encodeURIComponent;
  const queryTime = Math.trunc(q.queryTime);
  return (
    `?&airportcodeval=${e(q.airportCode)}` +
    `&listtypeval=${e(q.flightType)}` +
    `&applaunchtime=${authenticityValue(queryTime, q.appBuild, constants)}` +
    `&querytime=${queryTime}` +
    `&appversion=${e(q.appVersion)}` +
    `&appbuild=${q.appBuild}` +
    `&packagename=${e(q.packageName)}` +
    `&platformname=Android`
  );
}

/** A whole number drawn evenly from [min, max]. */
export function randomAppBuild(min: number, max: number, random: () => number = Math.random): number {
  return min + Math.floor(random() * (max - min + 1));
}

// ---------------------------------------------------------------------------------------------
// Body text

/** The body bytes could not be read as the text they claim to be. */
export class BodyDecodeError extends Error {
  override name = 'BodyDecodeError';
}

const UTF8_NAMES = new Set(['utf-8', 'utf8', 'unicode-1-1-utf-8', 'unicode11utf8', 'unicode20utf8', 'x-unicode20utf8']);
/** The charset parameter of a content type, lower-cased, or null when none is named. */
export function charsetOf(contentType: string): string | null {
  const m = /;\s*charset\s*=\s*(?:"([^"]*)"|([^;\s]*))/i.exec(contentType);
  if (m === null) return null;
  const name = (m[1] ?? m[2] ?? '').trim().toLowerCase();
  return name === '' ? null : name;
}

export function decodeLatin1(bytes: Uint8Array): string {
  let text = '';
  const CHUNK = 8192;
  for (let i = 0; i < bytes.length; i += CHUNK) {
    text += String.fromCharCode.apply(null, bytes.subarray(i, i + CHUNK) as unknown as number[]);
  }
  return text;
}

const HasTextDecoder = typeof TextDecoder === 'function';
const strictUtf8 = HasTextDecoder ? new TextDecoder('utf-8', { fatal: true }) : null;
const lossyUtf8 = HasTextDecoder ? new TextDecoder('utf-8') : null;

/** UTF-8 to text; null when the bytes are not valid UTF-8 (strict), or with U+FFFD (lossy). */
export function decodeUtf8(bytes: Uint8Array, strict: boolean): string | null {
  const decoder = strict ? strictUtf8 : lossyUtf8;
  if (decoder !== null) {
    try {
      return decoder.decode(bytes);
    } catch {
      return null;
    }
  }
  return decodeUtf8Fallback(bytes, strict);
}

/** For engines without TextDecoder. */
export function decodeUtf8Fallback(bytes: Uint8Array, strict: boolean): string | null {
  const out: number[] = [];
  let text = '';
  let i = bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf ? 3 : 0;
  const bad = () => {
    out.push(0xfffd);
    return !strict;
  };
  while (i < bytes.length) {
    const b = bytes[i];
    let need = 0;
    let cp = 0;
    let min = 0;
    if (b < 0x80) {
      out.push(b);
      i++;
    } else {
      if (b >= 0xc2 && b <= 0xdf) [need, cp, min] = [1, b & 0x1f, 0x80];
      else if (b >= 0xe0 && b <= 0xef) [need, cp, min] = [2, b & 0x0f, 0x800];
      else if (b >= 0xf0 && b <= 0xf4) [need, cp, min] = [3, b & 0x07, 0x10000];
      else {
        if (!bad()) return null;
        i++;
        continue;
      }
      let j = 1;
      for (; j <= need; j++) {
        const c = bytes[i + j];
        if (c === undefined || (c & 0xc0) !== 0x80) break;
        cp = (cp << 6) | (c & 0x3f);
      }
      if (j <= need || cp < min || cp > 0x10ffff || (cp >= 0xd800 && cp <= 0xdfff)) {
        if (!bad()) return null;
        i += Math.max(1, j);
        continue;
      }
      i += need + 1;
      if (cp >= 0x10000) {
        cp -= 0x10000;
        out.push(0xd800 + (cp >> 10), 0xdc00 + (cp & 0x3ff));
      } else {
        out.push(cp);
      }
    }
    if (out.length >= 8192) {
      text += String.fromCharCode.apply(null, out);
      out.length = 0;
    }
  }
  return text + String.fromCharCode.apply(null, out);
}

/**
 * The body as text by its content type's charset: UTF-8 when named (invalid bytes are a
 * failure); Latin-1 when Latin-1 or a charset we do not know is named; with no charset,
 * UTF-8 (what JSON is written in), and Latin-1 only when the bytes are not valid UTF-8.
 */
export function decodeBody(bytes: Uint8Array, contentType: string): string {
  const charset = charsetOf(contentType);
  if (charset !== null && UTF8_NAMES.has(charset)) {
    const text = decodeUtf8(bytes, true);
    if (text === null) throw new BodyDecodeError('The body is not valid UTF-8, as its content type says');
    return text;
  }
  if (charset !== null) return decodeLatin1(bytes);
  return decodeUtf8(bytes, true) ?? decodeLatin1(bytes);
}

/** The body as best it can be shown, for failure texts. */
export function bodyForDisplay(bytes: Uint8Array, contentType: string): string {
  const charset = charsetOf(contentType);
  if (charset !== null && !UTF8_NAMES.has(charset)) return decodeLatin1(bytes);
  return decodeUtf8(bytes, false) ?? '';
}

// ---------------------------------------------------------------------------------------------
// Answer

/** The answer does not have the form the app reads. */
export class FeedFormatError extends Error {
  override name = 'FeedFormatError';
}

export interface AppPacing {
  gracePeriod: number;
  actionLimit: number;
}

export interface FeedAnswer {
  items: readonly unknown[];
  /** From "applist"."apps"; null when the answer carries none. */
  pacing: AppPacing | null;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

const INTEGER = /^\s*[+-]?\d+\s*$/;

/** "5,110" → both numbers; anything but two comma-separated integers is a failure. */
export function parseApps(apps: unknown): AppPacing {
  if (typeof apps !== 'string') throw new FeedFormatError(`"apps" is ${jsonType(apps)}, not a text`);
  const parts = apps.split(',');
  if (parts.length !== 2 || !INTEGER.test(parts[0]) || !INTEGER.test(parts[1])) {
    throw new FeedFormatError(`"apps" is not two comma-separated integers: "${apps}"`);
  }
  const gracePeriod = Number(parts[0]);
  const actionLimit = Number(parts[1]);
  if (!Number.isSafeInteger(gracePeriod) || !Number.isSafeInteger(actionLimit)) {
    throw new FeedFormatError(`"apps" holds a number out of range: "${apps}"`);
  }
  return { gracePeriod, actionLimit };
}

function jsonType(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'object') return 'an object';
  return typeof value === 'string' ? 'a text' : `a ${typeof value}`;
}

/** Reads the top level of an answer's text. Throws on JSON errors and on a wrong shape. */
export function parseFeedText(text: string): FeedAnswer {
  const root: unknown = JSON.parse(text);
  if (!isObject(root)) throw new FeedFormatError(`The answer is ${jsonType(root)}, not an object`);
  const items = root.fidsData;
  if (items === undefined) throw new FeedFormatError('The answer has no "fidsData"');
  if (!Array.isArray(items)) throw new FeedFormatError(`"fidsData" is ${jsonType(items)}, not a list`);
  const applist = root.applist;
  const apps = isObject(applist) ? applist.apps : undefined;
  const pacing = apps === undefined || apps === null ? null : parseApps(apps);
  return { items, pacing };
}

// ---------------------------------------------------------------------------------------------
// Records

export interface CatalogueEntry {
  name: string;
  city: string;
}

/** What building the records of one load reads besides the items. */
export interface BoardContext {
  flightType: string;
  /** The language code of the screen; "en" keeps the other airport's texts as sent. */
  language: string;
  is24Hour: boolean;
  isDarkMode: boolean;
  texts: AppLocalizations;
  catalogue: ReadonlyMap<string, CatalogueEntry>;
  /** The board airport's IANA zone. */
  zone: string;
  zones: ZoneConverter;
  hasAsset: (path: string) => boolean;
  /** The present wall clock at the airport, for a scheduled reading that cannot be parsed. */
  nowWall: () => WallClock;
  /** A flight's scheduled instant could not be formed (the flight is skipped). */
  onMillisFailure?: (error: unknown) => void;
}

/** Memoises what many flights of one board share (dates, times, logos). */
class TextMemo {
  private readonly dates = new Map<string, CalendarDate | null>();
  private readonly clockTimes = new Map<string, TimeOfDay | null>();
  private readonly weekdays = new Map<string, string>();
  private readonly times = new Map<string, string>();
  private readonly logos = new Map<string, string>();
  private readonly looks = new Map<string, { color: string; icon: StatusIcon }>();

  constructor(private readonly ctx: BoardContext) {}

  date(value: string): CalendarDate | null {
    let d = this.dates.get(value);
    if (d === undefined) {
      d = parseBoardDate(value);
      this.dates.set(value, d);
    }
    return d;
  }

  clockTime(value: string): TimeOfDay | null {
    let t = this.clockTimes.get(value);
    if (t === undefined) {
      t = parseBoardTime(value);
      this.clockTimes.set(value, t);
    }
    return t;
  }

  weekday(value: string): string {
    if (value === '') return '';
    let text = this.weekdays.get(value);
    if (text === undefined) {
      const d = this.date(value);
      text = d === null ? '' : weekdayOf(d);
      this.weekdays.set(value, text);
    }
    return text;
  }

  time(value: string): string {
    if (value === '') return '';
    let text = this.times.get(value);
    if (text === undefined) {
      const t = this.clockTime(value);
      text = t === null ? '' : formatTimeOfDay(t.hour, t.minute, this.ctx.is24Hour);
      this.times.set(value, text);
    }
    return text;
  }

  /** Colour and icon of a remarks code. */
  look(remarksCode: string): { color: string; icon: StatusIcon } {
    let look = this.looks.get(remarksCode);
    if (look === undefined) {
      look = {
        color: getStatusColorFromRemarksCode(remarksCode, this.ctx.isDarkMode),
        icon: getIconFromRemarksCode(remarksCode),
      };
      this.looks.set(remarksCode, look);
    }
    return look;
  }

  logo(airlineCode: string): string {
    let path = this.logos.get(airlineCode);
    if (path === undefined) {
      path = getLogo(airlineCode.toUpperCase(), this.ctx.hasAsset);
      this.logos.set(airlineCode, path);
    }
    return path;
  }
}

/** The text form of a value as the details screen shows it: lists as "[a, b]". */
export function textForm(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (Array.isArray(value)) return `[${value.map((v) => (v === null ? 'null' : textForm(v))).join(', ')}]`;
  if (typeof value === 'object') {
    return `{${Object.entries(value as Record<string, unknown>)
      .map(([k, v]) => `${k}: ${v === null ? 'null' : textForm(v)}`)
      .join(', ')}}`;
  }
  return String(value);
}

/** A text member: absent and null are the empty text; any other type is a failure. */
function text(value: unknown, key: string, index: number): string {
  if (typeof value === 'string') return value;
  if (value === undefined || value === null) return '';
  throw new FeedFormatError(`"${key}" of flight ${index} is ${jsonType(value)}, not a text`);
}

/** The members of a flight item that the app reads. */
interface FeedItem {
  [key: string]: unknown;
  flightId?: unknown;
  airlineCode?: unknown;
  airlineName?: unknown;
  flightNumber?: unknown;
  codesharesAsCodes?: unknown;
  originAirportCode?: unknown;
  originAirportName?: unknown;
  originCity?: unknown;
  originCountryCode?: unknown;
  destinationAirportCode?: unknown;
  destinationAirportName?: unknown;
  destinationCity?: unknown;
  destinationCountryCode?: unknown;
  scheduledDate?: unknown;
  scheduledTime?: unknown;
  estimatedDate?: unknown;
  estimatedTime?: unknown;
  actualDate?: unknown;
  actualTime?: unknown;
  statusCode?: unknown;
  remarksCode?: unknown;
  terminal?: unknown;
  gate?: unknown;
  baggage?: unknown;
}

/**
 * One record from one item; null when the item is to be skipped (no scheduled date or time,
 * or no instant for it). Throws FeedFormatError for an item that is not an object or has a
 * member of the wrong type.
 */
export function buildRecord(raw: unknown, index: number, ctx: BoardContext, memo = new TextMemo(ctx)): FidsData | null {
  if (!isObject(raw)) throw new FeedFormatError(`Flight ${index} is ${jsonType(raw)}, not an object`);
  // Named member reads (not item[key]) keep property access fast on parsed JSON.
  const item: FeedItem = raw;

  const scheduledDateRaw = text(item.scheduledDate, 'scheduledDate', index);
  const scheduledTimeRaw = text(item.scheduledTime, 'scheduledTime', index);
  if (scheduledDateRaw === '' || scheduledTimeRaw === '') return null;

  const arrivals = ctx.flightType === 'arrivals';
  const codeshares = textForm(item.codesharesAsCodes);

  const originCode = text(item.originAirportCode, 'originAirportCode', index);
  const originNameSent = text(item.originAirportName, 'originAirportName', index);
  const originCitySent = text(item.originCity, 'originCity', index);
  const destinationCode = text(item.destinationAirportCode, 'destinationAirportCode', index);
  const destinationNameSent = text(item.destinationAirportName, 'destinationAirportName', index);
  const destinationCitySent = text(item.destinationCity, 'destinationCity', index);
  const originCountry = text(item.originCountryCode, 'originCountryCode', index);
  const destinationCountry = text(item.destinationCountryCode, 'destinationCountryCode', index);

  const originEntry = ctx.catalogue.get(originCode);
  const destinationEntry = ctx.catalogue.get(destinationCode);
  const originAirportName = originEntry === undefined ? originNameSent : originEntry.name;
  const originCity = originEntry === undefined ? originCitySent : originEntry.city;
  const destinationAirportName = destinationEntry === undefined ? destinationNameSent : destinationEntry.name;
  const destinationCity = destinationEntry === undefined ? destinationCitySent : destinationEntry.city;

  // In English the other airport reads as the feed sent it; in other languages as the catalogue has it.
  const sentAsIs = ctx.language === 'en';
  let otherAirportName: string;
  let otherCity: string;
  if (arrivals) {
    otherAirportName = sentAsIs ? originNameSent : originAirportName;
    otherCity = sentAsIs ? originCitySent : originCity;
  } else {
    otherAirportName = sentAsIs ? destinationNameSent : destinationAirportName;
    otherCity = sentAsIs ? destinationCitySent : destinationCity;
  }

  const date = memo.date(scheduledDateRaw);
  const time = memo.clockTime(scheduledTimeRaw);
  const wall: WallClock =
    date !== null && time !== null
      ? { year: date.year, month: date.month, day: date.day, hour: time.hour, minute: time.minute }
      : ctx.nowWall();
  let scheduledMillis: number;
  try {
    scheduledMillis = ctx.zones.toEpochMillis(ctx.zone, wall);
  } catch (error) {
    ctx.onMillisFailure?.(error);
    return null;
  }

  const statusCode = text(item.statusCode, 'statusCode', index);
  const remarksCode = text(item.remarksCode, 'remarksCode', index);
  const actualTime = memo.time(text(item.actualTime, 'actualTime', index));
  const estimatedTime = memo.time(text(item.estimatedTime, 'estimatedTime', index));
  const airlineCode = text(item.airlineCode, 'airlineCode', index);
  const look = memo.look(remarksCode);

  return new FidsData({
    airlineCode,
    airlineName: text(item.airlineName, 'airlineName', index),
    flightId: text(item.flightId, 'flightId', index),
    flightNumber: text(item.flightNumber, 'flightNumber', index),
    actualDate: memo.weekday(text(item.actualDate, 'actualDate', index)),
    actualTime,
    estimatedDate: memo.weekday(text(item.estimatedDate, 'estimatedDate', index)),
    scheduledDate: memo.weekday(scheduledDateRaw),
    scheduledTime: memo.time(scheduledTimeRaw),
    scheduledMillis,
    terminal: text(item.terminal, 'terminal', index),
    gate: text(item.gate, 'gate', index),
    baggage: text(item.baggage, 'baggage', index),
    logoAsset: memo.logo(airlineCode),
    originAirportName,
    originAirportCode: originCode,
    originCity,
    destinationAirportName,
    destinationAirportCode: destinationCode,
    destinationCity,
    statusText: buildStatusLine(ctx.texts, statusCode, remarksCode, actualTime, estimatedTime),
    otherAirportCode: arrivals ? originCode : destinationCode,
    codesharesAsCodes: codeshares,
    otherCityUpper: otherCity.toUpperCase(),
    otherAirportName,
    otherCountryCode: arrivals ? originCountry : destinationCountry,
    statusColor: look.color,
    statusIcon: look.icon,
  });
}

/**
 * Builds every item in order, drops the skipped and the filtered, and keys the rest into the
 * board (a later item with the same key replaces an earlier one). A malformed item throws;
 * the records put in before it stay.
 */
export function fillBoard(
  items: readonly unknown[],
  ctx: BoardContext,
  filter: BoardFilter,
  flights: OrderedMap<FidsData>,
): void {
  const memo = new TextMemo(ctx);
  for (let i = 0; i < items.length; i++) {
    const record = buildRecord(items[i], i, ctx, memo);
    if (record === null || !filter(record)) continue;
    flights.set(record.getUniqueKey(), record);
  }
}

// ---------------------------------------------------------------------------------------------
// Where the list opens

export interface ScrollState {
  initialScrollIndex: number;
  shouldGoToCurrentTime: boolean;
  topRowFlightId: string;
}

/**
 * With go-to-current-time, the first flight not more than a minute in the past (and from then
 * on it is the top row); otherwise the row of the flight that was at the top (the last record
 * with that id), else the first row. With every flight in the past, the first row, and the
 * next load still goes to the present time.
 */
export function scrollTarget(flights: readonly FidsData[], before: ScrollState, nowMillis: number): ScrollState {
  let { shouldGoToCurrentTime, topRowFlightId } = before;
  let initialScrollIndex = 0;
  for (let i = 0; i < flights.length; i++) {
    const f = flights[i];
    if (shouldGoToCurrentTime) {
      if (isBeyondCurrentTime(f, nowMillis)) {
        initialScrollIndex = i;
        topRowFlightId = f.flightId;
        shouldGoToCurrentTime = false;
      }
    } else if (f.flightId === topRowFlightId) {
      initialScrollIndex = i;
    }
  }
  return { initialScrollIndex, shouldGoToCurrentTime, topRowFlightId };
}

// ---------------------------------------------------------------------------------------------
// Failure texts

/** "[200] OK - body" */
export function responseSummaryOf(status: number, reasonPhrase: string, body: string): string {
  return `[${status}] ${reasonPhrase} - ${body}`;
}

/** The failure text of a load, with the data server's host word masked as "**". */
export function errorDetailsOf(responseSummary: string, error: unknown, hostWord: string): string {
  const trace = error instanceof Error ? (error.stack ?? `${error.name}: ${error.message}`) : String(error);
  const text = `${responseSummary} STACKTRACE = ${trace}`;
  // An empty word would put "**" between every character.
  return hostWord === '' ? text : text.split(hostWord).join('**');
}
