/*
 * Runs the phone's push target against a fake expo-notifications whose permission starts refused
 * and is granted once requested.
 */
import { createPushAlerts } from './pushAlerts';

const permission = { granted: false };
const asked: unknown[] = [];
jest.mock('expo-notifications', () => ({
  getPermissionsAsync: async () => permission,
  requestPermissionsAsync: async () => ((permission.granted = true), permission),
  getExpoPushTokenAsync: async (options: unknown) => (asked.push(options), { data: 'ExponentPushToken[abcdefghij]' }),
}));

it("gives the phone's Expo push token, asking for permission only when a target is to be made", async () => {
  const alerts = createPushAlerts();
  const key = async () => 'unused';
  expect(await alerts.target(false, key)).toBeNull();
  expect(permission.granted).toBe(false);
  expect(await alerts.target(true, key)).toEqual({ expoToken: 'ExponentPushToken[abcdefghij]' });
  expect(permission.granted).toBe(true);
  // The first call returned null before reaching the token request, so only the second one is
  // recorded.
  expect(asked).toHaveLength(1);
});
