/*
 * Checks the two notification services separately: the native one against a mocked
 * expo-notifications, the browser one against a fake Notification class put on a replaced global
 * window. Both are fed the same note, whose tag has to come out as the notification's identifier
 * or tag and whose flight id has to reach the onOpen listener. Every test creates its own service,
 * because the channel promise and the listener set live in the closure of
 * createNotificationService.
 */
import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';
// The lint resolver maps both paths to the .web file; they are two modules, native and web.
/* eslint-disable import/no-duplicates */
import { createNotificationService as createNative } from './notifications';
import { createNotificationService as createWeb } from './notifications.web';
/* eslint-enable import/no-duplicates */

jest.mock('expo-notifications', () => ({
  AndroidImportance: { HIGH: 4 },
  setNotificationChannelAsync: jest.fn(async () => null),
  getPermissionsAsync: jest.fn(),
  requestPermissionsAsync: jest.fn(),
  scheduleNotificationAsync: jest.fn(),
  setNotificationHandler: jest.fn(),
  addNotificationResponseReceivedListener: jest.fn(() => ({ remove: jest.fn() })),
}));

const mocked = Notifications as jest.Mocked<typeof Notifications>;
const note = { title: 'BA117', body: 'Gate B32 (was A12)', flightId: '7', tag: '7:gate' };

describe('native notifications', () => {
  // Clearing drops the recorded calls but keeps the implementations, so
  // setNotificationChannelAsync still returns the promise on which the service chains its catch.
  beforeEach(() => jest.clearAllMocks());

  it.each([
    ['granted: nothing asked', { granted: true, canAskAgain: true }, true, 0],
    ['undecided: asked', { granted: false, canAskAgain: true }, true, 1],
    ['refused for good: not asked again', { granted: false, canAskAgain: false }, false, 0],
  ])('permission when %s', async (_, current, allowed, asks) => {
    mocked.getPermissionsAsync.mockResolvedValue(current as never);
    // The prompt would grant in every row, so the false in the third row can come only from the
    // canAskAgain check that returns before asking.
    mocked.requestPermissionsAsync.mockResolvedValue({ granted: true } as never);
    await expect(createNative().requestPermission()).resolves.toBe(allowed);
    expect(mocked.requestPermissionsAsync).toHaveBeenCalledTimes(asks);
  });

  it('shows a notification at once, only when allowed, and opens the flight it names', async () => {
    const service = createNative();
    mocked.getPermissionsAsync.mockResolvedValue({ granted: false } as never);
    await service.notify(note);
    expect(mocked.scheduleNotificationAsync).not.toHaveBeenCalled();
    mocked.getPermissionsAsync.mockResolvedValue({ granted: true } as never);
    await service.notify(note);
    expect(mocked.scheduleNotificationAsync).toHaveBeenCalledWith({
      identifier: '7:gate',
      content: { title: 'BA117', body: 'Gate B32 (was A12)', data: { flightId: '7' } },
      trigger: null,
    });

    const opened: string[] = [];
    service.onOpen((id) => opened.push(id));
    // onOpen registers its response listener in a then callback, already queued here, so one
    // microtask turn is enough. Another await inside the module loader would need a longer wait.
    await Promise.resolve();
    const [[listener]] = mocked.addNotificationResponseReceivedListener.mock.calls;
    listener({ notification: { request: { content: { data: { flightId: '7' } } } } } as never);
    expect(opened).toEqual(['7']);
  });

  it('on Android, posts to the flight alerts channel, made once', async () => {
    // notify reads Platform.OS on each call, for the channel as well as the trigger, so this has
    // to be set before the first notify.
    jest.replaceProperty(Platform, 'OS', 'android');
    mocked.getPermissionsAsync.mockResolvedValue({ granted: true } as never);
    const service = createNative();
    await service.notify(note);
    // The second call awaits the channel promise kept by the same service; a second service would
    // create the channel again.
    await service.notify({ ...note, tag: '7:delay' });
    expect(mocked.setNotificationChannelAsync).toHaveBeenCalledTimes(1);
    expect(mocked.setNotificationChannelAsync).toHaveBeenCalledWith('flight-alerts', {
      name: 'Flight alerts',
      importance: 4,
    });
    expect(mocked.scheduleNotificationAsync).toHaveBeenLastCalledWith(
      expect.objectContaining({ identifier: '7:delay', trigger: { channelId: 'flight-alerts' } }),
    );
  });
});

describe('browser notifications', () => {
  class FakeNotification {
    static permission: NotificationPermission = 'default';
    static asks = 0;
    static shown: FakeNotification[] = [];
    static answer: NotificationPermission = 'granted';
    static async requestPermission(): Promise<NotificationPermission> {
      FakeNotification.asks++;
      FakeNotification.permission = FakeNotification.answer;
      return FakeNotification.permission;
    }
    onclick: (() => void) | null = null;
    constructor(
      readonly title: string,
      readonly options: NotificationOptions,
    ) {
      FakeNotification.shown.push(this);
    }
    /**
     * The click handler calls close before it runs the listeners, so without this method it would
     * throw and no flight would open.
     */
    close() {}
  }
  const g = globalThis as unknown as { window?: unknown };
  let saved: unknown;

  beforeEach(() => {
    saved = g.window;
    // Must be in place before createWeb runs, which falls back to noNotifications when window has
    // no Notification function.
    g.window = { Notification: FakeNotification, focus: jest.fn() };
    Object.assign(FakeNotification, { permission: 'default', asks: 0, shown: [], answer: 'granted' });
  });
  afterEach(() => {
    g.window = saved;
  });

  // The first call prompts and leaves the permission granted; the second and third are answered
  // from the stored permission, so asks stays at 1 even after the change to denied.
  it('asks only while the user has not decided', async () => {
    const service = createWeb();
    await expect(service.requestPermission()).resolves.toBe(true);
    await expect(service.requestPermission()).resolves.toBe(true);
    FakeNotification.permission = 'denied';
    await expect(service.requestPermission()).resolves.toBe(false);
    expect(FakeNotification.asks).toBe(1);
  });

  it('shows nothing until allowed; a click opens the flight', async () => {
    const service = createWeb();
    const opened: string[] = [];
    service.onOpen((id) => opened.push(id));
    await service.notify(note);
    expect(FakeNotification.shown).toEqual([]);
    FakeNotification.permission = 'granted';
    await service.notify(note);
    const [shown] = FakeNotification.shown;
    // The options carry no flight id: the click handler keeps it in its closure, which is how '7'
    // reaches the listener below.
    expect([shown.title, shown.options]).toEqual(['BA117', { body: 'Gate B32 (was A12)', tag: '7:gate' }]);
    shown.onclick?.();
    expect(opened).toEqual(['7']);
  });

  it('a browser without the API has no notifications', async () => {
    g.window = {};
    const service = createWeb();
    await expect(service.requestPermission()).resolves.toBe(false);
    await expect(service.notify(note)).resolves.toBeUndefined();
  });
});
