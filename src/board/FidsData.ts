import type { StatusIcon } from './statusVocabulary';

/** Every field of a flight record, as the feed client gives them. */
export interface FidsDataFields {
  airlineCode: string;
  airlineName: string;
  flightId: string;
  flightNumber: string;
  actualDate: string;
  actualTime: string;
  estimatedDate: string;
  scheduledDate: string;
  scheduledTime: string;
  scheduledMillis: number;
  terminal: string;
  gate: string;
  baggage: string;
  logoAsset: string;
  originAirportName: string;
  originAirportCode: string;
  originCity: string;
  destinationAirportName: string;
  destinationAirportCode: string;
  destinationCity: string;
  statusText: string;
  otherAirportCode: string;
  codesharesAsCodes: string;
  otherCityUpper: string;
  otherAirportName: string;
  otherCountryCode: string;
  /** CSS colour text, "#RRGGBB". */
  statusColor: string;
  statusIcon: StatusIcon;
}

/** One flight of a board, ready for display. Built once by the feed client, then only read. */
export class FidsData implements FidsDataFields {
  readonly airlineCode: string;
  readonly airlineName: string;
  readonly flightId: string;
  readonly flightNumber: string;
  readonly actualDate: string;
  readonly actualTime: string;
  readonly estimatedDate: string;
  readonly scheduledDate: string;
  readonly scheduledTime: string;
  readonly scheduledMillis: number;
  readonly terminal: string;
  readonly gate: string;
  readonly baggage: string;
  readonly logoAsset: string;
  readonly originAirportName: string;
  readonly originAirportCode: string;
  readonly originCity: string;
  readonly destinationAirportName: string;
  readonly destinationAirportCode: string;
  readonly destinationCity: string;
  readonly statusText: string;
  readonly otherAirportCode: string;
  readonly codesharesAsCodes: string;
  readonly otherCityUpper: string;
  readonly otherAirportName: string;
  readonly otherCountryCode: string;
  readonly statusColor: string;
  readonly statusIcon: StatusIcon;

  constructor(f: FidsDataFields) {
    this.airlineCode = f.airlineCode;
    this.airlineName = f.airlineName;
    this.flightId = f.flightId;
    this.flightNumber = f.flightNumber;
    this.actualDate = f.actualDate;
    this.actualTime = f.actualTime;
    this.estimatedDate = f.estimatedDate;
    this.scheduledDate = f.scheduledDate;
    this.scheduledTime = f.scheduledTime;
    this.scheduledMillis = f.scheduledMillis;
    this.terminal = f.terminal;
    this.gate = f.gate;
    this.baggage = f.baggage;
    this.logoAsset = f.logoAsset;
    this.originAirportName = f.originAirportName;
    this.originAirportCode = f.originAirportCode;
    this.originCity = f.originCity;
    this.destinationAirportName = f.destinationAirportName;
    this.destinationAirportCode = f.destinationAirportCode;
    this.destinationCity = f.destinationCity;
    this.statusText = f.statusText;
    this.otherAirportCode = f.otherAirportCode;
    this.codesharesAsCodes = f.codesharesAsCodes;
    this.otherCityUpper = f.otherCityUpper;
    this.otherAirportName = f.otherAirportName;
    this.otherCountryCode = f.otherCountryCode;
    this.statusColor = f.statusColor;
    this.statusIcon = f.statusIcon;
  }

  /** The same as the constructor (kept for callers that build records from named fields). */
  static from(f: FidsDataFields): FidsData {
    return new FidsData(f);
  }

  /**
   * The board sort key: the digits of `scheduledMillis`, then `flightId`. All instants between
   * 2001 and 2286 have 13 digits, so comparing keys as text orders by time, then by id.
   */
  getUniqueKey(): string {
    const millis = this.scheduledMillis;
    return (
      (Number.isSafeInteger(millis) && millis >= 0 ? String(millis) : String(Math.abs(Math.trunc(millis)))) +
      this.flightId
    );
  }

  getGate(): string {
    return this.gate === '' ? '-' : this.gate;
  }

  getBaggage(): string {
    return this.baggage === '' ? '-' : this.baggage;
  }

  getTerminal(): string {
    return this.terminal === '' ? '-' : this.terminal;
  }

  getGateWithLabel(): string {
    return this.gate === '' ? '' : `Gate ${this.gate}`;
  }

  getBagWithLabel(): string {
    return this.baggage === '' ? '' : `Bag ${this.baggage}`;
  }

  getTerminalWithLabel(): string {
    return this.terminal === '' ? '' : `  T-${this.terminal}  `;
  }

  /** The key of this flight in the starred-flights text. */
  getStarKey(): string {
    return `[${this.airlineCode}${this.flightNumber}]`;
  }
}
