import type { AppVisibility } from './visibilityTypes';
import type { VisibilityModule } from './seams';

export type { AppVisibility } from './visibilityTypes';

/** The page's visibility (Page Visibility API); a page without a document counts as visible. */
export function createAppVisibility(): AppVisibility {
  const hasDocument = typeof document !== 'undefined';
  return {
    isVisible: () => !hasDocument || document.visibilityState !== 'hidden',
    subscribe(listener) {
      if (!hasDocument) return () => undefined;
      const handler = () => listener(document.visibilityState !== 'hidden');
      document.addEventListener('visibilitychange', handler);
      return () => document.removeEventListener('visibilitychange', handler);
    },
  };
}

// The native and the browser file of this module give the same, checked here.
export const visibilityModule = { createAppVisibility } satisfies VisibilityModule;
