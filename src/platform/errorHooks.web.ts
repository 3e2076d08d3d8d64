import type { ErrorHooksModule } from './seams';

/** Routes errors that nothing caught to `onFatal`; the page keeps running. Browser form. */
export function installUncaughtErrorHook(onFatal: (error: unknown) => void): () => void {
  if (typeof window === 'undefined') return () => {};
  const onError = (event: ErrorEvent) => {
    onFatal(event.error ?? new Error(event.message));
    event.preventDefault();
  };
  const onRejection = (event: PromiseRejectionEvent) => {
    onFatal(event.reason);
    event.preventDefault();
  };
  window.addEventListener('error', onError);
  window.addEventListener('unhandledrejection', onRejection);
  return () => {
    window.removeEventListener('error', onError);
    window.removeEventListener('unhandledrejection', onRejection);
  };
}

// The native and the browser file of this module give the same, checked here.
export const errorHooksModule = { installUncaughtErrorHook } satisfies ErrorHooksModule;
