/*
 * Follows single flights through their day by asking stateAt for the state at chosen instants and
 * checking it against the moments timelineOf and stateChanges give. Times are mostly offsets in
 * minutes from T, the scheduled departure. The real clock plays no part, since each call is handed
 * its instant.
 */
import { CANCELLED } from './schedule';
import { stateAt, stateChanges, timelineOf } from './status';
import { flight } from './store/flightStoreContract';

const MIN = 60_000;
const T = Date.UTC(2025, 5, 18, 12, 0);

describe('a departure as the day unfolds', () => {
  it.each([
    ['an ATR 72', 'AT7', 25],
    ['an A320', '320', 35],
    ['a 777-300ER', '77W', 50],
    ['an A380', '388', 60],
  ])('%s: gate 1-3 h ahead, changed once, then boarding, final call and gate closed', (_name, aircraft, boarding) => {
    const f = flight('1', T, { aircraft, depDelay: 50, arrDelay: 45, depGate: 'B7', firstGate: 'B3' });
    const t = timelineOf(f);
    // Boarding and gate times count back from the delayed departure, not from the scheduled one.
    const leaves = T + 50 * MIN;
    expect((leaves - t.gatePublished) / MIN).toBeGreaterThanOrEqual(boarding);
    expect((leaves - t.gatePublished) / MIN).toBeLessThanOrEqual(180);
    expect([t.gatePublished < t.gateChanged, t.gateChanged < t.boarding]).toEqual([true, true]);
    expect((leaves - t.boarding) / MIN).toBe(boarding);
    expect(t.boarding < t.finalCall && t.finalCall < t.gateClosed && t.gateClosed < leaves).toBe(true);
    const at = (ms: number) => stateAt(f, ms);
    expect(at(t.gatePublished - MIN).gate).toBe('');
    expect(at(t.gatePublished).gate).toBe('B3');
    expect(at(t.gateChanged).gate).toBe('B7');
    expect([at(t.boarding - MIN).departureRemarks, at(t.boarding).departureRemarks]).toEqual([
      'DEPARTURE_DELAYED',
      'BOARDING',
    ]);
    // Every change of what is shown happens at an instant stateChanges names.
    const instants = stateChanges(f);
    // Compares the state at each minute with that at the latest named instant; before the first
    // one, -Infinity gives the opening state. An instant missing from stateChanges would show up
    // here as a difference.
    for (let ms = T - 5 * 60 * MIN; ms < T + 5 * 60 * MIN; ms += MIN) {
      const before = instants.filter((i) => i <= ms).pop() ?? -Infinity;
      expect([ms, JSON.stringify(at(ms))]).toEqual([ms, JSON.stringify(at(before))]);
    }
  });

  it('revises the estimate as departure nears: half the delay, most of it, then all', () => {
    const f = flight('2', T, { depDelay: 100, arrDelay: 95 });
    const estimate = (minutesBefore: number) => (stateAt(f, T - minutesBefore * MIN).estimatedDeparture! - T) / MIN;
    expect([estimate(200), estimate(150), estimate(60), estimate(30)]).toEqual([0, 50, 80, 100]);
    // The arrival keeps the 5 minutes by which its delay is shorter: 95 - 100 + 50 known so far =
    // 45.
    expect(stateAt(f, T - 150 * MIN).estimatedArrival).toBe(f.schedArr + 45 * MIN);
  });

  it('shows the belt once landed, and a cancellation from the first estimate on', () => {
    const f = flight('3', T, { baggage: '4' });
    expect(stateAt(f, f.schedArr - MIN).belt).toBe('');
    expect(stateAt(f, f.schedArr)).toMatchObject({ belt: '4', gate: f.depGate });
    const c = flight('4', T, { disruption: CANCELLED });
    // The announcement holds from exactly 180 minutes before departure; a minute earlier even a
    // cancelled flight reads as scheduled.
    expect(stateAt(c, T - 181 * MIN).statusCode).toBe('S');
    expect(stateAt(c, T - 180 * MIN).statusCode).toBe('C');
  });
});
