// Draws the native builds' icons from assets/icon.png (the plane and the runway bar on the
// theme's blue) into assets/native/, committed: `node tools/gen-native-icons.mjs`.
//   adaptive-icon.png             Android foreground: the mark alone, inside the launcher's safe zone
//   adaptive-icon-monochrome.png  Android 13 themed icon: the same mark as one white shape
//   notification-icon.png         Android status bar: the plane alone, white on transparent
//   tv-banner.png                 Android TV launcher banner (320 x 180 at xhdpi)
import Jimp from 'jimp-compact';
import { GLYPHS, GLYPH_WIDTH } from './lib/font5x7.mjs';
import { mkdirSync } from 'node:fs';
import { join, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const out = join(root, 'assets', 'native');
const SIZE = 1024;
// An adaptive icon's layers are 108 dp; every launcher mask shows the middle circle of 66 dp.
const SAFE_RADIUS = (SIZE * 33) / 108;

const source = await Jimp.read(join(root, 'assets', 'icon.png'));
const background = Jimp.intToRGBA(source.getPixelColor(4, 4));

/** How far a pixel is from the background colour (0 is the background itself). */
function distance(rgba) {
  return Math.max(Math.abs(rgba.r - background.r), Math.abs(rgba.g - background.g), Math.abs(rgba.b - background.b));
}

/** The mark (every pixel that is not background) on transparent, its edges softened by distance. */
function markOf(image, keep = () => true) {
  const mark = new Jimp(image.bitmap.width, image.bitmap.height, 0x00000000);
  image.scan(0, 0, image.bitmap.width, image.bitmap.height, (x, y) => {
    const rgba = Jimp.intToRGBA(image.getPixelColor(x, y));
    const alpha = Math.min(255, Math.round((distance(rgba) / 120) * 255));
    if (alpha > 0 && keep(rgba)) mark.setPixelColor(Jimp.rgbaToInt(rgba.r, rgba.g, rgba.b, alpha), x, y);
  });
  return mark;
}

/** The same shape, white, with the mark's alpha. */
function whiteOf(mark) {
  const white = mark.clone();
  white.scan(0, 0, white.bitmap.width, white.bitmap.height, (x, y, i) => {
    white.bitmap.data[i] = 255;
    white.bitmap.data[i + 1] = 255;
    white.bitmap.data[i + 2] = 255;
  });
  return white;
}

/** The smallest box around the opaque pixels of an image, and the farthest of them from its middle. */
function extentOf(image) {
  let [left, top, right, bottom, reach] = [Infinity, Infinity, -1, -1, 0];
  const c = image.bitmap.width / 2;
  image.scan(0, 0, image.bitmap.width, image.bitmap.height, (x, y, i) => {
    if (image.bitmap.data[i + 3] < 16) return;
    left = Math.min(left, x);
    top = Math.min(top, y);
    right = Math.max(right, x);
    bottom = Math.max(bottom, y);
  });
  const mx = (left + right) / 2;
  const my = (top + bottom) / 2;
  image.scan(left, top, right - left + 1, bottom - top + 1, (x, y, i) => {
    if (image.bitmap.data[i + 3] >= 16) reach = Math.max(reach, Math.hypot(x - mx, y - my));
  });
  return { left, top, width: right - left + 1, height: bottom - top + 1, reach, centre: c };
}

/** The mark cut to its box and scaled so that its farthest pixel is `radius` from the middle of a `size` canvas. */
function centred(mark, size, radius) {
  const box = extentOf(mark);
  const scale = radius / box.reach;
  const cut = mark.clone().crop(box.left, box.top, box.width, box.height);
  cut.resize(Math.round(box.width * scale), Math.round(box.height * scale), Jimp.RESIZE_BICUBIC);
  const canvas = new Jimp(size, size, 0x00000000);
  canvas.composite(cut, Math.round((size - cut.bitmap.width) / 2), Math.round((size - cut.bitmap.height) / 2));
  return canvas;
}

mkdirSync(out, { recursive: true });
const mark = markOf(source);
// A margin inside the safe zone, so no mask ever touches the mark.
const foreground = centred(mark, SIZE, SAFE_RADIUS * 0.92);
await foreground.writeAsync(join(out, 'adaptive-icon.png'));
await whiteOf(foreground).writeAsync(join(out, 'adaptive-icon-monochrome.png'));

// The status bar shows a silhouette: the plane alone (the white pixels), which reads at 24 dp.
const plane = markOf(source, (rgba) => rgba.b > 200 && rgba.r > 200);
await whiteOf(centred(plane, 96, 44)).writeAsync(join(out, 'notification-icon.png'));

// TV banner: the mark and the app's name on the theme's blue (launchers show it whole).
const banner = new Jimp(320, 180, Jimp.rgbaToInt(background.r, background.g, background.b, 255));
banner.composite(centred(mark, 150, 58), 4, 15);
/** Capitals of the badges' 5 x 7 pixel font, each pixel `scale` wide. */
function print(image, text, left, top, scale) {
  [...text].forEach((char, n) => {
    GLYPHS[char]?.forEach((row, y) =>
      [...row].forEach((bit, x) => {
        if (bit !== '1') return;
        const px = left + (n * (GLYPH_WIDTH + 1) + x) * scale;
        image.scan(px, top + y * scale, scale, scale, (_x, _y, i) => image.bitmap.data.fill(255, i, i + 4));
      }),
    );
  });
}
print(banner, 'FLIGHT', 150, 62, 3);
print(banner, 'INFORMATION', 150, 96, 2);
await banner.writeAsync(join(out, 'tv-banner.png'));
console.log(`native icons written to ${out}`);
