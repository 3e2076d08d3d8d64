import type { ListType } from './navigation';

// Apart from the address table, so that what reads a list word at start-up does not load the
// navigation library with it.

/** The list word of an address, or undefined for anything else. */
export function listOf(word: unknown): ListType | undefined {
  const list = typeof word === 'string' ? word.toLowerCase() : '';
  return list === 'arrivals' || list === 'departures' ? list : undefined;
}
