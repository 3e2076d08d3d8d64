// The service worker's flight alerts: a push from the data server is shown as a notification,
// and a tap opens the flight's address in a window of the app (an open one when there is one).
// Apart from the rest of the worker: the shell and navigation handling live in serviceWorker.js.

/** Only the app's own addresses open: a push names a path, never another site. */
function ownAddress(path) {
  try {
    const url = new URL(typeof path === 'string' ? path : '/', self.location.origin);
    return url.origin === self.location.origin ? url.href : self.location.origin + '/';
  } catch {
    return self.location.origin + '/';
  }
}

self.addEventListener('push', (event) => {
  let alert;
  try {
    alert = event.data ? event.data.json() : undefined;
  } catch {
    alert = undefined;
  }
  if (!alert || typeof alert.title !== 'string') return;
  event.waitUntil(
    self.registration.showNotification(alert.title, {
      body: typeof alert.body === 'string' ? alert.body : '',
      // A newer alert of the same flights replaces the one before.
      tag: typeof alert.tag === 'string' ? alert.tag : undefined,
      renotify: typeof alert.tag === 'string',
      icon: '/icons/icon-192.png',
      data: { url: ownAddress(alert.url), flightIds: Array.isArray(alert.flightIds) ? alert.flightIds : [] },
    }),
  );
});

self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  const url = ownAddress(event.notification.data && event.notification.data.url);
  event.waitUntil(
    self.clients.matchAll({ type: 'window' }).then((windows) => {
      // A window this worker controls goes to the address; the app there takes it from the page.
      const open = windows.find((w) => new URL(w.url).origin === self.location.origin);
      if (!open) return self.clients.openWindow(url);
      return open
        .navigate(url)
        .then((shown) => (shown || open).focus())
        .catch(() => self.clients.openWindow(url));
    }),
  );
});
