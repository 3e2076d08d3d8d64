/**
 * A map whose keys stay sorted by UTF-16 code units while it is filled (binary insertion; an
 * append when keys arrive in order, as boards usually do). Index access is constant time.
 */
export class OrderedMap<V> implements Iterable<[string, V]> {
  // Parallel arrays in key order: no hashing of the long keys, and rows by index for free.
  private readonly sortedKeys: string[] = [];
  private readonly sortedValues: V[] = [];
  private snapshot: readonly V[] | null = null;

  get size(): number {
    return this.sortedKeys.length;
  }

  /** The position of `key`, or -(insertion point) - 1 when absent. */
  private find(key: string): number {
    const keys = this.sortedKeys;
    let lo = 0;
    let hi = keys.length;
    while (lo < hi) {
      const mid = (lo + hi) >>> 1;
      const k = keys[mid];
      if (k < key) lo = mid + 1;
      else if (k > key) hi = mid;
      else return mid;
    }
    return -lo - 1;
  }

  get(key: string): V | undefined {
    const i = this.find(key);
    return i >= 0 ? this.sortedValues[i] : undefined;
  }

  has(key: string): boolean {
    return this.find(key) >= 0;
  }

  /** Puts a value under its key, replacing the value already there. */
  set(key: string, value: V): this {
    this.snapshot = null;
    const keys = this.sortedKeys;
    const n = keys.length;
    if (n === 0 || keys[n - 1] < key) {
      keys.push(key);
      this.sortedValues.push(value);
      return this;
    }
    const i = this.find(key);
    if (i >= 0) {
      this.sortedValues[i] = value;
    } else {
      const at = -i - 1;
      keys.splice(at, 0, key);
      this.sortedValues.splice(at, 0, value);
    }
    return this;
  }

  clear(): void {
    this.snapshot = null;
    this.sortedKeys.length = 0;
    this.sortedValues.length = 0;
  }

  /** The key at a position in key order. */
  keyAt(index: number): string | undefined {
    return this.sortedKeys[index];
  }

  /** The value at a position in key order. */
  valueAt(index: number): V | undefined {
    return this.sortedValues[index];
  }

  keys(): readonly string[] {
    return this.sortedKeys;
  }

  /** The values in key order; the same array until the map changes (a list's data). */
  values(): readonly V[] {
    this.snapshot ??= this.sortedValues.slice();
    return this.snapshot;
  }

  *[Symbol.iterator](): Iterator<[string, V]> {
    for (let i = 0; i < this.sortedKeys.length; i++) yield [this.sortedKeys[i], this.sortedValues[i]];
  }
}
