/*
 * Checks that a failure text joins summary and trace, and that the host word is masked in both.
 */
import { errorDetailsOf } from './failureTexts';

describe('failure text', () => {
  it('masks the data server host word, and only a non-empty one', () => {
    const error = new Error('connect ECONNREFUSED data.example.net');
    const details = errorDetailsOf('[502] Bad Gateway - data.example.net is down', error, 'example');
    // Only the start is compared, since an Error's stack goes on with frames that vary by machine.
    expect(
      details.startsWith(
        '[502] Bad Gateway - data.**.net is down STACKTRACE = Error: connect ECONNREFUSED data.**.net',
      ),
    ).toBe(true);
    expect(details).not.toContain('example');
    expect(errorDetailsOf('SOCKET_EXCEPTION', 'boom', '')).toBe('SOCKET_EXCEPTION STACKTRACE = boom');
  });
});
