/** Routes errors that nothing caught to `onFatal`; the app keeps running. Native form. */
export function installUncaughtErrorHook(onFatal: (error: unknown) => void): () => void {
  const utils = (globalThis as { ErrorUtils?: ErrorUtilsLike }).ErrorUtils;
  if (!utils) return () => {};
  const previous = utils.getGlobalHandler();
  // Handing the error to the reporter and not to the previous handler is what keeps the
  // red screen (development) or the process exit (release) from happening.
  utils.setGlobalHandler((error: unknown) => onFatal(error));
  return () => utils.setGlobalHandler(previous);
}

interface ErrorUtilsLike {
  getGlobalHandler(): (error: unknown, isFatal?: boolean) => void;
  setGlobalHandler(handler: (error: unknown, isFatal?: boolean) => void): void;
}
