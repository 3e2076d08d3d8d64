// Expo's push tokens: the data server sends alerts through Expo's push service to this phone.
import Constants from 'expo-constants';
import { Platform } from 'react-native';
import { noPushAlerts, type PushAlertService } from './pushAlertTypes';
import type { PushAlertsModule } from './seams';

type NotificationsModule = typeof import('expo-notifications');

export function createPushAlerts(): PushAlertService {
  if (Platform.isTV) return noPushAlerts;
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- a lazy load, on purpose
  const load = () => require('expo-notifications') as NotificationsModule;
  return {
    async target(create) {
      try {
        const Notifications = load();
        const permission = await Notifications.getPermissionsAsync();
        if (!permission.granted && !(create && (await Notifications.requestPermissionsAsync()).granted)) return null;
        // The EAS project the token is for, from the app configuration (EAS_PROJECT_ID at build).
        const projectId = (Constants.expoConfig?.extra as { eas?: { projectId?: string } } | undefined)?.eas?.projectId;
        const token = await Notifications.getExpoPushTokenAsync(projectId ? { projectId } : undefined);
        return { expoToken: token.data };
      } catch (error) {
        console.warn('Flight alerts: no push token', error);
        return null;
      }
    },
    // A token stays the phone's; the server forgets it when told.
    forget: async () => undefined,
  };
}

// The native and the browser file of this module give the same, checked here.
export const pushAlertsModule = { createPushAlerts } satisfies PushAlertsModule;
