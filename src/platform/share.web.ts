import { showToast } from './toast';
import type { ShareOutcome, ShareService } from './shareTypes';
import type { ShareModule } from './seams';

export type { ShareOutcome, ShareService } from './shareTypes';

export const COPIED_TEXT = 'Address copied to the clipboard';
export const NOT_COPIED_TEXT = 'The address could not be copied';

/** The browser's share sheet where it has one; otherwise the address goes to the clipboard. */
export function createShareService(nav: Partial<Navigator> | undefined = globalThis.navigator): ShareService {
  return {
    async shareAddress(path, title): Promise<ShareOutcome> {
      const url = new URL(path, globalThis.location?.origin ?? 'http://127.0.0.1').href;
      const data = { title, url };
      if (typeof nav?.share === 'function' && (nav.canShare?.(data) ?? true)) {
        try {
          await nav.share(data);
          return 'shared';
        } catch (error) {
          // The user closed the sheet: nothing more to do.
          if ((error as { name?: string } | null)?.name === 'AbortError') return 'dismissed';
        }
      }
      try {
        if (nav?.clipboard === undefined) throw new Error('no clipboard');
        await nav.clipboard.writeText(url);
        showToast(COPIED_TEXT);
        return 'copied';
      } catch {
        showToast(NOT_COPIED_TEXT);
        return 'failed';
      }
    },
    async shareFile(file): Promise<ShareOutcome> {
      try {
        const url = URL.createObjectURL(new Blob([file.text], { type: file.mimeType }));
        const link = document.createElement('a');
        link.href = url;
        link.download = file.name;
        link.rel = 'noopener';
        document.body.appendChild(link);
        link.click();
        link.remove();
        // After the browser has taken the download.
        setTimeout(() => URL.revokeObjectURL(url), 60_000);
        return 'shared';
      } catch (error) {
        console.warn('The file could not be downloaded', error);
        return 'failed';
      }
    },
  };
}

// The native and the browser file of this module give the same, checked here.
export const shareModule = { createShareService: () => createShareService() } satisfies ShareModule;
