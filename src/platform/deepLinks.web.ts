import type { DeepLinksModule } from './seams';
/** In the browser the address bar is the link; the page's own origin is its only base. */
export function deepLinkPrefixes(): string[] {
  return typeof window === 'undefined' ? [] : [window.location.origin];
}

/** The page's address, as the navigation container reads it. */
export function openingPath(): string | undefined {
  return typeof window === 'undefined' ? undefined : window.location.pathname + window.location.search;
}

// The native and the browser file of this module give the same, checked here.
export const deepLinksModule = { deepLinkPrefixes, openingPath } satisfies DeepLinksModule;
