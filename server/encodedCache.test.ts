import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { BoundedMap, EncodedAnswer, pickEncoding } from './encodedCache';

describe('answers kept with their compressed forms', () => {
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
    expect(answer.bodyIn('br')).toBe(br);
    expect(brotliDecompressSync(br)).toEqual(body);
    expect(answer.hasEncoded('gzip')).toBe(false);
    expect(gunzipSync(answer.bodyIn('gzip'))).toEqual(body);
    expect(answer.bodyIn(undefined)).toBe(body);
    // Too small to gain anything: sent as it is.
    expect(new EncodedAnswer(Buffer.from('tiny'), 'W/"y"').bodyIn('br').toString()).toBe('tiny');
  });

  it('keeps at most its size, dropping the oldest first', () => {
    const map = new BoundedMap<number>(2);
    map.set('a', 1);
    map.set('b', 2);
    map.set('a', 3);
    map.set('c', 4);
    expect([map.get('a'), map.get('b'), map.get('c'), map.count]).toEqual([3, undefined, 4, 2]);
  });
});
