import type { BrowserContext, CDPSession, Page } from '@playwright/test';
import { startLocalWebPushService, type LocalWebPushService } from '../server/push/localPushServices';
import type { AlertPayload } from '../server/push/senders';
import { chromiumPath, isPackagedChromium } from './chromium';
import { NORMAL, type Flight } from '../server/schedule';
import { timelineOf } from '../server/status';
import { defaultWorld } from '../server/world';
import { expect, startEditionServer, test } from './fixtures';

// Flight alerts with the app closed, from following a flight to the notification the service
// worker shows. The browser's own push service cannot be reached from here, so its subscribe
// hands the app a subscription the test made with a push service of its own on 127.0.0.1; the
// server's real sender encrypts each alert for it, the test's service decrypts it, and the test
// delivers it to the worker as the browser's push service would (CDP).

const MINUTE = 60_000;

/** The browser's subscribe and getSubscription give the test's subscription. */
async function useTestSubscription(context: BrowserContext, push: LocalWebPushService) {
  await context.addInitScript((subscription) => {
    if (typeof PushManager === 'undefined') return;
    let subscribed = false;
    const made = {
      endpoint: subscription.endpoint,
      toJSON: () => ({ endpoint: subscription.endpoint, expirationTime: null, keys: subscription.keys }),
      unsubscribe: async () => {
        subscribed = false;
        return true;
      },
    };
    PushManager.prototype.subscribe = async function () {
      subscribed = true;
      return made as unknown as PushSubscription;
    };
    PushManager.prototype.getSubscription = async function () {
      return (subscribed ? made : null) as unknown as PushSubscription | null;
    };
  }, push.subscription);
}

type RunningServer = Awaited<ReturnType<typeof startEditionServer>>['server'];

/** The departures of DUB the board shows at `now`, in its order. */
async function departuresAt(server: RunningServer, now: number): Promise<Flight[]> {
  const items = await server.simulation.boardItems('DUB', 'departures', now);
  const flights = await Promise.all(items.map((i) => server.store.flight(String(i.flightId))));
  return flights.filter((f): f is Flight => f !== undefined);
}

/** A row's star, the board scrolled on until the row is there (the list mounts rows near the view). */
async function starOf(page: Page, flightId: string) {
  const star = page.getByTestId(`board.row.${flightId}.star`);
  const body = page.getByTestId('home.body');
  await expect(page.locator('[data-testid^="board.row."]').first()).toBeVisible();
  for (let step = 0; step < 60 && (await star.count()) === 0; step++) {
    await body.hover();
    await page.mouse.wheel(0, 500);
    await page.waitForTimeout(100);
  }
  return star;
}

async function followStarred(page: Page) {
  await page.getByTestId('menu.open').click();
  await page.getByTestId('menu.followStarred').click();
  await expect(page.getByTestId('menu')).toHaveCount(0);
}

/** The worker's registration id, as CDP names it. */
async function workerRegistration(cdp: CDPSession, origin: string): Promise<string> {
  return new Promise((resolve) => {
    cdp.on('ServiceWorker.workerRegistrationUpdated', ({ registrations }) => {
      const found = registrations.find((r) => r.scopeURL.startsWith(origin) && !r.isDeleted);
      if (found) resolve(found.registrationId);
    });
    void cdp.send('ServiceWorker.enable');
  });
}

test.describe('flight alerts', () => {
  test.skip(isPackagedChromium(chromiumPath()), 'the packaged headless Chromium refuses notifications outright');

  test('following a flight brings its alert, shown by the service worker once however many tabs are open', async ({
    page,
    context,
  }) => {
    const push = await startLocalWebPushService();
    const now = { value: Math.floor(Date.now() / MINUTE) * MINUTE };
    const running = await startEditionServer('world', {
      clock: () => now.value,
      requestClock: Date.now,
      alerts: { allowLoopbackEndpoints: true, webPushAgent: push.agent, watch: false },
    });
    try {
      await useTestSubscription(context, push);
      await context.grantPermissions(['notifications'], { origin: running.url });
      // The first departure of the board that has its boarding, departure and landing to come.
      const flight = (await departuresAt(running.server, now.value)).find(
        (f) => f.disruption === NORMAL && timelineOf(f).boarding > now.value + 30 * MINUTE,
      )!;
      expect(flight).toBeDefined();
      const flightId = flight.flightId;
      await page.goto(`${running.url}/airport/DUB/departures`);
      // A second tab of the app: the star and the switch reach it without a reload.
      const other = await context.newPage();
      await other.goto(`${running.url}/airport/DUB/departures`);
      const otherStar = await starOf(other, flightId);
      await expect(otherStar).toBeVisible();
      const star = await starOf(page, flightId);
      await star.click();
      await followStarred(page);
      await expect(otherStar).toHaveAttribute('aria-label', /^Unstar /);

      // The app told the server, with its language and clock.
      const alerts = running.server.alerts!;
      await expect
        .poll(async () => (await alerts.subscriptions.all()).map((s) => [s.flights, s.language]), { timeout: 30_000 })
        .toEqual([[[flightId], 'en']]);

      // The world moves on until the flight has news.
      await alerts.watcher.round();
      for (let step = 0; push.received.length === 0 && step < 24 * 6; step++) {
        now.value += 10 * MINUTE;
        await alerts.watcher.round();
      }
      expect(push.received).toHaveLength(1);
      const text = push.received[0].text;
      const alert = JSON.parse(text) as AlertPayload;
      expect(alert.flightIds).toEqual([flightId]);

      const cdp = await context.newCDPSession(page);
      const registrationId = await workerRegistration(cdp, running.url);
      await cdp.send('ServiceWorker.deliverPushMessage', { origin: running.url, registrationId, data: text });
      const shown = () =>
        page.evaluate(async () =>
          (await (await navigator.serviceWorker.ready).getNotifications()).map((n) => ({
            title: n.title,
            body: n.body,
            tag: n.tag,
            url: (n.data as { url: string }).url,
          })),
        );
      await expect
        .poll(shown)
        .toEqual([{ title: alert.title, body: alert.body, tag: alert.tag, url: `${running.url}${alert.url}` }]);
      // A tap opens the flight's address in a window of the app.
      const [worker] = context.serviceWorkers();
      await worker.evaluate(async () => {
        const scope = self as unknown as {
          registration: ServiceWorkerRegistration;
          dispatchEvent(event: Event): boolean;
          NotificationEvent: new (type: string, init: { notification: Notification }) => Event;
        };
        const [notification] = await scope.registration.getNotifications();
        scope.dispatchEvent(new scope.NotificationEvent('notificationclick', { notification }));
      });
      await expect.poll(() => [page.url(), other.url()].filter((u) => u.endsWith(alert.url)).length).toBe(1);

      // Unfollowing the last flight removes the subscription.
      await star.click();
      await expect.poll(async () => (await alerts.subscriptions.all()).length).toBe(0);
    } finally {
      await running.stop();
      await push.stop();
    }
  });
});

