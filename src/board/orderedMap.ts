/**
 * A map whose keys read back sorted by UTF-16 code units. Keys that arrive in order are
 * appended; the others wait in a side table and are sorted and merged in once, at the next
 * read, so a board is built in O(n log n) whatever order its items come in. Index access is
 * constant time.
 */
export class OrderedMap<V> implements Iterable<[string, V]> {
  // Parallel arrays in key order: rows by index for free.
  private sortedKeys: string[] = [];
  private sortedValues: V[] = [];
  // Keys not in order and not yet merged, with their last value.
  private pending: Map<string, V> | null = null;
  private snapshot: readonly V[] | null = null;

  get size(): number {
    this.merge();
    return this.sortedKeys.length;
  }

  /** The position of `key` among the merged keys, or -(insertion point) - 1 when absent. */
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

  private merge(): void {
    const pending = this.pending;
    if (pending === null) return;
    this.pending = null;
    // The default sort compares by UTF-16 code units, the order the map promises.
    const added = [...pending.keys()].sort();
    const keys = this.sortedKeys;
    const values = this.sortedValues;
    const mergedKeys = new Array<string>(keys.length + added.length);
    const mergedValues = new Array<V>(keys.length + added.length);
    let i = 0;
    let j = 0;
    let k = 0;
    while (i < keys.length && j < added.length) {
      if (keys[i] < added[j]) {
        mergedKeys[k] = keys[i];
        mergedValues[k++] = values[i++];
      } else {
        mergedKeys[k] = added[j];
        mergedValues[k++] = pending.get(added[j++]) as V;
      }
    }
    while (i < keys.length) {
      mergedKeys[k] = keys[i];
      mergedValues[k++] = values[i++];
    }
    while (j < added.length) {
      mergedKeys[k] = added[j];
      mergedValues[k++] = pending.get(added[j++]) as V;
    }
    this.sortedKeys = mergedKeys;
    this.sortedValues = mergedValues;
  }

  get(key: string): V | undefined {
    if (this.pending?.has(key)) return this.pending.get(key);
    const i = this.find(key);
    return i >= 0 ? this.sortedValues[i] : undefined;
  }

  has(key: string): boolean {
    return this.pending?.has(key) === true || this.find(key) >= 0;
  }

  /** Puts a value under its key, replacing the value already there. */
  set(key: string, value: V): this {
    this.snapshot = null;
    const keys = this.sortedKeys;
    const n = keys.length;
    if (this.pending === null && (n === 0 || keys[n - 1] < key)) {
      keys.push(key);
      this.sortedValues.push(value);
      return this;
    }
    const i = this.find(key);
    if (i >= 0) this.sortedValues[i] = value;
    else (this.pending ??= new Map()).set(key, value);
    return this;
  }

  clear(): void {
    this.snapshot = null;
    this.pending = null;
    this.sortedKeys = [];
    this.sortedValues = [];
  }

  /** The key at a position in key order. */
  keyAt(index: number): string | undefined {
    this.merge();
    return this.sortedKeys[index];
  }

  /** The value at a position in key order. */
  valueAt(index: number): V | undefined {
    this.merge();
    return this.sortedValues[index];
  }

  keys(): readonly string[] {
    this.merge();
    return this.sortedKeys;
  }

  /** The values in key order; the same array until the map changes (a list's data). */
  values(): readonly V[] {
    this.merge();
    this.snapshot ??= this.sortedValues.slice();
    return this.snapshot;
  }

  *[Symbol.iterator](): Iterator<[string, V]> {
    this.merge();
    const keys = this.sortedKeys;
    const values = this.sortedValues;
    for (let i = 0; i < keys.length; i++) yield [keys[i], values[i]];
  }
}
