/*
 * Checks which answers the top-level parser refuses, with which error, and when the pacing values
 * count as absent rather than malformed.
 */
import { parseApps, parseFeedText } from './feedAnswer';

describe('answer shape', () => {
  it.each([
    ['not JSON', '<html><body>502 Bad Gateway</body></html>', SyntaxError],
    ['no "fidsData"', '{"flights":[]}', /no "fidsData"/],
    ['"fidsData" not a list', '{"fidsData":{"a":1}}', /"fidsData" is an object/],
    ['a list at the top', '[]', /not an object/],
    ['a bad "apps" text', '{"fidsData":[],"applist":{"apps":"5;110"}}', /not two comma-separated integers/],
    ['"apps" with three numbers', '{"fidsData":[],"applist":{"apps":"5,110,7"}}', /not two/],
    ['"apps" a number', '{"fidsData":[],"applist":{"apps":5}}', /not a text/],
  ])('fails on %s', (_name, text, error) => {
    // A class in the table is matched by type, a pattern against the message.
    expect(() => parseFeedText(text)).toThrow(error as never);
  });

  it('reads the pacing values when present, and none otherwise', () => {
    expect(parseFeedText('{"fidsData":[],"applist":{"apps":"5,110"}}').pacing).toEqual({
      gracePeriod: 5,
      actionLimit: 110,
    });
    // A missing "apps" and a missing "applist" both mean no pacing, not a failure.
    expect(parseFeedText('{"fidsData":[],"applist":{}}').pacing).toBeNull();
    expect(parseFeedText('{"fidsData":[]}').pacing).toBeNull();
    // Blanks around a number and a minus sign are accepted.
    expect(parseApps(' 7 , -3 ')).toEqual({ gracePeriod: 7, actionLimit: -3 });
  });
});
