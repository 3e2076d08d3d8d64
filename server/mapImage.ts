// The tracking-map picture: a small PNG with a graticule, both airports, the great-circle route
// and the aircraft's estimated position on it.
import { PNG } from 'pngjs';

/**
 * Both values are in degrees; north and east must be positive, since the drawing puts higher
 * latitudes further up and higher longitudes further right.
 */
export interface MapPoint {
  latitude: number;
  longitude: number;
}

type Rgb = [number, number, number];

class Canvas {
  readonly pixels: Buffer;

  constructor(
    readonly width: number,
    readonly height: number,
    background: Rgb,
  ) {
    this.pixels = Buffer.alloc(width * height * 3);
    for (let i = 0; i < width * height; i++) this.pixels.set(background, i * 3);
  }

  set(x: number, y: number, colour: Rgb): void {
    const px = Math.round(x);
    const py = Math.round(y);
    // Shapes may run over the edge. Unchecked, x = 480 on a 480-wide canvas would colour the first
    // pixel of the next row.
    if (px < 0 || py < 0 || px >= this.width || py >= this.height) return;
    this.pixels.set(colour, (py * this.width + px) * 3);
  }

  disc(cx: number, cy: number, r: number, colour: Rgb): void {
    for (let dy = -r; dy <= r; dy++)
      for (let dx = -r; dx <= r; dx++) if (dx * dx + dy * dy <= r * r) this.set(cx + dx, cy + dy, colour);
  }

  line(x0: number, y0: number, x1: number, y1: number, colour: Rgb, thick = 1): void {
    // Steps of at most one pixel leave no gaps, and the minimum of 1 avoids dividing by zero when
    // both ends coincide.
    const steps = Math.max(1, Math.ceil(Math.hypot(x1 - x0, y1 - y0)));
    for (let i = 0; i <= steps; i++) {
      const x = x0 + ((x1 - x0) * i) / steps;
      const y = y0 + ((y1 - y0) * i) / steps;
      // A thickness of 3 becomes discs of radius 1, three pixels across.
      if (thick > 1) this.disc(x, y, thick >> 1, colour);
      else this.set(x, y, colour);
    }
  }

  png(): Buffer {
    // Rows unfiltered, zlib's default level and strategy (the library's own strategy is
    // run-length only, thirty times larger here): the picture is flat colour, which deflate
    // packs well as it is.
    return PNG.sync.write({ width: this.width, height: this.height, data: this.pixels } as PNG, {
      colorType: 2,
      inputColorType: 2,
      inputHasAlpha: false,
      filterType: 0,
      deflateStrategy: 0,
      deflateLevel: 6,
    });
  }
}

const RAD = Math.PI / 180;

/** Points along the great circle from a to b, as [lat, lon] in degrees. */
function greatCircle(a: MapPoint, b: MapPoint, steps: number): [number, number][] {
  const toVector = (p: MapPoint) => [
    Math.cos(p.latitude * RAD) * Math.cos(p.longitude * RAD),
    Math.cos(p.latitude * RAD) * Math.sin(p.longitude * RAD),
    Math.sin(p.latitude * RAD),
  ];
  const va = toVector(a);
  const vb = toVector(b);
  // Rounding can push the dot product just past 1, where acos gives NaN and would spoil every
  // point.
  const angle = Math.acos(Math.min(1, Math.max(-1, va[0] * vb[0] + va[1] * vb[1] + va[2] * vb[2])));
  const points: [number, number][] = [];
  for (let i = 0; i <= steps; i++) {
    const t = i / steps;
    // Spherical interpolation spaces the points evenly by distance. Identical airports give angle
    // 0, where the sine formula would be 0/0, so plain weights are used.
    const wa = angle === 0 ? 1 - t : Math.sin((1 - t) * angle) / Math.sin(angle);
    const wb = angle === 0 ? t : Math.sin(t * angle) / Math.sin(angle);
    const v = [0, 1, 2].map((k) => wa * va[k] + wb * vb[k]);
    points.push([Math.atan2(v[2], Math.hypot(v[0], v[1])) / RAD, Math.atan2(v[1], v[0]) / RAD]);
  }
  // Keep longitudes continuous across the date line.
  for (let i = 1; i < points.length; i++) {
    while (points[i][1] - points[i - 1][1] > 180) points[i][1] -= 360;
    // After 179 a point at -179 becomes 181, so results may lie outside ±180.
    while (points[i][1] - points[i - 1][1] < -180) points[i][1] += 360;
  }
  return points;
}

