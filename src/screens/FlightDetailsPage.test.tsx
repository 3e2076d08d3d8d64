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
import { FlightDetailsPage } from './FlightDetailsPage';

const ANSWER = {
  flightStatus: {
    operationalTimes: { scheduledGateDeparture: { dateLocal: '2024-05-01T14:35:00.000' } },
    airportResources: { departureGate: 'B32', baggage: '7' },
    flightEquipment: { tailNumber: 'EI-DVM', actualEquipmentIataCode: '320' },
    flightDurations: { blockMinutes: 95 },
  },
  appendix: { equipments: [{ iata: '320', name: 'Airbus A320', jet: true, widebody: false }] },
};

describe('FlightDetailsPage', () => {
  let release: (response: HttpResponse | Error) => void;
  let restore: () => void;
  const saved = { isDarkMode: Globals.isDarkMode, is24Hour: Globals.is24Hour };

  beforeEach(() => {
    restore = setPlatform({
      telemetry: new FakeTelemetry(),
      http: {
        get: () =>
          new Promise<HttpResponse>((resolve, reject) => {
            release = (r) => (r instanceof Error ? reject(r) : resolve(r));
          }),
      },
    });
    Globals.is24Hour = true;
  });
  afterEach(() => {
    restore();
    Object.assign(Globals, saved);
  });

  const open = async () => {
    const ba = flight({
      airlineCode: 'BA',
      flightNumber: '123',
      airlineName: 'British Airways',
      statusText: 'On-Time 14:40',
    });
    const props = { navigation: { goBack: jest.fn() }, route: { params: { flight: ba, flightType: 'departures' } } };
    await render(
      <AppLocalizationsProvider locale="en">
        <PaperProvider>
          <FlightDetailsPage {...(props as unknown as ComponentProps<typeof FlightDetailsPage>)} />
        </PaperProvider>
      </AppLocalizationsProvider>,
    );
  };
  const text = (testID: string) => screen.getByTestId(testID).props.children;

  it('shows a progress indicator until the answer, then every section from it', async () => {
    await open();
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
    expect(text('details.schedule.baggage.dep')).toBe('-');
    expect(text('details.schedule.baggage.arr')).toBe('7');
    expect(text('details.aircraft.name')).toBe('Airbus A320');
    expect(text('details.aircraft.jet')).toBe('true');
    expect(text('details.aircraft.regional')).toBe('-');
    expect(text('details.timing.blockMinutes')).toBe('95');
  });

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
    Globals.isDarkMode = dark;
    await open();
    await act(async () => release(new Error('offline')));
    const label = screen.getByText('On-Time 14:40');
    expect(StyleSheet.flatten(label.props.style).color).toBe(color);
  });
});
