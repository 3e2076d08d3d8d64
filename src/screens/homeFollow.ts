// Following the starred flights of the board: the notices of their changes, the system
// notifications, and the reload every two minutes of the world's time while the app is on screen.
import { AlertSubscription } from '../app/alertSubscription';
import { Globals } from '../app/Globals';
import { onFollowSwitchedElsewhere } from '../app/otherTabs';
import { saveFollowStarredFlights } from '../app/storedSettings';
import { worldRate } from '../app/worldTime';
import {
  changeText,
  FollowTracker,
  snapshotsOfLoad,
  stackNotices,
  type FlightChange,
  type FlightNotice,
} from '../board/followFlights';
import type { FidsData } from '../board/FidsData';
import { isRtlLanguage, type AppLocalizations } from '../gen_l10n/app_localizations';
import { platform } from '../platform';
import { isStarred } from './starToggle';

/** While following, a board with a starred flight reloads this long (of the world's time) after its last load. */
export const FOLLOW_RELOAD_MS = 2 * 60_000;
/** However fast a demo server runs its world, the board is not reloaded more often than this. */
export const MIN_FOLLOW_RELOAD_MS = 5_000;

/** The wall-clock time between two follow reloads when the world runs `rate` times as fast. */
export function followReloadMs(rate: number): number {
  if (!(rate >= 1)) return FOLLOW_RELOAD_MS;
  return Math.max(MIN_FOLLOW_RELOAD_MS, Math.round(FOLLOW_RELOAD_MS / rate));
}

/** What following needs of the board screen. */
export interface FollowHost {
  /** A reload through the board's normal refresh cycle. */
  reload(): void;
  isLoading(): boolean;
  /** The board as it stands (empty after a failed load). */
  flights(): readonly FidsData[];
  hasError(): boolean;
  texts(): AppLocalizations;
  /** The screen's language code. */
  language(): string;
  /** Tells the view to build again. */
  changed(): void;
}

export class StarredFollow {
  /** The cards, newest first. They belong to one board (airport and list). */
  notices: readonly FlightNotice[] = [];
  private boardKey = '';
  /** Readings per board: going back to a board compares with what it last showed. */
  private readonly trackers = new Map<string, FollowTracker>();
  /** The newest record of each flight with a notice, to open its details. */
  private readonly records = new Map<string, FidsData>();
  private noticeId = 0;
  private timer: ReturnType<typeof setTimeout> | undefined = undefined;
  /** The reload came due while the app was hidden: it runs when the app shows again. */
  private dueWhileHidden = false;
  private starredAtLastSuccess = false;
  /** The items of the board's last good load: turning following on reads the board from them. */
  private lastItems: readonly unknown[] = [];
  private disposed = false;
  private readonly stopVisibility: () => void;
  private readonly stopGlobals: () => void;
  private stopOpen: (() => void) | undefined = undefined;
  /** The starred flights of the board's last good load, by star key: what alerts follow. */
  private starredIds = new Map<string, string>();
  /** The list of that board. */
  private starredList: 'departures' | 'arrivals' = 'departures';

  constructor(
    private readonly host: FollowHost,
    private readonly onOpenNotification: (flightId: string) => void,
    /** Tells the data server what to alert this device of while the app is closed. */
    private readonly alerts: AlertSubscription = new AlertSubscription(),
  ) {
    this.stopVisibility = platform.visibility.subscribe((visible) => this.onVisibility(visible));
    // A star, the switch, the language or the clock changed (here or in another tab).
    this.stopGlobals = Globals.subscribe(() => this.syncAlerts());
    // Switched in another tab: this one follows (or stops) as if its own switch had moved.
    this.stopOtherTabs = onFollowSwitchedElsewhere((on) => {
      if (!this.disposed) this.applyOn(on, false);
    });
  }

  private readonly stopOtherTabs: () => void;

  /** The flights alerts follow now: the board's starred ones while following is on. */
  alertFlightIds(): string[] {
    if (!this.isOn || Globals.isAndroidTVApp()) return [];
    return [...this.starredIds].filter(([key]) => isStarred(key)).map(([, id]) => id);
  }

  private syncAlerts(): void {
    if (this.disposed) return;
    const flightIds = this.alertFlightIds();
    void this.alerts.update({
      flightIds,
      arrivalIds: this.starredList === 'arrivals' ? flightIds : [],
      language: this.host.language(),
      is24Hour: Globals.is24Hour,
    });
  }

  get isOn(): boolean {
    return Globals.followStarredFlights;
  }

  /** A load starts for a board; the cards of another airport or list go. */
  loadStarting(boardKey: string): void {
    this.stopTimer();
    if (boardKey !== this.boardKey) {
      this.boardKey = boardKey;
      this.notices = [];
      this.lastItems = [];
    }
  }

