/*
 * Checks how an encoding is chosen, how an answer keeps its compressed forms, and how the bounded
 * map evicts. The answer cases use a body of 4,800 bytes, above the 1,024 from which compression
 * starts. The map cases follow one sequence of calls each, so every expectation depends on the
 * calls before it.
 */
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { BoundedMap, EncodedAnswer, pickEncoding } from './encodedCache';

describe('answers kept with their compressed forms', () => {
  // A tie goes to Brotli, which is why * gives br; a weight of 0 rules an encoding out.
  it.each([
    ['gzip, deflate, br', 'br'],
    ['gzip;q=1, br;q=0.5', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['*', 'br'],
    ['identity', undefined],
    ['deflate', undefined],
    [undefined, undefined],
  ])('%s is answered in %s', (header, encoding) => {
    expect(pickEncoding(header)).toBe(encoding);
  });

  it('compresses a body once per encoding and sends that copy from then on', () => {
    const body = Buffer.from('<p>board</p>'.repeat(400));
    const answer = new EncodedAnswer(body, 'W/"x"');
    const br = answer.bodyIn('br');
    // Identity, not equal bytes, shows that the second call did not compress again.
    expect(answer.bodyIn('br')).toBe(br);
    expect(brotliDecompressSync(br)).toEqual(body);
    expect(answer.hasEncoded('gzip')).toBe(false);
    expect(gunzipSync(answer.bodyIn('gzip'))).toEqual(body);
    // sendEncoded compares buffers by identity to decide on the content-encoding header, so the
    // plain body must come back as the same object.
    expect(answer.bodyIn(undefined)).toBe(body);
    // Too small to gain anything: sent as it is.
    expect(new EncodedAnswer(Buffer.from('tiny'), 'W/"y"').bodyIn('br').toString()).toBe('tiny');
  });

  it('keeps at most its size, dropping the oldest first', () => {
    const map = new BoundedMap<number>(2);
    map.set('a', 1);
    map.set('b', 2);
    // Setting a key again moves it to the newest place, so b is the oldest when c arrives.
    map.set('a', 3);
    map.set('c', 4);
    expect([map.get('a'), map.get('b'), map.get('c'), map.count]).toEqual([3, undefined, 4, 2]);
  });

  it('keeps at most its bytes, counting what an entry grows by', () => {
    const map = new BoundedMap<string>(10, 100);
    map.set('a', 'a', 40);
    map.set('b', 'b', 40);
    expect([map.count, map.bytes]).toEqual([2, 80]);
    map.grow('a', 30); // past 100: the oldest goes, though it is the one that grew
    // 80 + 30 = 110 is over 100; dropping a takes its grown 70 with it and leaves 40.
    expect([map.get('a'), map.get('b'), map.bytes]).toEqual([undefined, 'b', 40]);
    map.set('c', 'c', 50);
    map.set('b', 'b', 70); // set again: counted anew, and the oldest other goes
    expect([map.get('c'), map.get('b'), map.bytes]).toEqual([undefined, 'b', 70]);
    // One entry larger than the whole is kept until the next comes.
    map.set('huge', 'h', 500);
    expect([map.count, map.get('huge')]).toEqual([1, 'h']);
    // Growing a key that has been evicted must leave the total alone, or the count would drift
    // from what is kept.
    map.grow('gone', 10);
    expect(map.bytes).toBe(500);
  });

  it('drops the entries whose time has passed', () => {
    const map = new BoundedMap<string>(10, 100);
    map.set('minute 1', 'a', 30, 120);
    map.set('minute 2', 'b', 30, 180);
    map.set('always', 'c', 30);
    // The limit is inclusive: an entry whose until equals now goes. One set without until has
    // Infinity and stays.
    map.dropExpired(120);
    expect([map.get('minute 1'), map.get('minute 2'), map.get('always'), map.bytes]).toEqual([undefined, 'b', 'c', 60]);
  });

  it('counts the compressed forms it makes', () => {
    const body = Buffer.from('<p>board</p>'.repeat(400));
    const made: number[] = [];
    const answer = new EncodedAnswer(body, 'W/"x"', 5, (bytes) => made.push(bytes));
    const br = answer.bodyIn('br');
    answer.bodyIn('br');
    // The second request for br reports nothing, so a cache adding these sizes counts each form
    // once.
    expect(made).toEqual([br.length]);
    expect(answer.bytes).toBe(body.length + br.length);
  });
});
