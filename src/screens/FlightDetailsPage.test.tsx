/*
 * Renders the flight details page with a hand-made board and an HTTP client whose answer the test
 * releases itself, so the state before and after the answer can both be looked at. A board has to
 * be on screen before the page is rendered, because the page looks its flight up there during the
 * first render. The later tests leave the HTTP request alone and follow the page while it waits
 * for the board, or leaves when the flight is not on it. The platform, the board and two display
 * settings are put back after each test.
 */
import type { ComponentProps } from 'react';
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { Globals } from '../app/Globals';
import { AppLocalizationsProvider } from '../gen_l10n/context';
import { setPlatform } from '../platform';
import type { HttpResponse } from '../platform/http';
import { FakeTelemetry } from '../test/fakes';
import { flight } from '../test/flights';
import type { FlightAddress } from '../app/navigation';
import type { FidsData } from '../board/FidsData';
import { OrderedMap } from '../board/orderedMap';
import { onToast } from '../platform/toast';
import { showBoard } from './boardOnScreen';
import { FlightDetailsPage } from './FlightDetailsPage';
import { ScreenState } from './ScreenState';

/**
 * The baggage belt belongs to the arrival side only, and the aircraft entry has no "regional"
 * member. Both gaps are expected as "-" below.
 */
const ANSWER = {
  flightStatus: {
    operationalTimes: { scheduledGateDeparture: { dateLocal: '2024-05-01T14:35:00.000' } },
    airportResources: { departureGate: 'B32', baggage: '7' },
    flightEquipment: { tailNumber: 'EI-DVM', actualEquipmentIataCode: '320' },
    flightDurations: { blockMinutes: 95 },
  },
  appendix: { equipments: [{ iata: '320', name: 'Airbus A320', jet: true, widebody: false }] },
};

/** A settled LHR departures board holding these flights; `load` starts it over as loading. */
function fakeBoard(flights: FidsData[]) {
  // The field order matters: flightsFuture resolves to this.flights, so flights must be
  // initialised before it. The future holds the same map that is filled further down, not a copy.
  const board = new (class extends ScreenState {
    flights = new OrderedMap<FidsData>();
    flightType = 'departures';
    isInitialised = true;
    isLoading = false;
    flightsFuture: Promise<OrderedMap<FidsData>> | undefined = Promise.resolve(this.flights);
    loadAirport = 'LHR';
  })();
  // The identifier is the key under which the page's address finds the flight.
  for (const f of flights) board.flights.set(f.flightId, f);
  return board;
}

/**
 * canGoBack answers true, so leaving the page is expected through goBack and not through replace.
 */
const navigation = () => ({ goBack: jest.fn(), canGoBack: () => true, replace: jest.fn(), setOptions: jest.fn() });

/**
 * Only the parts of the navigation and route that these tests need are supplied, hence the cast.
 * The navigation object is returned so that a test can inspect its calls.
 */
async function renderPage(address: FlightAddress, nav = navigation()) {
  const props = { navigation: nav, route: { key: 'details', params: address } };
  await render(
    <AppLocalizationsProvider locale="en">
      <PaperProvider>
        <FlightDetailsPage {...(props as unknown as ComponentProps<typeof FlightDetailsPage>)} />
      </PaperProvider>
    </AppLocalizationsProvider>,
  );
  return nav;
}

