/**
 * A least-recently-used cache bounded by what its entries take (as the caller counts them)
 * rather than by their number: entries of one kind can differ in size a hundredfold.
 */
export class BytesBoundedCache<V> {
  private readonly entries = new Map<string, { value: V; bytes: number }>();
  private held = 0;

  constructor(readonly limit: number) {}

  /** What the entries kept take now. */
  get bytes(): number {
    return this.held;
  }

  get size(): number {
    return this.entries.size;
  }

  /** The value of `key`, which becomes the most recently used. */
  get(key: string): V | undefined {
    const entry = this.entries.get(key);
    if (entry === undefined) return undefined;
    this.entries.delete(key);
    this.entries.set(key, entry);
    return entry.value;
  }

  has(key: string): boolean {
    return this.entries.has(key);
  }

  /** Keeps `value`, dropping the least recently used past the limit (never the one just kept). */
  set(key: string, value: V, bytes: number): void {
    const known = this.entries.get(key);
    if (known !== undefined) {
      this.entries.delete(key);
      this.held -= known.bytes;
    }
    this.entries.set(key, { value, bytes });
    this.held += bytes;
    for (const [oldest, entry] of this.entries) {
      if (this.held <= this.limit || this.entries.size === 1) break;
      this.entries.delete(oldest);
      this.held -= entry.bytes;
    }
  }

  /** The values, least recently used first. */
  *values(): IterableIterator<V> {
    for (const entry of this.entries.values()) yield entry.value;
  }
}
