// Airline badges: the designator in white on a rounded rectangle whose colour
// is derived from the designator, so every build draws the same picture.
import pngjs from 'pngjs';
import { GLYPHS, GLYPH_HEIGHT, GLYPH_WIDTH } from './font5x7.mjs';

const { PNG } = pngjs;

// Twice the 88x25 slot a board row gives the logo, for sharp high-density screens.
export const BADGE_WIDTH = 176;
export const BADGE_HEIGHT = 50;
const SCALE = 5;
const RADIUS = 10;

/**
 * 32-bit FNV-1a hash. Math.imul keeps the low 32 bits of the product and >>> 0 makes them
 * unsigned, so the remainders taken from the hash are never negative.
 */
function fnv1a(text) {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193) >>> 0;
  }
  return h;
}

/**
 * Takes the hue in degrees and the other two as fractions from 0 to 1; (0, 1, 0.5) gives [255, 0,
 * 0].
 */
function hslToRgb(h, s, l) {
  const k = (n) => (n + h / 30) % 12;
  const a = s * Math.min(l, 1 - l);
  const f = (n) => l - a * Math.max(-1, Math.min(k(n) - 3, 9 - k(n), 1));
  return [f(0), f(8), f(4)].map((v) => Math.round(v * 255));
}

/**
 * Relative luminance as WCAG defines it, from 0 for black to 1 for white: each channel is made
 * linear before weighting.
 */
function luminance([r, g, b]) {
  const lin = (c) => {
    const v = c / 255;
    return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
}

/** A colour for the code on which white text keeps a contrast of at least 4.5:1. */
export function badgeColour(code) {
  const h = fnv1a(code);
  const hue = h % 360;
  // Different bits of the hash drive each part: saturation falls in 0.55 to 0.74 and the starting
  // lightness in 0.32 to 0.43.
  const saturation = 0.55 + ((h >>> 9) % 20) / 100;
  let lightness = 0.32 + ((h >>> 17) % 12) / 100;
  let rgb = hslToRgb(hue, saturation, lightness);
  // White has luminance 1, hence 1.05 on top. The loop darkens the colour until its luminance is
  // about 0.183 or less; hue and saturation stay as they were.
  while (1.05 / (luminance(rgb) + 0.05) < 4.5) {
    lightness -= 0.02;
    rgb = hslToRgb(hue, saturation, lightness);
  }
  return rgb;
}

/**
 * Clamps the pixel's centre to the rectangle inset by RADIUS and measures the distance to that
 * point, so only corners are cut. Pixel (0, 0) is 9.5 off both ways, 180.5 against 100, and falls
 * outside; (0, 25) gives 90.25 and is inside.
 */
function insideRoundedRect(x, y) {
  const cx = Math.min(Math.max(x + 0.5, RADIUS), BADGE_WIDTH - RADIUS);
  const cy = Math.min(Math.max(y + 0.5, RADIUS), BADGE_HEIGHT - RADIUS);
  return (x + 0.5 - cx) ** 2 + (y + 0.5 - cy) ** 2 <= RADIUS * RADIUS;
}

export function renderBadge(code) {
  const glyphs = [...code].map((ch) => {
    const g = GLYPHS[ch];
    if (!g) throw new Error(`No glyph for "${ch}" in airline code ${code}`);
    return g;
  });
  const png = new PNG({ width: BADGE_WIDTH, height: BADGE_HEIGHT, colorType: 6 });
  const [r, g, b] = badgeColour(code);
  for (let y = 0; y < BADGE_HEIGHT; y++) {
    for (let x = 0; x < BADGE_WIDTH; x++) {
      // Four bytes per pixel, RGBA; pixels outside the shape stay fully transparent.
      const i = (y * BADGE_WIDTH + x) * 4;
      const on = insideRoundedRect(x, y);
      png.data[i] = on ? r : 0;
      png.data[i + 1] = on ? g : 0;
      png.data[i + 2] = on ? b : 0;
      png.data[i + 3] = on ? 255 : 0;
    }
  }
  const gap = SCALE;
  // One gap fewer than glyphs. For two glyphs of 5 by 7 cells the text is 55 pixels wide, so left
  // is 60 and top is 7.
  const textWidth = glyphs.length * GLYPH_WIDTH * SCALE + (glyphs.length - 1) * gap;
  const left = Math.floor((BADGE_WIDTH - textWidth) / 2);
  const top = Math.floor((BADGE_HEIGHT - GLYPH_HEIGHT * SCALE) / 2);
  glyphs.forEach((rows, n) => {
    const gx = left + n * (GLYPH_WIDTH * SCALE + gap);
    for (let row = 0; row < GLYPH_HEIGHT; row++) {
      for (let col = 0; col < GLYPH_WIDTH; col++) {
        // Each set cell becomes a SCALE by SCALE block of opaque white over the background.
        if (rows[row][col] !== '1') continue;
        for (let dy = 0; dy < SCALE; dy++) {
          for (let dx = 0; dx < SCALE; dx++) {
            const i = ((top + row * SCALE + dy) * BADGE_WIDTH + gx + col * SCALE + dx) * 4;
            png.data[i] = png.data[i + 1] = png.data[i + 2] = png.data[i + 3] = 255;
          }
        }
      }
    }
  });
  // Colour type 6 keeps the alpha channel that the transparent corners need.
  return PNG.sync.write(png, { colorType: 6, deflateLevel: 9, filterType: 4 });
}
