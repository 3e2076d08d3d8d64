// The app's service worker. It keeps the app's shell, fonts and English catalogue for offline
// use. Navigations go to the network first, so the server's page of the address is what
// opens; without an answer in a few seconds (offline), the kept shell opens and the app
// starts from it. Board and details answers never come from here: a board shown is live.
/* global workbox */
importScripts('/__WORKBOX_DIR__/workbox-sw.js');
workbox.setConfig({ modulePathPrefix: '/__WORKBOX_DIR__/', debug: false });
// Flight alerts: push and notification taps, in a file of their own.
importScripts('/sw-alerts.js');

const { precacheAndRoute, cleanupOutdatedCaches, matchPrecache } = workbox.precaching;
const { registerRoute, NavigationRoute } = workbox.routing;
const { NetworkOnly, CacheFirst } = workbox.strategies;
const { ExpirationPlugin } = workbox.expiration;

const NAVIGATION_TIMEOUT_SECONDS = 4;
const SHELL = '/index.html';

self.skipWaiting();
workbox.core.clientsClaim();
cleanupOutdatedCaches();
precacheAndRoute(self.__WB_MANIFEST);

// The endpoints' paths, written in at build time.
const livePaths = JSON.parse('__LIVE_PATHS__');

registerRoute(
  new NavigationRoute(
    new NetworkOnly({
      networkTimeoutSeconds: NAVIGATION_TIMEOUT_SECONDS,
      plugins: [{ handlerDidError: () => matchPrecache(SHELL) }],
    }),
    {
      denylist: [/^\/api\//, ...livePaths.map((path) => new RegExp(`^${path.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}`))],
    },
  ),
);

// Each catalogue beyond the English one is kept the first time its language asks for it.
registerRoute(
  /\/_expo\/static\/js\/web\/(main|first)_airports_[A-Za-z-]+-[0-9a-f]+\.js$/,
  new CacheFirst({ cacheName: 'catalogues', plugins: [new ExpirationPlugin({ maxEntries: 8 })] }),
);
