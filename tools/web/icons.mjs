// The app's icons, drawn from the one source image: the manifest's, Apple's and the favicon.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import Jimp from 'jimp-compact';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
export const ICON_SOURCE = join(root, 'assets', 'icon.png');

/**
 * An .ico file holding one PNG image: every browser that asks for /favicon.ico reads PNG
 * entries, so no bitmap conversion is needed.
 */
export function icoOf(png, size) {
  const header = Buffer.alloc(6 + 16);
  header.writeUInt16LE(0, 0); // reserved
  header.writeUInt16LE(1, 2); // icon
  header.writeUInt16LE(1, 4); // one image
  header.writeUInt8(size >= 256 ? 0 : size, 6);
  header.writeUInt8(size >= 256 ? 0 : size, 7);
  header.writeUInt8(0, 8); // no palette
  header.writeUInt8(0, 9);
  header.writeUInt16LE(1, 10); // colour planes
  header.writeUInt16LE(32, 12); // bits per pixel
  header.writeUInt32LE(png.length, 14);
  header.writeUInt32LE(header.length, 18);
  return Buffer.concat([header, png]);
}

/** Plain icons at 192, 512 and 180 (Apple), a maskable 512 with its safe-zone margin, and the favicon. */
export async function writeIcons(outDir, colour) {
  const dir = join(outDir, 'icons');
  mkdirSync(dir, { recursive: true });
  const source = await Jimp.read(ICON_SOURCE);
  for (const [name, size] of [
    ['icon-192.png', 192],
    ['icon-512.png', 512],
    ['apple-touch-icon.png', 180],
  ]) {
    await source.clone().resize(size, size, Jimp.RESIZE_BICUBIC).writeAsync(join(dir, name));
  }
  // Maskable: the launcher may cut up to a 10% ring away, so the image sits in the middle 80%.
  const canvas = new Jimp(512, 512, Jimp.cssColorToHex(colour));
  const inner = source.clone().resize(410, 410, Jimp.RESIZE_BICUBIC);
  canvas.composite(inner, 51, 51);
  await canvas.writeAsync(join(dir, 'maskable-512.png'));
  const favicon = await source.clone().resize(32, 32, Jimp.RESIZE_BICUBIC).getBufferAsync(Jimp.MIME_PNG);
  writeFileSync(join(outDir, 'favicon.ico'), icoOf(favicon, 32));
  // Where Safari looks without a link.
  await source.clone().resize(180, 180, Jimp.RESIZE_BICUBIC).writeAsync(join(outDir, 'apple-touch-icon.png'));
}
