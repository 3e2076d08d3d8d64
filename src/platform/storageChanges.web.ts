// Another tab of the app wrote a stored setting: the browser says so with a storage event, in
// every other tab of the origin (never in the one that wrote).
import type { StorageChangesModule } from './seams';

export function onStoredChange(listener: (key: string | null) => void): () => void {
  if (typeof window === 'undefined') return () => undefined;
  const handler = (event: StorageEvent) => {
    if (event.storageArea === window.localStorage) listener(event.key);
  };
  window.addEventListener('storage', handler);
  return () => window.removeEventListener('storage', handler);
}

// The native and the browser file of this module give the same, checked here.
export const storageChangesModule = { onStoredChange } satisfies StorageChangesModule;
