import { platform } from '../platform';
import { errorHooksModule } from '../platform/errorHooks';

/** An error the UI toolkit reported (a render failure): recorded as non-fatal and printed. */
export function reportFrameworkError(error: unknown, context?: string): void {
  console.error('Framework error', error, context ?? '');
  void platform.telemetry.recordError(error, { fatal: false, context });
}

/** An error nothing in the app caught: recorded as fatal; the app goes on running. */
export function reportUncaughtError(error: unknown): void {
  console.error('Uncaught error', error);
  void platform.telemetry.recordError(error, { fatal: true });
}

let uninstall: (() => void) | undefined;

/** Routes uncaught errors to crash reporting; installed once at start-up. */
export function installErrorHooks(): void {
  uninstall?.();
  uninstall = errorHooksModule.installUncaughtErrorHook(reportUncaughtError);
}
