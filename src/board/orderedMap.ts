/**
 * A map whose keys stay sorted by UTF-16 code units while it is filled (binary insertion; an
 * append when keys arrive in order, as boards usually do). Index access is constant time.
 */
export class OrderedMap<V> implements Iterable<[string, V]> {
  private readonly byKey = new Map<string, V>();
  private readonly sortedKeys: string[] = [];
  private valuesCache: V[] | null = null;

  get size(): number {
    return this.sortedKeys.length;
  }

  get(key: string): V | undefined {
    return this.byKey.get(key);
  }

  has(key: string): boolean {
    return this.byKey.has(key);
  }

  /** Puts a value under its key, replacing the value already there. */
  set(key: string, value: V): this {
    if (!this.byKey.has(key)) {
      const keys = this.sortedKeys;
      const n = keys.length;
      if (n === 0 || keys[n - 1] < key) {
        keys.push(key);
      } else {
        let lo = 0;
        let hi = n;
        while (lo < hi) {
          const mid = (lo + hi) >>> 1;
          if (keys[mid] < key) lo = mid + 1;
          else hi = mid;
        }
        keys.splice(lo, 0, key);
      }
    }
    this.byKey.set(key, value);
    this.valuesCache = null;
    return this;
  }

  clear(): void {
    this.byKey.clear();
    this.sortedKeys.length = 0;
    this.valuesCache = null;
  }

  /** The key at a position in key order. */
  keyAt(index: number): string | undefined {
    return this.sortedKeys[index];
  }

  /** The value at a position in key order. */
  valueAt(index: number): V | undefined {
    const key = this.sortedKeys[index];
    return key === undefined ? undefined : this.byKey.get(key);
  }

  keys(): readonly string[] {
    return this.sortedKeys;
  }

  /** The values in key order; the same array until the map changes (a list's data). */
  values(): readonly V[] {
    this.valuesCache ??= this.sortedKeys.map((key) => this.byKey.get(key) as V);
    return this.valuesCache;
  }

  *[Symbol.iterator](): Iterator<[string, V]> {
    for (const key of this.sortedKeys) yield [key, this.byKey.get(key) as V];
  }
}
