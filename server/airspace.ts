// Closed airspace and the way around it. The outlines are coarse (a few dozen corners, the
// flight information regions rather than the coast), which is enough to tell whether a great
// circle crosses a country and how long the detour through open corridors is.

/** [longitude, latitude] corners of each country's airspace, one or more rings. */
const OUTLINES: Record<string, readonly (readonly [number, number])[][]> = {
  RU: [
    // prettier-ignore
    [
      [28, 56], [27.7, 57.8], [28, 59.5], [30, 61], [29, 69.5], [32, 70.5], [30, 86], [180, 86], [180, 65],
      [170, 60], [163, 56], [156, 50.8], [146, 43.5], [141, 45.5], [135, 43], [131, 42.5], [133.5, 45],
      [135, 48.4], [131, 47.8], [127.5, 49.8], [125, 53.2], [120, 53.3], [116, 49.8], [106, 50.3], [98, 52],
      [97.5, 49.8], [87.5, 49.1], [80, 50.8], [76.5, 54], [69, 55.3], [61.5, 54], [61, 50.8], [55, 50.5],
      [48, 51.3], [46.5, 48.5], [48, 46.5], [47.5, 42], [45, 41.5], [39.5, 43.5], [37.5, 44.5], [38, 47],
      [40, 49.6], [33, 52.3], [31.5, 53], [32, 55.5],
    ],
    // Chukotka, across the date line.
    [
      [-180, 65],
      [-180, 86],
      [-169, 86],
      [-169, 66],
      [-172, 64.3],
    ],
  ],
  UA: [
    // prettier-ignore
    [
      [22, 48.4], [24, 51.6], [32, 52.3], [34.5, 52.3], [40.2, 49.6], [38.2, 47.1], [36.5, 45.3],
      [33.4, 44.4], [30, 45.3], [28.2, 48.2],
    ],
  ],
};

/** Open-air corridors flights take around the closed areas: [latitude, longitude]. */
// prettier-ignore
const WAYPOINTS: readonly (readonly [number, number])[] = [
  [41.7, 44.8], [40.4, 49.9], [44.5, 68], [43.3, 76.9], [43.8, 87.6], [45.5, 105], [40, 116], [38, 125],
  [41, 29], [44, 26], [50, 20], [60, 25], [70, 20], [78, 15], [89.9, 0], [71, -156], [62, -175],
  [55, 170], [45, 150], [37, 60], [30, 70],
];

const RAD = Math.PI / 180;

function inRing(ring: readonly (readonly [number, number])[], lon: number, lat: number): boolean {
  let inside = false;
  for (let i = 0, j = ring.length - 1; i < ring.length; j = i++) {
    const [xi, yi] = ring[i];
    const [xj, yj] = ring[j];
    if (yi > lat !== yj > lat && lon < ((xj - xi) * (lat - yi)) / (yj - yi) + xi) inside = !inside;
  }
  return inside;
}

// Each ring with its bounding box, so that most points are ruled out by four comparisons.
const RINGS = new Map(
  Object.entries(OUTLINES).map(([country, rings]) => [
    country,
    rings.map((ring) => ({
      ring,
      minLon: Math.min(...ring.map((p) => p[0])),
      maxLon: Math.max(...ring.map((p) => p[0])),
      minLat: Math.min(...ring.map((p) => p[1])),
      maxLat: Math.max(...ring.map((p) => p[1])),
    })),
  ]),
);

export function insideAirspace(country: string, latitude: number, longitude: number): boolean {
  for (const r of RINGS.get(country) ?? []) {
    if (latitude < r.minLat || latitude > r.maxLat || longitude < r.minLon || longitude > r.maxLon) continue;
    if (inRing(r.ring, longitude, latitude)) return true;
  }
  return false;
}

type LatLon = readonly [number, number];

