/*
 * Checks the body validator and the markup renaming by direct calls, with no server running. Apart
 * from the missing body, each refused case copies one valid request and spoils a single field, so
 * the error can be pinned to that field.
 */
import { BadRequest } from '../params';
import { layerMarkup } from '../firstFrame/renderer';
import { firstFrameRequest } from './firstFrame';

const good = {
  path: '/airport/LHR/arrivals',
  width: 390.4,
  height: 844,
  languages: ['en-GB'],
  dark: false,
  storage: {},
};

describe('the first board request', () => {
  it('takes a page with its settings, window sizes in whole pixels', () => {
    // 390.4 rounds to 390, while the stored text keeps its inner quotes because storage values
    // pass through unparsed.
    expect(firstFrameRequest({ ...good, storage: { currentAirport: '"DUB"' } })).toEqual({
      ...good,
      width: 390,
      storage: { currentAirport: '"DUB"' },
    });
  });

  // The last column is the parameter the error must name; a missing body fails before any field is
  // read, so it names none. The 65 keys are one over the limit.
  it.each([
    ['no body', undefined, undefined],
    ['another origin', { ...good, path: 'http://elsewhere.example/' }, 'path'],
    ['a protocol-relative address', { ...good, path: '//elsewhere.example/' }, 'path'],
    ['a window of no size', { ...good, width: 0 }, 'width'],
    ['a window size as text', { ...good, height: '844' }, 'height'],
    ['languages as one text', { ...good, languages: 'en' }, 'languages'],
    ['a colour scheme as text', { ...good, dark: 'yes' }, 'dark'],
    ['a stored value that is no text', { ...good, storage: { flightType: 1 } }, 'storage'],
    [
      'too many stored values',
      { ...good, storage: Object.fromEntries([...Array(65).keys()].map((i) => [`k${i}`, ''])) },
      'storage',
    ],
  ])('refuses %s', (_, body, field) => {
    // Stays undefined when nothing is thrown, which then fails the instance check.
    let error: unknown;
    try {
      firstFrameRequest(body);
    } catch (caught) {
      error = caught;
    }
    expect(error).toBeInstanceOf(BadRequest);
    expect((error as BadRequest).status).toBe(400);
    expect((error as BadRequest).parameter).toBe(field);
  });
});

// The same words inside an attribute's value and in the text must survive, so a blind text
// replacement would fail here.
it("renames the layer's test handles and ids, and nothing else", () => {
  expect(
    layerMarkup('<div id="a" data-testid="board.list" aria-label="data-testid=&quot;x&quot;">data-testid="y"</div>'),
  ).toBe(
    '<div data-layer-id="a" data-layer-testid="board.list" aria-label="data-testid=&quot;x&quot;">data-testid="y"</div>',
  );
});
