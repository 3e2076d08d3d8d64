// One folding for both sides of every text comparison: lower-case, then letters with marks
// to their base letters. Unicode decomposition leaves some letters whole (ø, ł, ß, æ, đ, ı, …);
// those go through the table below.

const LETTERS: Readonly<Record<string, string>> = {
  ø: 'o',
  ł: 'l',
  ß: 'ss',
  ẞ: 'ss',
  æ: 'ae',
  œ: 'oe',
  đ: 'd',
  ð: 'd',
  ı: 'i',
  þ: 'th',
  ħ: 'h',
  ŧ: 't',
  ŀ: 'l',
  ĸ: 'k',
  ŋ: 'n',
  ſ: 's',
};

const TABLE_LETTERS = new RegExp(`[${Object.keys(LETTERS).join('')}]`, 'g');
// The combining-mark blocks of the Latin, Greek and Cyrillic letters. Marks of other scripts
// (Japanese voicing marks, Thai vowels) are part of the letter and stay.
const MARKS = /[\u0300-\u036f\u1ab0-\u1aff\u1dc0-\u1dff\u20d0-\u20ff\ufe20-\ufe2f]/g;
const ASCII = /^[\x00-\x7f]*$/;
const canNormalize = typeof ''.normalize === 'function';

/** Lower-cased text with accents and similar marks removed ("Zürich" → "zurich", "Łódź" → "lodz"). */
export function foldAccents(text: string): string {
  const lower = text.toLowerCase();
  if (ASCII.test(lower)) return lower;
  if (!canNormalize) return lower.replace(TABLE_LETTERS, (letter) => LETTERS[letter] ?? letter);
  // The dot that "İ".toLowerCase() leaves (U+0307) is a mark and goes with the others.
  // Recomposing keeps syllables of other scripts (Hangul, kana) whole.
  return lower
    .normalize('NFD')
    .replace(MARKS, '')
    .replace(TABLE_LETTERS, (letter) => LETTERS[letter] ?? letter)
    .normalize('NFC');
}
