import type { ErrorHooksModule } from './seams';

/** Routes errors that nothing caught to `onFatal`; the app keeps running. Native form. */
export function installUncaughtErrorHook(onFatal: (error: unknown) => void): () => void {
  let active = true;
  // A rejected promise nobody handles (an async handler that throws, a log call that fails)
  // never reaches the global handler below: the engine only tracks it, and by default only in
  // development, as a warning.
  const hermes = (globalThis as { HermesInternal?: HermesLike }).HermesInternal;
  hermes?.enablePromiseRejectionTracker?.({
    allRejections: true,
    onUnhandled: (_id, error) => {
      if (active) onFatal(error);
    },
    onHandled: () => {},
  });

  const utils = (globalThis as { ErrorUtils?: ErrorUtilsLike }).ErrorUtils;
  if (!utils) {
    return () => {
      active = false;
    };
  }
  const previous = utils.getGlobalHandler();
  // Handing the error to the reporter and not to the previous handler is what keeps the
  // red screen (development) or the process exit (release) from happening.
  utils.setGlobalHandler((error: unknown) => onFatal(error));
  return () => {
    active = false;
    utils.setGlobalHandler(previous);
  };
}

interface ErrorUtilsLike {
  getGlobalHandler(): (error: unknown, isFatal?: boolean) => void;
  setGlobalHandler(handler: (error: unknown, isFatal?: boolean) => void): void;
}

interface HermesLike {
  enablePromiseRejectionTracker?(options: {
    allRejections: boolean;
    onUnhandled: (id: number, error: unknown) => void;
    onHandled: (id: number) => void;
  }): void;
}

// The native and the browser file of this module give the same, checked here.
export const errorHooksModule = { installUncaughtErrorHook } satisfies ErrorHooksModule;
