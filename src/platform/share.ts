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
    async shareFile(shared): Promise<ShareOutcome> {
      try {
        // Loaded when used: the calendar export is the only caller.
        /* eslint-disable @typescript-eslint/no-require-imports -- a lazy load, on purpose */
        const { File, Paths } = require('expo-file-system') as typeof import('expo-file-system');
        const Sharing = require('expo-sharing') as typeof import('expo-sharing');
        /* eslint-enable @typescript-eslint/no-require-imports */
        if (!(await Sharing.isAvailableAsync())) return 'failed';
        const file = new File(Paths.cache, shared.name);
        file.create({ overwrite: true });
        file.write(shared.text);
        await Sharing.shareAsync(file.uri, {
          mimeType: shared.mimeType,
          UTI: 'com.apple.ical.ics',
          dialogTitle: shared.name,
        });
        return 'shared';
      } catch (error) {
        console.warn('Sharing the file failed', error);
        return 'failed';
      }
    },
  };
}

// The native and the browser file of this module give the same, checked here.
export const shareModule = { createShareService } satisfies ShareModule;
