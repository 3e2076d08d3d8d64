import type { FlashList } from '@shopify/flash-list';

/**
 * The list that reuses its rows' components as they scroll by, where one is used: the browser
 * only (see the .web file). Elsewhere the board keeps the platform's list.
 */
export const RecyclingList: typeof FlashList | null = null;
