/*
 * Runs createShareService against a hand-made navigator, one table row for each way a share can
 * go. Each run collects what reaches the share sheet, the clipboard and the toast listener, so the
 * returned outcome is checked together with its side effects.
 */
import { onToast } from './toast';
import { COPIED_TEXT, NOT_COPIED_TEXT, createShareService } from './share.web';

const PATH = '/airport/LHR/departures/flight/42';
/**
 * The service tells a closed sheet from a failed one by the error's name alone.
 */
const abort = Object.assign(new Error('closed'), { name: 'AbortError' });

describe('sharing an address in the browser', () => {
  it.each([
    ['the share sheet', { share: async () => {} }, 'shared', [], []],
    ['the share sheet closed by the user', { share: () => Promise.reject(abort) }, 'dismissed', [], []],
    ['no share sheet: the clipboard', {}, 'copied', [COPIED_TEXT], ['URL']],
    [
      'a share sheet that fails: the clipboard',
      { share: () => Promise.reject(new Error('x')) },
      'copied',
      [COPIED_TEXT],
      ['URL'],
    ],
    ['nothing works', { clipboardFails: true }, 'failed', [NOT_COPIED_TEXT], []],
  ] as const)('%s', async (_, setup, outcome, toasts, copied) => {
    const written: string[] = [];
    const shared: ShareData[] = [];
    const nav: Partial<Navigator> = {
      clipboard: {
        writeText: async (text: string) => {
          // The key's presence decides, not its value.
          if ('clipboardFails' in setup) throw new Error('denied');
          written.push(text);
        },
      } as Clipboard,
    };
    // Without the key nav.share stays undefined, which sends the service straight to the
    // clipboard.
    if ('share' in setup)
      nav.share = (data?: ShareData) => {
        shared.push(data!);
        return setup.share();
      };
    const seen: string[] = [];
    const stop = onToast((message) => seen.push(message));
    const result = await createShareService(nav).shareAddress(PATH, 'BA117 British Airways');
    stop();
    expect(result).toBe(outcome);
    expect(seen).toEqual(toasts);
    const url = new URL(PATH, globalThis.location?.origin ?? 'http://127.0.0.1').href;
    // Only the length of copied counts: ['URL'] expects one write of the full address, [] expects
    // none.
    expect(written).toEqual(copied.map(() => url));
    if ('share' in setup) expect(shared).toEqual([{ title: 'BA117 British Airways', url }]);
  });
});
