// One app per device on a phone or TV: no other copy writes its settings.
import type { StorageChangesModule } from './seams';

export function onStoredChange(_listener: (key: string | null) => void): () => void {
  return () => undefined;
}

// The native and the browser file of this module give the same, checked here.
export const storageChangesModule = { onStoredChange } satisfies StorageChangesModule;