function gcKm(a: LatLon, b: LatLon): number {
  const sLat = Math.sin(((b[0] - a[0]) * RAD) / 2);
  const sLon = Math.sin(((b[1] - a[1]) * RAD) / 2);
  const h = sLat * sLat + Math.cos(a[0] * RAD) * Math.cos(b[0] * RAD) * sLon * sLon;
  return 2 * 6371 * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** Does the great circle from a to b pass through any of `countries`' airspace (ends excluded)? */
function crosses(a: LatLon, b: LatLon, countries: readonly string[]): boolean {
  const km = gcKm(a, b);
  const steps = Math.max(2, Math.ceil(km / 200));
  const [la1, lo1, la2, lo2] = [a[0] * RAD, a[1] * RAD, b[0] * RAD, b[1] * RAD];
  const v1 = [Math.cos(la1) * Math.cos(lo1), Math.cos(la1) * Math.sin(lo1), Math.sin(la1)];
  const v2 = [Math.cos(la2) * Math.cos(lo2), Math.cos(la2) * Math.sin(lo2), Math.sin(la2)];
  const omega = km / 6371;
  if (omega < 1e-9) return false;
  // The first and last stretch belong to the airports' own approach areas.
  for (let i = 1; i < steps; i++) {
    const t = i / steps;
    const s1 = Math.sin((1 - t) * omega) / Math.sin(omega);
    const s2 = Math.sin(t * omega) / Math.sin(omega);
    const x = s1 * v1[0] + s2 * v2[0];
    const y = s1 * v1[1] + s2 * v2[1];
    const z = s1 * v1[2] + s2 * v2[2];
    const lat = Math.atan2(z, Math.hypot(x, y)) / RAD;
    const lon = Math.atan2(y, x) / RAD;
    for (const c of countries) if (insideAirspace(c, lat, lon)) return true;
  }
  return false;
}

const corridorCache = new Map<string, number>();

/**
 * Length in km of the shortest way from a to b that keeps out of `avoided` countries' airspace:
 * the great circle when it stays clear, else the best path through the corridors. An airport
 * inside an avoided country is left out of the check for its own approach (a flight to Moscow
 * by a carrier allowed there is not a detour). When no path is found, the great circle plus a
 * fifth.
 */
export function routedKm(a: LatLon, b: LatLon, avoided: readonly string[]): number {
  const direct = gcKm(a, b);
  const countries = avoided.filter((c) => !insideAirspace(c, a[0], a[1]) && !insideAirspace(c, b[0], b[1]));
  if (countries.length === 0 || !crosses(a, b, countries)) return direct;
  const nodes: LatLon[] = [a, b, ...WAYPOINTS];
  const key = countries.join(' ');
  const edge = (i: number, j: number): number => {
    const shared = i >= 2 && j >= 2;
    const cacheKey = shared ? `${key}|${Math.min(i, j)}|${Math.max(i, j)}` : '';
    if (shared) {
      const known = corridorCache.get(cacheKey);
      if (known !== undefined) return known;
    }
    const km = crosses(nodes[i], nodes[j], countries) ? Infinity : gcKm(nodes[i], nodes[j]);
    if (shared) corridorCache.set(cacheKey, km);
    return km;
  };
  // Dijkstra over the few nodes.
  const dist = nodes.map(() => Infinity);
  const done = nodes.map(() => false);
  dist[0] = 0;
  for (;;) {
    let u = -1;
    for (let i = 0; i < nodes.length; i++) if (!done[i] && (u < 0 || dist[i] < dist[u])) u = i;
    if (u < 0 || dist[u] === Infinity || u === 1) break;
    done[u] = true;
    for (let v = 0; v < nodes.length; v++) {
      if (done[v] || v === u) continue;
      // Only reasonable hops: a corridor point far off the way is never worth a check.
      const viaKm = dist[u] + gcKm(nodes[u], nodes[v]);
      if (viaKm >= dist[v] || viaKm + gcKm(nodes[v], b) > direct * 1.8) continue;
      const km = edge(u, v);
      if (dist[u] + km < dist[v]) dist[v] = dist[u] + km;
    }
  }
  return Number.isFinite(dist[1]) ? dist[1] : direct * 1.2;
}