describe('FlightDetailsPage', () => {
  // Set when the page makes its request, so it can be called only after the page has been rendered
  // with a flight.
  let release: (response: HttpResponse | Error) => void;
  let restore: () => void;
  // Starts as a function that does nothing, so the cleanup can call it even if a test failed
  // before showing a board.
  let hideBoard = () => {};
  // Read once while the tests are being collected, before any of them changes the settings.
  const saved = { isDarkMode: Globals.isDarkMode, is24Hour: Globals.is24Hour };

  beforeEach(() => {
    restore = setPlatform({
      telemetry: new FakeTelemetry(),
      http: {
        get: () =>
          new Promise<HttpResponse>((resolve, reject) => {
            // An Error stands for a request that got no answer; anything else is delivered as the
            // response.
            release = (r) => (r instanceof Error ? reject(r) : resolve(r));
          }),
      },
    });
    Globals.is24Hour = true;
  });
  afterEach(() => {
    restore();
    hideBoard();
    Object.assign(Globals, saved);
  });

  // Leaves the request pending: the caller decides whether it is answered or fails. The board is
  // shown before rendering so that the flight is found at once.
  const open = async () => {
    const ba = flight({
      airlineCode: 'BA',
      flightNumber: '123',
      airlineName: 'British Airways',
      statusText: 'On-Time 14:40',
    });
    hideBoard = showBoard(fakeBoard([ba]));
    await renderPage({ code: 'LHR', list: 'departures', flightId: ba.flightId });
  };
  // Gives the raw children of the text element, so the comparison is exact and not a search within
  // the text.
  const text = (testID: string) => screen.getByTestId(testID).props.children;

  it('shows a progress indicator until the answer, then every section from it', async () => {
    await open();
    // The title comes from the board's flight and does not wait for the extended details.
    expect(screen.getByText('BA123 British Airways')).toBeTruthy();
    expect(screen.getByTestId('details.progress')).toBeTruthy();
    expect(screen.queryByTestId('details.schedule')).toBeNull();

    await act(async () =>
      release({
        status: 200,
        reasonPhrase: 'OK',
        contentType: 'application/json',
        body: new TextEncoder().encode(JSON.stringify(ANSWER)),
      }),
    );
    expect(screen.queryByTestId('details.progress')).toBeNull();
    for (const id of [
      'details.header',
      'details.status',
      'details.schedule',
      'details.aircraft',
      'details.timing',
      'details.flightstats',
      'details.radarbox',
      'details.map',
    ]) {
      expect(screen.getByTestId(id)).toBeTruthy();
    }
    expect(text('details.schedule.day.dep')).toBe('Wed');
    expect(text('details.schedule.scheduled.dep')).toBe('14:35');
    expect(text('details.schedule.gate.dep')).toBe('B32');
    // Belt 7 from the answer must appear under the arrival and not be repeated under the
    // departure.
    expect(text('details.schedule.baggage.dep')).toBe('-');
    expect(text('details.schedule.baggage.arr')).toBe('7');
    expect(text('details.aircraft.name')).toBe('Airbus A320');
    expect(text('details.aircraft.jet')).toBe('true');
    expect(text('details.aircraft.regional')).toBe('-');
    expect(text('details.timing.blockMinutes')).toBe('95');
  });

  // The airport codes come from the flight itself and stay visible, here DUB. Only values taken
  // from the answer fall back to "-".
  it('a failed request still shows the body, with "-" in the extended sections', async () => {
    await open();
    await act(async () => release(new Error('offline')));
    expect(screen.getByTestId('details.header')).toBeTruthy();
    expect(text('details.schedule.codes.dep')).toBe('DUB');
    for (const id of [
      'details.schedule.scheduled.dep',
      'details.schedule.gate.arr',
      'details.aircraft.tailNumber',
      'details.timing.arrivalRunwayDelayMinutes',
    ]) {
      expect(text(id)).toBe('-');
    }
  });

  it.each([
    [true, '#000000'],
    [false, '#ffffff'],
  ])('dark theme %s: the status text is %s on the status colour', async (dark, color) => {
    // Set before the page is rendered, so the first render already uses the theme under test.
    Globals.isDarkMode = dark;
    await open();
    await act(async () => release(new Error('offline')));
    const label = screen.getByText('On-Time 14:40');
    expect(StyleSheet.flatten(label.props.style).color).toBe(color);
  });

  describe('opened from an address', () => {
    const ba = flight({ flightId: '777', airlineCode: 'BA', flightNumber: '117', airlineName: 'British Airways' });

    it('waits for the board to load, then shows the flight it brought', async () => {
      const board = fakeBoard([]);
      board.isLoading = true;
      hideBoard = showBoard(board);
      // The address says 'lhr' while the board holds 'LHR', so the match must ignore the case of
      // the airport code.
      const nav = await renderPage({ code: 'lhr', list: 'departures', flightId: '777' });
      expect(screen.getByTestId('details.progress')).toBeTruthy();
      expect(screen.queryByText('BA117 British Airways')).toBeNull();
      // The flight is added and the loading flag cleared in one rebuild. If loading ended first,
      // the page could take the flight for gone.
      await act(async () =>
        board.rebuild(() => {
          board.flights.set(ba.flightId, ba);
          board.isLoading = false;
        }),
      );
      expect(screen.getByText('BA117 British Airways')).toBeTruthy();
      expect(nav.goBack).not.toHaveBeenCalled();
    });

    // Each a board that does not have the flight the address names.
    it.each([
      ['the flight left the board', 'LHR', 'departures', '999'],
      ['another list', 'LHR', 'arrivals', '777'],
      ['another airport', 'DUB', 'departures', '777'],
    ] as const)('%s: back to the board, which says the flight is gone', async (_, code, list, flightId) => {
      // The listener is attached before rendering because the message may be sent as soon as the
      // page finds that the flight is not there.
      const toasts: string[] = [];
      const stop = onToast((message) => toasts.push(message));
      hideBoard = showBoard(fakeBoard([ba]));
      const nav = await renderPage({ code, list, flightId });
      // An empty act lets pending promises and the state updates they cause finish before the
      // expectations.
      await act(async () => {});
      stop();
      // Going back twice would also leave the board, so the count matters and not just the call.
      expect(nav.goBack).toHaveBeenCalledTimes(1);
      expect(toasts).toEqual([`That flight is no longer on the ${code} ${list} board.`]);
      expect(screen.queryByText('BA117 British Airways')).toBeNull();
    });
  });
});
