/*
 * Exercises the sorted map in three ways: small fixed examples, random steps compared with a plain
 * `Map` whose keys are sorted on demand, and a board of 20,000 rows. The map puts off sorting
 * until a read needs it, so the order of writes and reads decides which of its paths a test
 * reaches.
 */
import * as fc from 'fast-check';
import { OrderedMap } from './orderedMap';

describe('OrderedMap', () => {
  it('keeps keys in code-unit order whatever the insertion order, a repeated key keeping its last value', () => {
    const map = new OrderedMap<number>();
    // The first key is appended and the second sorts before it, so that one and the keys after it
    // wait for the merge. The A9 key comes at positions 2 and 6 and must end with 6; '1' comes at
    // position 5, hence `valueAt(0)` is 5.
    const keys = ['1710000060000B1', '1710000000000Z', '1710000060000A9', 'a', 'B', '1', '1710000060000A9', '10'];
    keys.forEach((key, i) => map.set(key, i));
    expect(map.keys()).toEqual(['1', '10', '1710000000000Z', '1710000060000A9', '1710000060000B1', 'B', 'a']);
    expect(map.get('1710000060000A9')).toBe(6);
    expect([map.size, map.has('B'), map.has('b'), map.valueAt(0), map.keyAt(6)]).toEqual([7, true, false, 5, 'a']);
    expect([...map].map(([k]) => k)).toEqual(map.keys());
  });

  it('gives a new values array after each change, the same one otherwise', () => {
    const map = new OrderedMap<string>();
    map.set('b', 'B');
    // Holds the array from before the next write. 'a' sorts ahead of 'b', so it is merged in
    // later, and `first` must still read ['B'] afterwards.
    const first = map.values();
    expect(map.values()).toBe(first);
    map.set('a', 'A');
    expect([first, map.values()]).toEqual([['B'], ['A', 'B']]);
    map.clear();
    expect([map.size, map.values()]).toEqual([0, []]);
  });
});

describe('OrderedMap against a sorted reference', () => {
  // Board keys are a time in ms followed by an id; short keys over a few letters repeat often.
  const key = fc.oneof(
    fc.stringMatching(/^[ab1Z]{0,3}$/),
    fc
      .tuple(fc.integer({ min: 1710000000, max: 1710000100 }), fc.stringMatching(/^[A-Z0-9]{1,4}$/))
      .map(([t, id]) => `${t}000${id}`),
  );
  // Writes are five times as likely as a read or a clear, so unmerged keys can pile up between
  // reads. The key drawn for a clear is ignored.
  const step = fc.oneof(
    { weight: 5, arbitrary: fc.tuple(fc.constant('set' as const), key) },
    { weight: 1, arbitrary: fc.tuple(fc.constant('read' as const), key) },
    { weight: 1, arbitrary: fc.tuple(fc.constant('clear' as const), key) },
  );

  it('reads back what a map of last values sorted by code units holds, after any steps', () => {
    fc.assert(
      fc.property(fc.array(step, { maxLength: 80 }), (steps) => {
        const map = new OrderedMap<number>();
        const reference = new Map<string, number>();
        const sortedReference = () => [...reference.keys()].sort();
        steps.forEach(([kind, k], i) => {
          if (kind === 'set') {
            map.set(k, i);
            reference.set(k, i);
          } else if (kind === 'clear') {
            map.clear();
            reference.clear();
          } else {
            // `get` and `has` stand before `size` on purpose: elements are evaluated left to right
            // and `size` merges, so the first two still see keys that wait unmerged.
            expect([map.get(k), map.has(k), map.size]).toEqual([reference.get(k), reference.has(k), reference.size]);
            const at = sortedReference().indexOf(k);
            if (at >= 0) expect([map.keyAt(at), map.valueAt(at)]).toEqual([k, reference.get(k)]);
          }
        });
        const keys = sortedReference();
        expect(map.keys()).toEqual(keys);
        expect(map.values()).toEqual(keys.map((k) => reference.get(k)));
        expect([...map]).toEqual(keys.map((k) => [k, reference.get(k)]));
      }),
      { numRuns: 2000, seed: 1414 },
    );
  });

  // The interleaved order for n = 20,000 runs 10000, 0, 10001, 1 and so on, naming each index
  // once. In order, every key is appended; in the other two, all keys after the first wait for the
  // merge.
  it.each([
    ['in order', (n: number) => Array.from({ length: n }, (_, i) => i)],
    ['in reverse', (n: number) => Array.from({ length: n }, (_, i) => n - 1 - i)],
    ['interleaved halves', (n: number) => Array.from({ length: n }, (_, i) => (i % 2 ? i >> 1 : (n >> 1) + (i >> 1)))],
  ])('orders a large board %s, each repeated key keeping its last value', (_name, order) => {
    const n = 20_000;
    const map = new OrderedMap<string>();
    // The times all have 13 digits, so string order equals the order of `i`, and the suffix never
    // decides.
    const keyOf = (i: number) => `${1710000000000 + 60_000 * i}XX${i % 7}`;
    for (const i of order(n)) map.set(keyOf(i), `first ${i}`);
    // No read has happened yet, so this second pass replaces values both among the sorted keys and
    // among the waiting ones.
    for (const i of order(n)) if (i % 1000 === 0) map.set(keyOf(i), `last ${i}`);
    expect(map.size).toBe(n);
    // The strict comparison rules out duplicates as well as wrong order.
    expect(map.keys().every((k, i) => i === 0 || map.keys()[i - 1] < k)).toBe(true);
    expect([map.valueAt(0), map.valueAt(1), map.get(keyOf(5000))]).toEqual(['last 0', 'first 1', 'last 5000']);
  });
});
