/*
 * Checks the two ways an uncaught failure reaches telemetry, the global error handler and the
 * promise rejection tracker, along with the direct report of a framework error. Each test puts
 * fakes in place before installErrorHooks runs, triggers the hook by hand and puts the globals
 * back in a finally block, because they are shared by the whole process.
 */
import { installErrorHooks, reportFrameworkError } from './errorReporting';
import { setPlatform } from '../platform';
import { FakeTelemetry } from '../test/fakes';

describe('crash reporting hooks', () => {
  it('records an uncaught error as fatal and does not hand it on to the default handler', () => {
    const telemetry = new FakeTelemetry();
    const restore = setPlatform({ telemetry });
    const utils = (
      globalThis as unknown as { ErrorUtils: { getGlobalHandler(): unknown; setGlobalHandler(h: unknown): void } }
    ).ErrorUtils;
    const previous = utils.getGlobalHandler();
    const defaultHandler = jest.fn();
    // Set before the hooks are installed, so a hook that passed errors on to the earlier handler
    // would call this mock.
    utils.setGlobalHandler(defaultHandler);
    // Both report functions also print the error; the mock keeps that out of the test output.
    const consoleError = jest.spyOn(console, 'error').mockImplementation(() => {});
    try {
      installErrorHooks();
      const handler = utils.getGlobalHandler() as (error: unknown, isFatal?: boolean) => void;
      handler(new Error('tap handler failed'), true);
      // The handler does not wait for recordError, so the record has to be in kept by the time the
      // call returns.
      expect(telemetry.kept).toEqual([
        expect.objectContaining({ kind: 'error', fatal: true, name: 'Error: tap handler failed' }),
      ]);
      expect(defaultHandler).not.toHaveBeenCalled();

      reportFrameworkError(new Error('render failed'), 'in MyHomePage');
      expect(telemetry.kept[1]).toEqual(expect.objectContaining({ kind: 'error', fatal: false }));
    } finally {
      consoleError.mockRestore();
      utils.setGlobalHandler(previous);
      restore();
    }
  });
});

describe('a promise rejection nothing handles (native)', () => {
  it('is recorded as fatal, like an uncaught error', () => {
    const telemetry = new FakeTelemetry();
    const restore = setPlatform({ telemetry });
    let options: { allRejections?: boolean; onUnhandled?: (id: number, error: unknown) => void } | undefined;
    const g = globalThis as { HermesInternal?: unknown };
    const previous = g.HermesInternal;
    // Stands in for the Hermes engine: it keeps the options it is given, so the test can call
    // onUnhandled itself without a real rejection.
    g.HermesInternal = { enablePromiseRejectionTracker: (o: typeof options) => (options = o) };
    const consoleError = jest.spyOn(console, 'error').mockImplementation(() => {});
    try {
      installErrorHooks();
      expect(options?.allRejections).toBe(true);
      options?.onUnhandled?.(7, new Error('analytics refused the name'));
      expect(telemetry.kept).toEqual([
        expect.objectContaining({ kind: 'error', fatal: true, name: 'Error: analytics refused the name' }),
      ]);
    } finally {
      consoleError.mockRestore();
      g.HermesInternal = previous;
      restore();
    }
  });
});
