// The script each catalogue language writes city names in. A name with a letter of another
// script (a Latin "Chongqing" in the Japanese file) was left untranslated.
import { toSimplified } from './simplified.mjs';

const LATIN = /\p{Script=Latin}/u;

export const SCRIPT_OF = {
  en: { script: 'Latin', letter: LATIN },
  de: { script: 'Latin', letter: LATIN },
  es: { script: 'Latin', letter: LATIN },
  fr: { script: 'Latin', letter: LATIN },
  pt: { script: 'Latin', letter: LATIN },
  ja: { script: 'Japanese kana or kanji', letter: /[\p{Script=Han}\p{Script=Hiragana}\p{Script=Katakana}ー]/u },
  ko: { script: 'Korean Hangul', letter: /\p{Script=Hangul}/u },
  zh: { script: 'Chinese Han', letter: /\p{Script=Han}/u },
  ar: { script: 'Arabic', letter: /\p{Script=Arabic}/u },
};

// What may stand between the letters: spaces, hyphens and dashes, apostrophes, dots (the
// middle dots of Japanese and Chinese transcriptions), the Japanese double hyphen, a slash,
// brackets, and combining marks (accents, Arabic vowel signs).
const BETWEEN = /^[\s\p{Pd}'’‘.·・＝/()\p{M}]$/u;

/** Why `name` is not written in the script of `lang`, or undefined when it is. */
export function scriptProblem(name, lang) {
  const expected = SCRIPT_OF[lang];
  if (!expected) return `no script is known for language "${lang}"`;
  if (!/\p{L}/u.test(name)) return `"${name}" has no letters`;
  for (const ch of name) {
    if (/\p{L}/u.test(ch) ? !expected.letter.test(ch) : !BETWEEN.test(ch)) {
      return `"${name}" is not in ${expected.script} ("${ch}", U+${ch.codePointAt(0).toString(16).toUpperCase().padStart(4, '0')})`;
    }
  }
  // Han is the script of Chinese and of Japanese kanji alike: the Chinese file takes the
  // Simplified forms (济州, not the Japanese 済州 or the Traditional 濟州).
  if (lang === 'zh' && toSimplified(name) !== name)
    return `"${name}" is not in Simplified Chinese (${toSimplified(name)})`;
  return undefined;
}
