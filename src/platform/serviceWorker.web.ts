import type { ServiceWorkerModule } from './seams';
/**
 * The exported build's worker (sw.js, written at export) keeps the app shell for offline
 * starts. The development server has none, so only a production bundle registers it.
 */
const IDLE_DELAY_MS = 3000;

export function registerServiceWorker(nav: Navigator | undefined = globalThis.navigator): void {
  if (typeof __DEV__ !== 'undefined' && __DEV__) return;
  const workers = nav?.serviceWorker;
  if (workers === undefined) return;
  const register = () =>
    workers.register('/sw.js', { scope: '/' }).catch((error: unknown) => {
      // The app works without it; only offline starts are lost.
      console.warn('The service worker could not be registered', error);
    });
  // Its first install downloads the shell and catalogues: not while the first board loads.
  const later = () => setTimeout(register, IDLE_DELAY_MS);
  if (document.readyState === 'complete') later();
  else window.addEventListener('load', later, { once: true });
}

// The native and the browser file of this module give the same, checked here.
export const serviceWorkerModule = {
  registerServiceWorker: () => registerServiceWorker(),
} satisfies ServiceWorkerModule;
