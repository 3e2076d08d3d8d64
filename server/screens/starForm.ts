// A row's star without the app's scripts: the page's form posts the flight, the answer writes
// the settings cookie with that flight's star toggled (as the app would) and sends the browser
// back to the same row of the same board.
import { starReturnId } from './boardScreen';
import {
  backOf,
  currentSettings,
  settingsCookieLine,
  type SettingsFormAnswer,
  type SettingsFormRequest,
} from './settingsForm';

const STARRED_FLIGHT = /^([A-Za-z0-9]{1,12})\/([A-Za-z0-9_-]{1,64})$/;

/** The starred-flights text with `key` ("[BA117]") added, or taken out wherever it stands. */
export function toggledStar(starred: string, key: string): string {
  if (!starred.includes(key)) return `${starred}${key}`;
  return starred.split(`,${key}`).join('').split(key).join('');
}

export function answerStar(request: SettingsFormRequest): SettingsFormAnswer {
  const flight = STARRED_FLIGHT.exec(request.form.get('f') ?? '');
  if (flight === null) return { status: 400, error: 'no flight to star' };
  const [, code, flightId] = flight;
  const starred = toggledStar(currentSettings(request).starred ?? '0', `[${code}]`);
  return {
    status: 303,
    location: `${backOf(request.form.get('back'))}#${starReturnId(flightId)}`,
    cookie: settingsCookieLine(request, { starred }),
  };
}
