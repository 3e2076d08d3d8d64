/*
 * Runs AlertSubscription against a fake push service and a fake HTTP sender, so no request leaves
 * the process. The sender logs method, address and body in calls, and the tests read that log and
 * the fake's counters to see what a sequence of updates led to. Each test builds its own set
 * through setUp and ends with restore, because setPlatform swaps a service that other code shares.
 */
import { setPlatform } from '../platform';
import type { PushAlertService, PushTargetBody } from '../platform/pushAlertTypes';
import { AlertSubscription } from './alertSubscription';

const target: PushTargetBody = { expoToken: 'ExponentPushToken[abcdefghij]' };

function setUp(available = true) {
  const calls: [string, string, unknown][] = [];
  const pushAlerts: PushAlertService & { forgotten: number; asked: number } = {
    forgotten: 0,
    asked: 0,
    target: async (create) => {
      pushAlerts.asked++;
      // Without create, a target exists only once something has been sent, so the later DELETE has
      // a body to carry.
      return available && (create || calls.length > 0) ? target : null;
    },
    forget: async () => void pushAlerts.forgotten++,
  };
  const restore = setPlatform({ pushAlerts });
  // PUT must answer exactly 200: only then does update remember the key and skip a repeat.
  const alerts = new AlertSubscription(
    async (method, url, body) => (calls.push([method, url, body]), method === 'PUT' ? 200 : 204),
    (path) => `http://127.0.0.1:1${path}`,
  );
  return { calls, pushAlerts, alerts, restore };
}

it('tells the server what is followed, once per change, and removes it when nothing is', async () => {
  const { calls, pushAlerts, alerts, restore } = setUp();
  await alerts.update({ flightIds: ['2', '1'], language: 'de', is24Hour: true });
  // The ids are sorted before the key is built, so the other order gives the same key and no
  // second PUT.
  await alerts.update({ flightIds: ['1', '2'], language: 'de', is24Hour: true });
  await alerts.update({ flightIds: ['1'], language: 'de', is24Hour: false });
  await alerts.update({ flightIds: [], language: 'de', is24Hour: false });
  // The key is already empty after the DELETE, so this call returns before target or forget.
  await alerts.update({ flightIds: [], language: 'de', is24Hour: false });
  expect(calls).toEqual([
    [
      'PUT',
      'http://127.0.0.1:1/api/push/subscription',
      { ...target, flights: ['1', '2'], language: 'de', is24Hour: true },
    ],
    ['PUT', 'http://127.0.0.1:1/api/push/subscription', { ...target, flights: ['1'], language: 'de', is24Hour: false }],
    ['DELETE', 'http://127.0.0.1:1/api/push/subscription', target],
  ]);
  expect(pushAlerts.forgotten).toBe(1);
  restore();
});

it('asks for a push target once per wish where push is unavailable', async () => {
  const { calls, pushAlerts, alerts, restore } = setUp(false);
  // The first null target stores the key as refused; the other two calls stop there.
  for (let i = 0; i < 3; i++) await alerts.update({ flightIds: ['1'], language: 'en', is24Hour: true });
  expect(pushAlerts.asked).toBe(1);
  // Switched on again by the user (who may have allowed notifications meanwhile).
  alerts.retry();
  await alerts.update({ flightIds: ['1'], language: 'en', is24Hour: true });
  expect(pushAlerts.asked).toBe(2);
  expect(calls).toEqual([]);
  restore();
});

it('names the flights followed from an arrivals board, and tells a change of board', async () => {
  const { calls, alerts, restore } = setUp();
  await alerts.update({ flightIds: ['1'], language: 'en', is24Hour: true });
  // Arrivals are part of the key, so the same flight id is sent again.
  await alerts.update({ flightIds: ['1'], arrivalIds: ['1'], language: 'en', is24Hour: true });
  expect(calls.map(([, , body]) => body)).toEqual([
    { ...target, flights: ['1'], language: 'en', is24Hour: true },
    { ...target, flights: ['1'], arrivals: ['1'], language: 'en', is24Hour: true },
  ]);
  restore();
});
