import type { BrowserContext, CDPSession, Page } from '@playwright/test';
import { startLocalWebPushService, type LocalWebPushService } from '../server/push/localPushServices';
import type { AlertPayload } from '../server/push/senders';
import { chromiumPath, isPackagedChromium } from './chromium';
import { NORMAL, type Flight } from '../server/schedule';
import { defaultWorld } from '../server/world';
import { expect, startEditionServer, test } from './fixtures';

// Flight alerts with the app closed, from following a flight to the notification the service
// worker shows. The browser's own push service cannot be reached from here, so its subscribe
// hands the app a subscription the test made with a push service of its own on 127.0.0.1; the
// server's real sender encrypts each alert for it, the test's service decrypts it, and the test
// delivers it to the worker as the browser's push service would (CDP).

const MINUTE = 60_000;
const CARDS = '[data-testid^="board.card."]:not([data-testid$="-container"]):not([data-testid$="-outer-layer"])';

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

/** A departure on screen that has its boarding, departure and landing still to come. */
async function upcomingCard(page: Page, flight: (id: string) => Promise<Flight | undefined>, now: number) {
  await expect(page.locator(CARDS).first()).toBeVisible();
  for (const card of await page.locator(CARDS).all()) {
    const id = (await card.getAttribute('data-testid'))!.slice('board.card.'.length);
    const f = await flight(id);
    if ((await card.isVisible()) && f && f.disruption === NORMAL && f.schedDep - 40 * MINUTE > now) return id;
  }
  throw new Error('no departure on screen still to board');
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
      await page.goto(`${running.url}/airport/DUB/departures`);
      const flightId = await upcomingCard(page, (id) => running.server.store.flight(id), now.value);
      // A second tab of the app: the star and the switch reach it without a reload.
      const other = await context.newPage();
      await other.goto(`${running.url}/airport/DUB/departures`);
      await expect(other.getByTestId(`board.row.${flightId}.star`)).toBeVisible();
      await page.getByTestId(`board.row.${flightId}.star`).click();
      await followStarred(page);
      await expect(other.getByTestId(`board.row.${flightId}.star`)).toHaveAttribute('aria-label', /^Unstar /);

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
      await page.getByTestId(`board.row.${flightId}.star`).click();
      await expect.poll(async () => (await alerts.subscriptions.all()).length).toBe(0);
    } finally {
      await running.stop();
      await push.stop();
    }
  });
});

test('with the page raising notifications itself, two tabs raise a change once', async ({ context }) => {
  test.skip(isPackagedChromium(chromiumPath()), 'the packaged headless Chromium refuses notifications outright');
  const START = Math.floor(Date.now() / MINUTE) * MINUTE;
  const now = { value: START };
  const running = await startEditionServer('world', { clock: () => now.value, alerts: false });
  try {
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
    await context.clock.install({ time: START });
    const [a, b] = [await context.newPage(), await context.newPage()];
    for (const page of [a, b]) await page.goto(`${running.url}/airport/DUB/departures`);
    await expect(a.locator(CARDS).first()).toBeVisible();
    const flightId = (await a.locator(CARDS).first().getAttribute('data-testid'))!.slice('board.card.'.length);
    await a.getByTestId(`board.row.${flightId}.star`).click();
    await followStarred(a);
    await expect(b.getByTestId(`board.row.${flightId}.star`)).toHaveAttribute('aria-label', /^Unstar /);
    // Both tabs' next loads find the flight at another gate.
    await context.route(/\/fidsdata\.php\?/, async (route) => {
      const response = await route.fetch();
      const body = (await response.json()) as { fidsData: { flightId: string; gate?: string }[] };
      for (const item of body.fidsData) if (item.flightId === flightId) item.gate = 'Z99';
      await route.fulfill({ response, json: body });
    });
    // Each tab loads its board again (the traveller's Refresh): both find the change.
    for (const page of [a, b]) {
      await page.bringToFront();
      await expect(async () => {
        await page.getByTestId('toolbar.refresh').first().click();
        await expect(page.getByTestId(`follow.notice.${flightId}.gate`)).toBeVisible({ timeout: 5000 });
      }).toPass({ timeout: 40_000 });
    }
    const raised = () =>
      Promise.all([a, b].map((page) => page.evaluate(() => (window as unknown as { raised: string[] }).raised)));
    await expect.poll(async () => (await raised()).flat().filter((n) => n.includes('Z99'))).toHaveLength(1);
    await a.waitForTimeout(500);
    expect((await raised()).flat().filter((n) => n.includes('Z99'))).toHaveLength(1);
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
