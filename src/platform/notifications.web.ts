import { noNotifications, type FlightNotification, type NotificationService } from './notificationTypes';
import type { NotificationsModule as NotificationsSeam } from './seams';
import { tabLeader } from './tabLeader.web';

export type { FlightNotification, NotificationService } from './notificationTypes';

/** The browser's Notification API; a browser without it gets none. */
export function createNotificationService(): NotificationService {
  if (typeof window === 'undefined' || typeof window.Notification !== 'function') return noNotifications;
  const listeners = new Set<(flightId: string) => void>();
  const leader = tabLeader('flight-notifications');
  /** With a push subscription the data server's alert announces the change: not twice. */
  const pushed = async () => {
    try {
      const registration = await navigator.serviceWorker?.getRegistration('/');
      return (await registration?.pushManager?.getSubscription()) != null;
    } catch {
      return false;
    }
  };
  return {
    async requestPermission() {
      const api = window.Notification;
      // Once decided the browser answers at once and asks nothing.
      if (api.permission !== 'default') return api.permission === 'granted';
      try {
        return (await api.requestPermission()) === 'granted';
      } catch (error) {
        console.warn('Notifications: permission could not be asked', error);
        return false;
      }
    },
    async notify(n: FlightNotification) {
      if (window.Notification.permission !== 'granted' || !leader.isLeader() || (await pushed())) return;
      try {
        const shown = new window.Notification(n.title, { body: n.body, tag: n.tag });
        shown.onclick = () => {
          window.focus();
          shown.close();
          for (const listener of [...listeners]) listener(n.flightId);
        };
      } catch (error) {
        // Some browsers (Android Chrome) allow notifications only from a service worker.
        console.warn('Notifications: not shown', error);
      }
    },
    onOpen(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

// The native and the browser file of this module give the same, checked here.
export const notificationServiceModule = { createNotificationService } satisfies NotificationsSeam;