test('with the page raising notifications itself, two tabs raise a change once', async ({ context }) => {
  test.skip(isPackagedChromium(chromiumPath()), 'the packaged headless Chromium refuses notifications outright');
  // The world's clock stops two minutes before a flight's first gate gives way to its final one
  // (the first flight of the board to have such a change to come).
  // (The change is the world's own: a page the service worker controls sends its board requests
  // through the worker, where a route of the test would not see them.)
  const now = { value: Math.floor(Date.now() / MINUTE) * MINUTE };
  const running = await startEditionServer('world', { clock: () => now.value, requestClock: Date.now, alerts: false });
  try {
    const changing = (await departuresAt(running.server, now.value))
      .filter((f) => f.disruption === NORMAL && f.firstGate !== '' && timelineOf(f).gateChanged > now.value)
      .sort((x, y) => x.schedDep - y.schedDep);
    const flight = changing[0];
    expect(flight).toBeDefined();
    const flightId = flight.flightId;
    now.value = timelineOf(flight).gateChanged - 2 * MINUTE;
    await context.grantPermissions(['notifications'], { origin: running.url });
    // Counts the notifications every page raises.
    await context.addInitScript(() => {
      const Real = window.Notification;
      if (Real === undefined) return;
      const w = window as unknown as { raised: string[] };
      w.raised = [];
      class Counting extends Real {
        constructor(title: string, options?: NotificationOptions) {
          w.raised.push(`${title} ${options?.body ?? ''}`);
          super(title, options);
        }
        static override get permission() {
          return Real.permission;
        }
      }
      window.Notification = Counting;
    });
    const [a, b] = [await context.newPage(), await context.newPage()];
    for (const page of [a, b]) await page.goto(`${running.url}/airport/DUB/departures`);
    await (await starOf(a, flightId)).click();
    await followStarred(a);
    await expect(await starOf(b, flightId)).toHaveAttribute('aria-label', /^Unstar /);
    // Both tabs' next loads find the flight at its final gate.
    now.value = timelineOf(flight).gateChanged;
    const told = `Gate ${flight.depGate} (was ${flight.firstGate})`;
    // Each tab loads its board again (the traveller's Refresh): both find the change.
    for (const page of [a, b]) {
      await page.bringToFront();
      await page.getByTestId('toolbar.refresh').first().click();
      await expect(page.getByTestId(`follow.notice.${flightId}.gate`)).toContainText(told);
    }
    const raised = () =>
      Promise.all([a, b].map((page) => page.evaluate(() => (window as unknown as { raised: string[] }).raised)));
    const ofTheChange = async () => (await raised()).flat().filter((n) => n.includes(told));
    await expect.poll(ofTheChange).toHaveLength(1);
    await a.waitForTimeout(500);
    expect(await ofTheChange()).toHaveLength(1);
  } finally {
    await running.stop();
  }
});

test('the web build keeps the world clock of the server that serves it', async ({ page }) => {
  const ahead = 6 * 60 * MINUTE + 17 * MINUTE;
  const running = await startEditionServer('world', { clock: () => Date.now() + ahead, requestClock: Date.now });
  try {
    const board = page.waitForRequest((r) => /fidsdata\.php\?/.test(r.url()));
    await page.goto(running.url);
    const code = new URL((await board).url()).searchParams.get('airportcodeval')!;
    const zone = defaultWorld().airports.get(code)!.zone;
    const minuteOfDay = (ms: number) => {
      const [h, m] = new Intl.DateTimeFormat('en-GB', {
        timeZone: zone,
        hour: '2-digit',
        minute: '2-digit',
        hourCycle: 'h23',
      })
        .format(ms)
        .split(':')
        .map(Number);
      return h * 60 + m;
    };
    // The airport's clock beside the title reads the world's time, not the device's.
    await expect
      .poll(async () => {
        const text = (await page.getByTestId('appbar.clock').textContent()) ?? '';
        const match = /(\d{1,2}):(\d{2})\s*([ap])?/i.exec(text);
        if (!match) return text;
        let hour = Number(match[1]) % (match[3] ? 12 : 24);
        if (match[3]?.toLowerCase() === 'p') hour += 12;
        const shown = hour * 60 + Number(match[2]);
        const world = minuteOfDay(Date.now() + ahead);
        return Math.min(Math.abs(shown - world), 1440 - Math.abs(shown - world)) <= 1;
      })
      .toBe(true);
  } finally {
    await running.stop();
  }
});
