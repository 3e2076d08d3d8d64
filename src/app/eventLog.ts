import { platform } from '../platform';

/** The event name for a text: lower-cased, with " ", "[", "]", ":" and "-" made "_". */
export function sanitizeEventName(text: string): string {
  return text.toLowerCase().replace(/[ \[\]:-]/g, '_');
}

/**
 * Sends a text as an event name to crash reporting (as a log line) and analytics. Callers
 * never wait for it; a failure inside surfaces as an unhandled rejection, which the
 * uncaught-error hook records.
 */
export async function logEvent(text: string): Promise<void> {
  const name = sanitizeEventName(text);
  await platform.telemetry.crashLog(name);
  await platform.telemetry.logEvent(name);
}
