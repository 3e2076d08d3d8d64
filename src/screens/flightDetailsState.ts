// The details screen's state: one extended-details request per opening, and the two
// tracking-site actions. No React in here.
import { Globals } from '../app/Globals';
import type { FidsData } from '../board/FidsData';
import { platform } from '../platform';
import type { ShareOutcome } from '../platform/shareTypes';
import { flightPath } from '../app/linking';
import type { FlightAddress } from '../app/navigation';
import { flightStatsUrl, getFidsDataWithProData, radarBoxUrl, type FlightDetailsData } from './FlightDetailsData';
import { ScreenState } from './ScreenState';
import { pushApiUrl } from '../app/alertSubscription';
import type { AppLocalizations } from '../gen_l10n/app_localizations';
import { flightCalendarEvent, flightCalendarFile } from './flightCalendar';

export class _FlightDetailsPageState extends ScreenState {
  /** The request for the extended details; null until the screen has started it. */
  details: Promise<FlightDetailsData> | null = null;
  /** What the request completed with; null while it is outstanding. */
  record: FlightDetailsData | null = null;

  constructor(
    readonly flight: FidsData,
    readonly flightType: string,
    private readonly load: (flight: FidsData) => Promise<FlightDetailsData> = getFidsDataWithProData,
  ) {
    super();
  }

  /** Runs once however often the view mounts (a second call is a no-op). */
  initState(): void {
    if (this.details === null) this._refreshDetails();
  }

  _refreshDetails(): void {
    void Globals.log(`Show Flight Details ${this.flight.airlineCode}${this.flight.flightNumber}`);
    this.rebuild(() => {
      this.details = this.getFidsDataWithProData(this.flight);
    });
    const pending = this.details!;
    void pending.then((record) => {
      if (this.details === pending) this.rebuild(() => (this.record = record));
    });
  }

  getFidsDataWithProData(flight: FidsData): Promise<FlightDetailsData> {
    return this.load(flight);
  }

  async openFlightStats(): Promise<void> {
    void Globals.log('flightstats_launched');
    await this.open(flightStatsUrl(this.flight), 'FlightStats');
  }

  async openRadarBox(): Promise<void> {
    void Globals.log('Radarbox_launched');
    await this.open(radarBoxUrl(this.flight), 'RadarBox');
  }

  /** The share action: the flight's address, to the share sheet or the clipboard. */
  async share(address: FlightAddress): Promise<ShareOutcome> {
    void Globals.log('Share_flight');
    const title = `${this.flight.airlineCode}${this.flight.flightNumber} ${this.flight.airlineName}`;
    return platform.share.shareAddress(flightPath(address), title);
  }

  /** The flight as a calendar event: a download in the browser, the share sheet on a phone. */
  async addToCalendar(address: FlightAddress, texts: AppLocalizations): Promise<ShareOutcome> {
    void Globals.log('Calendar_flight');
    const event =
      this.record && flightCalendarEvent(this.record, texts, platform.now(), pushApiUrl(flightPath(address)));
    if (!event) return 'failed';
    const name = `${this.flight.airlineCode}${this.flight.flightNumber}.ics`.replace(/[^A-Za-z0-9.]/g, '');
    return platform.share.shareFile({ name, mimeType: 'text/calendar', text: flightCalendarFile(event) });
  }

  private async open(url: string, site: string): Promise<void> {
    const opened = await platform.launcher.openUrl(url);
    if (!opened) console.warn(`Could not open ${site}: ${url}`);
  }
}
