/*
 * Decodes the PNG that routeMapPng returns and looks for the exact colours of its dots, so the
 * tests check where things are drawn without a stored reference picture.
 */
import { PNG } from 'pngjs';
import { routeMapPng } from './mapImage';

const LHR = { latitude: 51.47, longitude: -0.4543 };
const JFK = { latitude: 40.6413, longitude: -73.7781 };

function pixelsOf(png: Buffer) {
  const image = PNG.sync.read(png);
  // Decoded data has four bytes a pixel, though the picture is written without alpha; only red,
  // green and blue are compared.
  const at = (x: number, y: number) =>
    Array.from(image.data.subarray((y * image.width + x) * 4, (y * image.width + x) * 4 + 3));
  const find = (rgb: number[]) => {
    const found: [number, number][] = [];
    for (let y = 0; y < image.height; y++)
      for (let x = 0; x < image.width; x++) if (at(x, y).every((v, i) => v === rgb[i])) found.push([x, y]);
    return found;
  };
  return { image, find };
}

/**
 * These must equal the disc colours in routeMapPng: start, destination, aircraft. Matching is
 * exact, which works because the canvas never blends edges.
 */
const GREEN = [76, 175, 80];
const RED = [244, 67, 54];
const ORANGE = [255, 110, 64];

describe('route map picture', () => {
  it('is a PNG of the asked size with both airports, west to east, and the aircraft between', () => {
    const { image, find } = pixelsOf(routeMapPng(LHR, JFK, 0.5, 480, 270));
    expect([image.width, image.height]).toEqual([480, 270]);
    // Mean x of the dot's pixels; a colour not found gives 0 / 0, NaN, which fails the comparisons
    // below.
    const centre = (points: [number, number][]) => points.reduce((a, p) => a + p[0], 0) / points.length;
    const from = centre(find(GREEN));
    const to = centre(find(RED));
    const plane = centre(find(ORANGE));
    // London lies east of New York: the start dot on the right, the aircraft between the two.
    expect(from).toBeGreaterThan(to);
    expect(plane).toBeLessThan(from);
    expect(plane).toBeGreaterThan(to);
  });

  it('without airports is the plain graticule, and without progress has no aircraft', () => {
    expect(pixelsOf(routeMapPng(undefined, undefined)).find(GREEN)).toEqual([]);
    expect(pixelsOf(routeMapPng(LHR, JFK)).find(ORANGE)).toEqual([]);
  });
});
