import { Share } from 'react-native';
import * as Linking from 'expo-linking';
import type { ShareOutcome, ShareService } from './shareTypes';
import type { ShareModule } from './seams';

export type { ShareOutcome, ShareService } from './shareTypes';

/** The system share sheet, with the address as a deep link under the app's scheme. */
export function createShareService(): ShareService {
  return {
    async shareAddress(path, title): Promise<ShareOutcome> {
      const url = Linking.createURL(path.replace(/^\//, ''));
      try {
        const result = await Share.share({ title, message: `${title} ${url}`, url }, { dialogTitle: title });
        return result.action === Share.dismissedAction ? 'dismissed' : 'shared';
      } catch (error) {
        console.warn('Sharing failed', error);
        return 'failed';
      }
    },
  };
}

// The native and the browser file of this module give the same, checked here.
export const shareModule = { createShareService } satisfies ShareModule;
