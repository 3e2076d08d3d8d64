/**
 * The exported build's worker (sw.js, written at export) keeps the app shell for offline
 * starts. The development server has none, so only a production bundle registers it.
 */
export function registerServiceWorker(nav: Navigator | undefined = globalThis.navigator): void {
  if (typeof __DEV__ !== 'undefined' && __DEV__) return;
  if (nav?.serviceWorker === undefined) return;
  nav.serviceWorker.register('/sw.js', { scope: '/' }).catch((error: unknown) => {
    // The app works without it; only offline starts are lost.
    console.warn('The service worker could not be registered', error);
  });
}
