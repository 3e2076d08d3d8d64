import { platform } from '../platform';

/** The event name for a text: lower-cased, with " ", "[", "]", ":" and "-" made "_". */
export function sanitizeEventName(text: string): string {
  return text.toLowerCase().replace(/[ \[\]:-]/g, '_');
}

/** The longest event name sent, in UTF-16 code units: a failure text carries a whole body. */
export const MAX_EVENT_NAME_LENGTH = 1000;

/** The text cut to at most `max` code units, never between the two halves of a surrogate pair. */
export function boundedText(text: string, max: number): string {
  if (text.length <= max) return text;
  const last = text.charCodeAt(max - 1);
  const end = last >= 0xd800 && last <= 0xdbff ? max - 1 : max;
  return text.slice(0, end);
}

/**
 * Sends a text as an event name to crash reporting (as a log line) and analytics. Callers
 * never wait for it; a failure inside surfaces as an unhandled rejection, which the
 * uncaught-error hook records.
 */
export async function logEvent(text: string): Promise<void> {
  const name = boundedText(sanitizeEventName(text), MAX_EVENT_NAME_LENGTH);
  await platform.telemetry.crashLog(name);
  await platform.telemetry.logEvent(name);
}