  /**
   * A load filled the board: compares its starred flights with their previous readings and
   * announces the changes. Returns the changes (none while following is off).
   */
  loadFilled(items: readonly unknown[], board: readonly FidsData[], favourites: string): FlightChange[] {
    const starred = board.filter((f) => isStarred(f.getStarKey(), favourites));
    this.starredAtLastSuccess = starred.length > 0;
    this.lastItems = items;
    // Every flight of the board by star key: one starred later is followed without a reload.
    this.starredIds = new Map(board.map((f) => [f.getStarKey(), f.flightId]));
    this.starredList = this.boardKey.endsWith('/arrivals') ? 'arrivals' : 'departures';
    this.syncAlerts();
    if (!this.isOn) return [];
    const changes = this.tracker().compare(
      snapshotsOfLoad(items, new Set(board.map((f) => f.flightId))),
      new Set(starred.map((f) => f.flightId)),
    );
    if (changes.length === 0) return changes;
    for (const f of starred) this.records.set(f.flightId, f);
    this.notices = stackNotices(this.notices, changes, () => ++this.noticeId);
    if (!Globals.isAndroidTVApp()) this.notifyAll(changes);
    return changes;
  }

  private tracker(): FollowTracker {
    let tracker = this.trackers.get(this.boardKey);
    if (tracker === undefined) {
      tracker = new FollowTracker();
      this.trackers.set(this.boardKey, tracker);
    }
    return tracker;
  }

  /** The load is over (either way): the next automatic reload is timed from here. */
  loadEnded(): void {
    this.arm();
  }

  private notifyAll(changes: readonly FlightChange[]): void {
    const texts = this.host.texts();
    const rtl = isRtlLanguage(this.host.language());
    // Listening starts with the first notification: before it there is nothing to open.
    this.stopOpen ??= platform.notifications.onOpen(this.onOpenNotification);
    for (const change of changes) {
      void platform.notifications.notify({
        title: change.label,
        body: changeText(change, texts, Globals.is24Hour, rtl),
        flightId: change.flightId,
        tag: `${change.flightId}:${change.field}`,
      });
    }
  }

  dismiss(id: number): void {
    this.notices = this.notices.filter((n) => n.id !== id);
    this.host.changed();
  }

  /** The record to open for a notice's flight: on the board now, else as last seen. */
  recordOf(flightId: string): FidsData | undefined {
    return this.host.flights().find((f) => f.flightId === flightId) ?? this.records.get(flightId);
  }

  /** The side menu's switch. Off forgets every reading and card; on starts the timer. */
  setOn(on: boolean): void {
    Globals.followStarredFlights = on;
    void saveFollowStarredFlights();
    void Globals.log(`follow_starred_${on}`);
    if (on) this.alerts.retry();
    this.applyOn(on, true);
  }

  /** `byUser`: this tab's own switch (the moment to ask for permission). */
  private applyOn(on: boolean, byUser: boolean): void {
    if (on) {
      // What the board shows now is the first reading: the next load compares with it.
      const board = this.host.hasError() ? [] : this.host.flights();
      this.tracker().compare(snapshotsOfLoad(this.lastItems, new Set(board.map((f) => f.flightId))), new Set());
      // Turning following on is the moment the user asks for news of starred flights.
      if (byUser && Globals.favouriteFlights.includes('[') && !Globals.isAndroidTVApp()) {
        void platform.notifications.requestPermission();
      }
      this.arm();
    } else {
      this.stopTimer();
      this.dueWhileHidden = false;
      for (const tracker of this.trackers.values()) tracker.clear();
      this.records.clear();
      this.notices = [];
    }
    this.host.changed();
  }

  private hasStarredOnBoard(): boolean {
    // A failed load empties the board; the flights followed before are still there to follow.
    if (this.host.hasError()) return this.starredAtLastSuccess;
    return this.host.flights().some((f) => isStarred(f.getStarKey()));
  }

  private arm(): void {
    this.stopTimer();
    if (this.disposed || !this.isOn) return;
    this.timer = setTimeout(() => {
      this.timer = undefined;
      this.due();
    }, followReloadMs(worldRate()));
  }

  private due(): void {
    if (this.disposed || !this.isOn) return;
    if (!platform.visibility.isVisible()) {
      this.dueWhileHidden = true;
      return;
    }
    // Nothing to follow, or a load already under way: look again after another interval.
    if (this.host.isLoading() || !this.hasStarredOnBoard()) {
      this.arm();
      return;
    }
    this.host.reload();
  }

  private onVisibility(visible: boolean): void {
    if (!visible || !this.dueWhileHidden) return;
    this.dueWhileHidden = false;
    this.due();
  }

  private stopTimer(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }

  dispose(): void {
    this.disposed = true;
    this.stopGlobals();
    this.stopOtherTabs();
    this.stopTimer();
    this.stopVisibility();
    this.stopOpen?.();
  }
}
