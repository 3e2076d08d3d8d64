/*
 * Tests the browser's push subscription and the choice of one leading tab, both against hand-made
 * navigator objects. The subscription tests follow a target from an existing subscription, a newly
 * made one and a failing push service, then end one. The leader test plays the browser's part
 * itself by granting a lock to one waiting tab after another.
 */
import { createPushAlerts } from './pushAlerts.web';
import { tabLeader } from './tabLeader.web';

const KEY = 'B'.repeat(87);

/**
 * A non-null kept means the browser already has a subscription; its contents are not read. With
 * subscribeFails the options are still recorded before the error is thrown.
 */
function browser(kept: object | null, subscribeFails = false) {
  const asked: PushSubscriptionOptionsInit[] = [];
  let unsubscribed = 0;
  const subscription = (endpoint: string) => ({
    toJSON: () => ({ endpoint, keys: { p256dh: 'p'.repeat(87), auth: 'a'.repeat(22) } }),
    unsubscribe: async () => ((unsubscribed += 1), true),
  });
  const registration = {
    pushManager: {
      getSubscription: async () => (kept ? subscription('https://fcm.googleapis.com/kept') : null),
      subscribe: async (options: PushSubscriptionOptionsInit) => {
        asked.push(options);
        if (subscribeFails) throw new DOMException('push service not available', 'AbortError');
        return subscription('https://fcm.googleapis.com/made');
      },
    },
  };
  // createPushAlerts gives the service without push when this global is undefined, so it must
  // exist before the call.
  (globalThis as { PushManager?: unknown }).PushManager = function PushManager() {};
  const nav = { serviceWorker: { ready: Promise.resolve(registration) } } as unknown as Navigator;
  // The count is handed out as a function, since a plain number would stay at the 0 it had here.
  return { nav, asked, unsubscribed: () => unsubscribed };
}

describe('the browser push subscription', () => {
  it('keeps the one there is, makes one with the server key only when asked, and ends it', async () => {
    const kept = browser({});
    expect(await createPushAlerts(kept.nav).target(true, async () => KEY)).toEqual({
      subscription: {
        endpoint: 'https://fcm.googleapis.com/kept',
        keys: { p256dh: 'p'.repeat(87), auth: 'a'.repeat(22) },
      },
    });
    // Even with create set, an existing subscription is returned without subscribing again.
    expect(kept.asked).toEqual([]);
    await createPushAlerts(kept.nav).forget();
    expect(kept.unsubscribed()).toBe(1);

    const none = browser(null);
    expect(await createPushAlerts(none.nav).target(false, async () => KEY)).toBeNull();
    const made = await createPushAlerts(none.nav).target(true, async () => KEY);
    expect(made).toEqual(
      expect.objectContaining({
        subscription: expect.objectContaining({ endpoint: 'https://fcm.googleapis.com/made' }),
      }),
    );
    // One entry for two calls: the call without create stopped before subscribing. The fake does
    // not store what it makes, so getSubscription still gives null on the second call.
    expect(none.asked).toEqual([{ userVisibleOnly: true, applicationServerKey: KEY }]);
  });

  it('gives none where the push service cannot be reached', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    // The rejected subscribe is caught inside target, which warns and gives null; the spy only
    // keeps that warning out of the test output.
    expect(await createPushAlerts(browser(null, true).nav).target(true, async () => KEY)).toBeNull();
    warn.mockRestore();
  });
});

describe('tabLeader', () => {
  it('makes one tab the leader at a time, the next when it goes', async () => {
    const queue: (() => void)[] = [];
    // Nothing in the fake clears this when work ends, so the test releases the lock by hand before
    // granting the next request.
    let held = false;
    const locks = {
      request: (_name: string, work: () => Promise<void>) => {
        const grant = () => {
          held = true;
          void work();
        };
        if (held) queue.push(grant);
        else grant();
        // Never settles, so neither tab sees its request as finished while the test runs.
        return new Promise<void>(() => undefined);
      },
    };
    const nav = { locks } as unknown as Navigator;
    const first = tabLeader('alerts', nav);
    const second = tabLeader('alerts', nav);
    await Promise.resolve();
    expect([first.isLeader(), second.isLeader()]).toEqual([true, false]);
    // The first tab closes: the browser grants the lock to the one waiting.
    held = false;
    queue.shift()!();
    expect(second.isLeader()).toBe(true);
    // Without a locks object there is nothing to compete for, and the tab is expected to lead at
    // once.
    expect(tabLeader('alerts', {} as Navigator).isLeader()).toBe(true);
  });
});
