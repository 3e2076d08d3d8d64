// The TV page's "follow starred flights" switch without the app's scripts: its form posts the
// state asked for, the answer writes it into the settings cookie (which the app takes on when
// it starts) and sends the browser back to the board, whose top the switch is near.
import { backOf, settingsCookieLine, type SettingsFormAnswer, type SettingsFormRequest } from './settingsForm';

/** Where the switch's form posts. */
export const FOLLOW_PATH = '/follow';
export const FOLLOW_ID = 'follow';

export function answerFollow(request: SettingsFormRequest): SettingsFormAnswer {
  const asked = request.form.get('w');
  if (asked !== '1' && asked !== '0') return { status: 400, error: 'no follow state' };
  return {
    status: 303,
    location: backOf(request.form.get('back')),
    cookie: settingsCookieLine(request, { follow: asked === '1' }),
  };
}
