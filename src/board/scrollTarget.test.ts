/*
 * Checks which row the list opens at and which state is handed to the next load. The cases share
 * four flights at rows 0 to 3 and vary only the incoming state and the current time.
 */
import { board, item } from '../test/feedItems';
import { scrollTarget } from './scrollTarget';

describe('scroll target', () => {
  const now = Date.parse('2024-03-14T12:00:00Z');
  const flights = board([
    item({ flightId: 'P', scheduledTime: '11:00' }),
    item({ flightId: 'M1', scheduledTime: '11:59' }), // exactly one minute before now
    item({ flightId: 'N', scheduledTime: '13:00' }),
    item({ flightId: 'T', scheduledTime: '14:00' }),
  ]).values();

  it('opens at the first flight not more than a minute in the past', () => {
    // The incoming index 9 has no influence. P is an hour old and is passed over, M1 at row 1 is
    // exactly 60 seconds old and still counts, and finding it switches the flag off.
    expect(
      scrollTarget(flights, { initialScrollIndex: 9, shouldGoToCurrentTime: true, topRowFlightId: '' }, now),
    ).toEqual({
      initialScrollIndex: 1,
      shouldGoToCurrentTime: false,
      topRowFlightId: 'M1',
    });
    // one second later that flight is 61 seconds in the past
    expect(
      scrollTarget(flights, { initialScrollIndex: 0, shouldGoToCurrentTime: true, topRowFlightId: '' }, now + 1000),
    ).toMatchObject({
      initialScrollIndex: 2,
      topRowFlightId: 'N',
    });
  });

  it('keeps the top row, or the first row when it is gone', () => {
    expect(
      scrollTarget(flights, { initialScrollIndex: 0, shouldGoToCurrentTime: false, topRowFlightId: 'T' }, now),
    ).toEqual({
      initialScrollIndex: 3,
      shouldGoToCurrentTime: false,
      topRowFlightId: 'T',
    });
    // The old index 3 is not kept when the id is missing; the result falls back to row 0.
    expect(
      scrollTarget(flights, { initialScrollIndex: 3, shouldGoToCurrentTime: false, topRowFlightId: 'gone' }, now)
        .initialScrollIndex,
    ).toBe(0);
  });

  it('opens at the first row with every flight in the past, and still goes to the present next time', () => {
    // A day later no flight qualifies, so the flag stays true and the top row id stays empty.
    expect(
      scrollTarget(
        flights,
        { initialScrollIndex: 2, shouldGoToCurrentTime: true, topRowFlightId: '' },
        now + 86_400_000,
      ),
    ).toEqual({
      initialScrollIndex: 0,
      shouldGoToCurrentTime: true,
      topRowFlightId: '',
    });
  });
});
