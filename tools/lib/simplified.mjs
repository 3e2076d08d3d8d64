// Simplified Chinese forms of Han names that GeoNames gives in Traditional or Japanese
// characters (廣州, 済州, 帯広), by Open Chinese Convert's tables.
import * as OpenCC from 'opencc-js';

const fromTraditional = OpenCC.Converter({ from: 't', to: 'cn' });
const fromJapanese = OpenCC.Converter({ from: 'jp', to: 'cn' });
// OpenCC's Japanese table turns these, which are already Simplified, into old variants (郞, 敍).
const KEEP = new Set(['郎', '叙']);

/** The name with every Traditional or Japanese character in its Simplified form. */
export function toSimplified(name) {
  return [...fromTraditional(name)].map((ch) => (KEEP.has(ch) ? ch : fromTraditional(fromJapanese(ch)))).join('');
}
