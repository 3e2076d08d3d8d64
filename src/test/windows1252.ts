// Every windows-1252 byte and the character the Encoding Standard gives it, written out as
// characters (the decoder holds code numbers): the same fixture for Node and the browser.

/** The bytes 0 to 255, in order. */
export const ALL_BYTES = Uint8Array.from({ length: 256 }, (_, byte) => byte);

/** What 0x80 to 0x9F read as; the five the code page leaves unassigned stay their own C1 controls. */
const ROW_80_TO_9F = '€\u0081‚ƒ„…†‡ˆ‰Š‹Œ\u008dŽ\u008f\u0090‘’“”•–—˜™š›œ\u009džŸ';

/** The text of `ALL_BYTES` read as windows-1252. */
export const ALL_BYTES_AS_TEXT =
  String.fromCharCode(...Array.from({ length: 0x80 }, (_, i) => i)) +
  ROW_80_TO_9F +
  String.fromCharCode(...Array.from({ length: 0x60 }, (_, i) => 0xa0 + i));
