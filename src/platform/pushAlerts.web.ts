// Web Push: the service worker's push subscription, made with the data server's VAPID key.
import { noPushAlerts, type PushAlertService, type PushTargetBody } from './pushAlertTypes';
import type { PushAlertsModule } from './seams';

const READY_WAIT_MS = 15_000;

function bodyOf(subscription: PushSubscription): PushTargetBody | null {
  const json = subscription.toJSON();
  const { p256dh, auth } = json.keys ?? {};
  if (!json.endpoint || !p256dh || !auth) return null;
  return { subscription: { endpoint: json.endpoint, keys: { p256dh, auth } } };
}

export function createPushAlerts(nav: Navigator | undefined = globalThis.navigator): PushAlertService {
  const workers = nav?.serviceWorker;
  if (workers === undefined || typeof PushManager === 'undefined') return noPushAlerts;
  /** The worker registers a few seconds after the first board: waited for, a while. */
  const registration = (): Promise<ServiceWorkerRegistration | undefined> =>
    Promise.race([
      workers.ready,
      new Promise<undefined>((resolve) => setTimeout(() => resolve(undefined), READY_WAIT_MS)),
    ]);
  return {
    async target(create, publicKey) {
      try {
        const found = await registration();
        if (found === undefined) return null;
        const kept = await found.pushManager.getSubscription();
        if (kept !== null) return bodyOf(kept);
        if (!create) return null;
        const made = await found.pushManager.subscribe({
          userVisibleOnly: true,
          applicationServerKey: await publicKey(),
        });
        return bodyOf(made);
      } catch (error) {
        // No push service reachable, permission refused, or alerts off on the server.
        console.warn('Flight alerts: no push subscription', error);
        return null;
      }
    },
    async forget() {
      try {
        await (await (await registration())?.pushManager.getSubscription())?.unsubscribe();
      } catch (error) {
        console.warn('Flight alerts: the push subscription could not be ended', error);
      }
    },
  };
}

// The native and the browser file of this module give the same, checked here.
export const pushAlertsModule = { createPushAlerts: () => createPushAlerts() } satisfies PushAlertsModule;
