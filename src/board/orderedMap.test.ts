import { OrderedMap } from './orderedMap';

describe('OrderedMap', () => {
  it('keeps keys in code-unit order whatever the insertion order, a repeated key keeping its last value', () => {
    const map = new OrderedMap<number>();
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
    const first = map.values();
    expect(map.values()).toBe(first);
    map.set('a', 'A');
    expect([first, map.values()]).toEqual([['B'], ['A', 'B']]);
    map.clear();
    expect([map.size, map.values()]).toEqual([0, []]);
  });
});
