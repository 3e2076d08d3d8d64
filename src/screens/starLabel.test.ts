/*
 * Checks the read-out label of a star toggle in four languages, where the flight code may open,
 * end or sit inside the sentence.
 */
import { allAppLocalizations } from '../gen_l10n/all_localizations';
import { starLabel } from './starLabel';

describe('starLabel', () => {
  it.each([
    ['en', false, 'Star BA117'],
    ['en', true, 'Unstar BA117'],
    ['de', false, 'BA117 mit Stern markieren'],
    ['ja', true, 'BA117 のスターを外す'],
    ['ar', false, 'تمييز الرحلة BA117 بنجمة'],
  ] as const)('%s, starred %s: %s', (code, starred, label) => {
    expect(starLabel(allAppLocalizations[code], starred, 'BA117')).toBe(label);
  });
});
