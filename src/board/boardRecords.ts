// One board record per usable feed item. Pure: the clock, the catalogue, the settings and the
// asset list come in through the context.
import type { AppLocalizations } from '../gen_l10n/app_localizations';
import type { AirportTexts } from '../airports/lookup';
import { FeedFormatError, isObject, jsonType } from './feedAnswer';
import { FidsData } from './FidsData';
import type { OrderedMap } from './orderedMap';
import type { BoardFilter } from './searchFilter';
import {
  getIconFromRemarksCode,
  getLogo,
  getStatusColorFromRemarksCode,
  statusLineOf,
  statusWordsOf,
  type StatusIcon,
  type StatusWords,
} from './statusVocabulary';
import {
  formatTimeOfDay,
  parseBoardDate,
  parseBoardTime,
  weekdayOf,
  type CalendarDate,
  type TimeOfDay,
} from './timeTexts';
import type { WallClock, ZoneConverter } from './zonedTime';

/** A catalogue record as the records read it. */
export type CatalogueEntry = AirportTexts;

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
  /** Status code → remarks code → words. */
  private readonly statusWords = new Map<string, Map<string, StatusWords>>();
  private readonly uppers = new Map<string, string>();
  /** The reading handed to the zone converter, which does not keep it. */
  readonly wall: WallClock = { year: 0, month: 0, day: 0, hour: 0, minute: 0 };

  constructor(private ctx: BoardContext) {}

  /** Empty again, for the board of another context. */
  reset(ctx: BoardContext): this {
    this.ctx = ctx;
    this.dates.clear();
    this.clockTimes.clear();
    this.weekdays.clear();
    this.times.clear();
    this.logos.clear();
    this.looks.clear();
    this.statusWords.clear();
    this.uppers.clear();
    return this;
  }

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

  statusLine(statusCode: string, remarksCode: string, actualTime: string, estimatedTime: string): string {
    let byRemarks = this.statusWords.get(statusCode);
    if (byRemarks === undefined) {
      byRemarks = new Map();
      this.statusWords.set(statusCode, byRemarks);
    }
    let words = byRemarks.get(remarksCode);
    if (words === undefined) {
      words = statusWordsOf(this.ctx.texts, statusCode, remarksCode);
      byRemarks.set(remarksCode, words);
    }
    return statusLineOf(words, actualTime, estimatedTime);
  }

  /** Upper case of a city name: a board names few cities, many times over. */
  upper(value: string): string {
    let text = this.uppers.get(value);
    if (text === undefined) {
      text = value.toUpperCase();
      this.uppers.set(value, text);
    }
    return text;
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
export interface FeedItem {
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
  const codesharesRaw = item.codesharesAsCodes;
  const codeshares = codesharesRaw === null || codesharesRaw === undefined ? '' : textForm(codesharesRaw);

  const originCode = text(item.originAirportCode, 'originAirportCode', index);
  const originNameSent = text(item.originAirportName, 'originAirportName', index);
  const originCitySent = text(item.originCity, 'originCity', index);
  const destinationCode = text(item.destinationAirportCode, 'destinationAirportCode', index);
  const destinationNameSent = text(item.destinationAirportName, 'destinationAirportName', index);
  const destinationCitySent = text(item.destinationCity, 'destinationCity', index);
  const originCountry = text(item.originCountryCode, 'originCountryCode', index);
  const destinationCountry = text(item.destinationCountryCode, 'destinationCountryCode', index);

  // The catalogue's texts by exact code, else as sent; one look-up per airport.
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
  let wall: WallClock;
  if (date !== null && time !== null) {
    wall = memo.wall;
    wall.year = date.year;
    wall.month = date.month;
    wall.day = date.day;
    wall.hour = time.hour;
    wall.minute = time.minute;
  } else {
    wall = ctx.nowWall();
  }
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
    statusText: memo.statusLine(statusCode, remarksCode, actualTime, estimatedTime),
    otherAirportCode: arrivals ? originCode : destinationCode,
    codesharesAsCodes: codeshares,
    otherCityUpper: memo.upper(otherCity),
    otherAirportName,
    otherCountryCode: arrivals ? originCountry : destinationCountry,
    statusColor: look.color,
    statusIcon: look.icon,
  });
}

/**
 * One memo for every load. A fresh one per load would leave no instance alive between loads:
 * the engine then drops its object layout at the next full collection, and with it the
 * optimised code of the build, which every load would compile again.
 */
let boardMemo: TextMemo | null = null;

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
  boardMemo = boardMemo === null ? new TextMemo(ctx) : boardMemo.reset(ctx);
  const memo = boardMemo;
  for (let i = 0; i < items.length; i++) {
    const record = buildRecord(items[i], i, ctx, memo);
    if (record === null || !filter(record)) continue;
    flights.set(record.getUniqueKey(), record);
  }
}
