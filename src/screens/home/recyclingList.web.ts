import { FlashList } from '@shopify/flash-list';

/**
 * In the browser, mounting a row's components as it scrolls into view is most of the work of a
 * scrolled frame: this list hands a row leaving the screen the flight coming into it instead.
 */
export const RecyclingList: typeof FlashList | null = FlashList;
