/*
 * Pins down the cache's byte accounting and eviction order with small made-up sizes, including an
 * entry that alone exceeds the limit.
 */
import { BytesBoundedCache } from './bytesBoundedCache';

describe('a cache bounded by bytes', () => {
  it('drops the least recently used past its limit, counting what each entry takes', () => {
    const cache = new BytesBoundedCache<string>(100);
    cache.set('a', 'A', 40);
    cache.set('b', 'B', 40);
    expect(cache.get('a')).toBe('A'); // a is now the most recently used
    // 80 + 40 passes 100, so b goes and 80 remain.
    cache.set('c', 'C', 40);
    expect([...cache.values()]).toEqual(['A', 'C']);
    expect(cache.bytes).toBe(80);
    // Replacing an entry counts its new size only.
    cache.set('a', 'A2', 10);
    expect(cache.bytes).toBe(50);
    expect(cache.has('b')).toBe(false);
  });

  it('keeps an entry larger than the limit until the next one comes', () => {
    const cache = new BytesBoundedCache<number>(10);
    cache.set('big', 1, 50);
    expect(cache.get('big')).toBe(1);
    // 50 + 5 is over 10, so the older entry goes and 5 remain.
    cache.set('small', 2, 5);
    expect([...cache.values()]).toEqual([2]);
    expect(cache.bytes).toBe(5);
  });
});
