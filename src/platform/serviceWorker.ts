import type { ServiceWorkerModule } from './seams';
/** Native builds carry their code with them: no service worker. */
export function registerServiceWorker(): void {}

// The native and the browser file of this module give the same, checked here.
export const serviceWorkerModule = { registerServiceWorker } satisfies ServiceWorkerModule;
