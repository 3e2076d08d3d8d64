/*
 * Checks that the browser's clock format follows its first language, by swapping the global
 * navigator for a bare object in each case.
 */
import { uses24HourClock } from './display.web';

describe('the browser clock format', () => {
  const original = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
  afterEach(() => {
    if (original) Object.defineProperty(globalThis, 'navigator', original);
  });
  // Configurable, so the next case can define it again and afterEach can put the original back.
  const browser = (languages: string[], language: string) =>
    Object.defineProperty(globalThis, 'navigator', { value: { languages, language }, configurable: true });

  it.each([
    [['en-US', 'en-GB'], false, 'en-US'],
    [['en-GB', 'en-US'], true, 'en-GB'],
    [['de-DE'], true, 'de-DE'],
    [['ko-KR'], false, 'ko-KR'],
    // No list: the single language; neither: the default locale, as Intl has it.
    [[], false, 'en-US'],
    [[], new Intl.DateTimeFormat(undefined, { hour: 'numeric' }).resolvedOptions().hourCycle === 'h23', ''],
  ])('follows the first language of %j', (languages, expected, language) => {
    // With en-US before en-GB the result is 12-hour; the second language is ignored.
    browser(languages, language);
    expect(uses24HourClock()).toBe(expected);
  });
});