/**
 * The map of a route; `progress` (0–1) places the aircraft, undefined leaves it out. Without
 * airports the picture is an empty graticule.
 */
export function routeMapPng(
  from: MapPoint | undefined,
  to: MapPoint | undefined,
  progress?: number,
  width = 480,
  height = 270,
): Buffer {
  const canvas = new Canvas(width, height, [198, 224, 242]);
  const path = from && to ? greatCircle(from, to, 128) : [];
  const lats = path.map((p) => p[0]);
  const lons = path.map((p) => p[1]);
  let minLat = path.length ? Math.min(...lats) : -60;
  let maxLat = path.length ? Math.max(...lats) : 75;
  let minLon = path.length ? Math.min(...lons) : -180;
  let maxLon = path.length ? Math.max(...lons) : 180;
  // Pad the box and give it the picture's proportions.
  const padLat = Math.max(2, (maxLat - minLat) * 0.25);
  // The minimum padding keeps the box from having no size when both airports coincide.
  const padLon = Math.max(3, (maxLon - minLon) * 0.15);
  minLat -= padLat;
  maxLat += padLat;
  minLon -= padLon;
  maxLon += padLon;
  // The box only ever grows to fit the proportions. The empty map spans 468 by 202.5 degrees after
  // padding; width decides, and the height becomes 263.25.
  const spanLon = Math.max(maxLon - minLon, ((maxLat - minLat) * width) / height);
  const spanLat = (spanLon * height) / width;
  const midLon = (minLon + maxLon) / 2;
  const midLat = (minLat + maxLat) / 2;
  const x = (lon: number) => ((lon - (midLon - spanLon / 2)) / spanLon) * width;
  // Rows count downwards, so latitude is subtracted from the top edge.
  const y = (lat: number) => ((midLat + spanLat / 2 - lat) / spanLat) * height;

  const step = spanLon > 90 ? 30 : spanLon > 30 ? 10 : 5;
  const grid: Rgb = [170, 200, 222];
  // Starts at the first multiple of the step inside the picture: a left edge of -234 with step 30
  // gives -210.
  for (let lon = Math.ceil((midLon - spanLon / 2) / step) * step; lon < midLon + spanLon / 2; lon += step)
    canvas.line(x(lon), 0, x(lon), height, grid);
  for (let lat = Math.ceil((midLat - spanLat / 2) / step) * step; lat < midLat + spanLat / 2; lat += step)
    canvas.line(0, y(lat), width, y(lat), grid);

  for (let i = 1; i < path.length; i++)
    canvas.line(x(path[i - 1][1]), y(path[i - 1][0]), x(path[i][1]), y(path[i][0]), [63, 81, 181], 3);
  if (path.length) {
    canvas.disc(x(path[0][1]), y(path[0][0]), 5, [76, 175, 80]);
    canvas.disc(x(path[path.length - 1][1]), y(path[path.length - 1][0]), 5, [244, 67, 54]);
    if (progress !== undefined) {
      // Progress is clamped, then snapped to the nearest of the 129 points: 0.5 picks index 64.
      const p = path[Math.round(Math.min(1, Math.max(0, progress)) * (path.length - 1))];
      // The larger white disc goes first, leaving a rim around the orange one.
      canvas.disc(x(p[1]), y(p[0]), 7, [255, 255, 255]);
      canvas.disc(x(p[1]), y(p[0]), 5, [255, 110, 64]);
    }
  }
  return canvas.png();
}
