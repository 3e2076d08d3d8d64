import { Platform } from 'react-native';
import { noNotifications, type FlightNotification, type NotificationService } from './notificationTypes';
import type { NotificationsModule as NotificationsSeam } from './seams';

export type { FlightNotification, NotificationService } from './notificationTypes';

type NotificationsModule = typeof import('expo-notifications');
let loaded: NotificationsModule | undefined;
/** Loaded at first use: the module registers push-token listeners as it loads. */
async function notificationsModule(): Promise<NotificationsModule> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- a lazy load, on purpose
  loaded ??= require('expo-notifications') as NotificationsModule;
  return loaded;
}

/** Android's channel of flight alerts (the app configuration names it the default one). */
export const FLIGHT_ALERTS_CHANNEL = 'flight-alerts';

/** Local notifications through expo-notifications; TV devices get none. */
export function createNotificationService(): NotificationService {
  if (Platform.isTV) return noNotifications;
  let handlerSet = false;
  let channel: Promise<unknown> | undefined;
  // Android 8 and later show a notification only on a channel, which the user can tune.
  const ensureChannel = (Notifications: NotificationsModule) => {
    if (Platform.OS !== 'android') return Promise.resolve();
    channel ??= Notifications.setNotificationChannelAsync(FLIGHT_ALERTS_CHANNEL, {
      name: 'Flight alerts',
      importance: Notifications.AndroidImportance.HIGH,
    }).catch((error: unknown) => {
      channel = undefined;
      throw error;
    });
    return channel;
  };
  const showInForeground = (Notifications: NotificationsModule) => {
    if (handlerSet) return;
    handlerSet = true;
    // A change also shows while the app is open: the user may be looking at another screen.
    Notifications.setNotificationHandler({
      handleNotification: async () => ({
        shouldShowBanner: true,
        shouldShowList: true,
        shouldPlaySound: false,
        shouldSetBadge: false,
      }),
    });
  };
  return {
    async requestPermission() {
      try {
        const Notifications = await notificationsModule();
        const current = await Notifications.getPermissionsAsync();
        if (current.granted) return true;
        if (!current.canAskAgain) return false;
        return (await Notifications.requestPermissionsAsync()).granted;
      } catch (error) {
        console.warn('Notifications: permission could not be asked', error);
        return false;
      }
    },
    async notify(n: FlightNotification) {
      try {
        const Notifications = await notificationsModule();
        if (!(await Notifications.getPermissionsAsync()).granted) return;
        showInForeground(Notifications);
        await ensureChannel(Notifications);
        await Notifications.scheduleNotificationAsync({
          identifier: n.tag,
          content: { title: n.title, body: n.body, data: { flightId: n.flightId } },
          trigger: Platform.OS === 'android' ? { channelId: FLIGHT_ALERTS_CHANNEL } : null,
        });
      } catch (error) {
        console.warn('Notifications: not shown', error);
      }
    },
    onOpen(listener) {
      let stopped = false;
      let remove: (() => void) | undefined;
      void notificationsModule().then((Notifications) => {
        if (stopped) return;
        const subscription = Notifications.addNotificationResponseReceivedListener((response) => {
          const data = response.notification.request.content.data;
          // A local notification names its flight; a pushed alert its flights, the first opened.
          const flightId = data?.flightId ?? (Array.isArray(data?.flightIds) ? data.flightIds[0] : undefined);
          if (typeof flightId === 'string') listener(flightId);
        });
        remove = () => subscription.remove();
      });
      return () => {
        stopped = true;
        remove?.();
      };
    },
  };
}

// The native and the browser file of this module give the same, checked here.
export const notificationServiceModule = { createNotificationService } satisfies NotificationsSeam;
