/** Case- and accent-blind key for comparing place names across sources. */
export function foldKey(text) {
  return String(text)
    .toLowerCase()
    .normalize('NFD')
    .replace(/\p{M}+/gu, '')
    .replace(/&/g, 'and')
    .replace(/[^\p{L}\p{N}]+/gu, '');
}

/** Great-circle distance in km, only for joining sources on position. */
export function kmBetween(lat1, lon1, lat2, lon2) {
  const r = Math.PI / 180;
  const a =
    Math.sin(((lat2 - lat1) * r) / 2) ** 2 +
    Math.cos(lat1 * r) * Math.cos(lat2 * r) * Math.sin(((lon2 - lon1) * r) / 2) ** 2;
  return 2 * 6371 * Math.asin(Math.min(1, Math.sqrt(a)));
}

export function round6(x) {
  return Math.round(x * 1e6) / 1e6;
}

/** Code-unit order, the order the app's catalogue uses. */
export function byCodeUnits(a, b) {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** One record per line: stable, diffable and reproducible. */
export function jsonLines(key, rows) {
  return `{"${key}":[\n${rows.map((r) => JSON.stringify(r)).join(',\n')}\n]}\n`;
}
