/** Native builds carry their code with them: no service worker. */
export function registerServiceWorker(): void {}
