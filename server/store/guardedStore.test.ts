// Which engine errors mean the store is out (answer without storing), overloaded (that request
// fails with 503) or something else entirely (a fault: 500).
import { troubleOf } from './guardedStore';

/**
 * Without a code the property is there but undefined; troubleOf then treats the code as empty, and
 * the message alone has to decide.
 */
const error = (code: string | undefined, message = 'x') => Object.assign(new Error(message), { code });

// Each row gives a title, the error, the expected kind and a piece of the reason.
// SQLITE_READONLY_DBMOVED and SQLITE_IOERR_WRITE are extended codes, which are recognised by their
// prefix.
it.each([
  ['SQLite disk full', error('SQLITE_FULL', 'database or disk is full'), 'unwritable', 'is full'],
  ['a file system that is full', error('ENOSPC'), 'unwritable', 'is full'],
  ['SQLite read-only', error('SQLITE_READONLY_DBMOVED'), 'unwritable', 'read-only'],
  ['an I/O error', error('SQLITE_IOERR_WRITE'), 'unwritable', 'cannot be written'],
  ['PostgreSQL refusing connections', error('ECONNREFUSED'), 'unreachable', 'cannot be reached'],
  [
    'PostgreSQL shutting down',
    error('57P01', 'terminating connection due to administrator command'),
    'unreachable',
    'cannot be reached',
  ],
  [
    'a connection lost mid-query',
    error(undefined, 'Connection terminated unexpectedly'),
    'unreachable',
    'cannot be reached',
  ],
  ['a statement over its time', error('57014', 'canceling statement due to statement timeout'), 'busy', 'in time'],
  ['every pooled connection busy', error(undefined, 'timeout exceeded when trying to connect'), 'busy', 'in time'],
])('%s', (_name, e, kind, words) => {
  // The whole object is compared, so troubleOf adds no start time; GuardedStore sets since when it
  // records the trouble.
  expect(troubleOf(e, 'here')).toEqual({ kind, reason: expect.stringContaining(words) });
});

// These must come back as undefined, because GuardedStore then rethrows the original error and
// starts neither trouble nor probing.
it.each([
  ['a unique key violated', error('23505')],
  ['a syntax error', error('42601')],
  ['damage (healed by the store itself)', error('SQLITE_CORRUPT')],
  ['a plain bug', new TypeError('undefined is not a function')],
])('%s is no store trouble', (_name, e) => {
  expect(troubleOf(e, 'here')).toBeUndefined();
});
