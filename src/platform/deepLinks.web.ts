import type { DeepLinksModule } from './seams';
/** In the browser the address bar is the link; the page's own origin is its only base. */
export function deepLinkPrefixes(): string[] {
  return typeof window === 'undefined' ? [] : [window.location.origin];
}

// The native and the browser file of this module give the same, checked here.
export const deepLinksModule = { deepLinkPrefixes } satisfies DeepLinksModule;
