// One tab of the app at a time raises the system notifications of followed flights, so that a
// change is announced once however many tabs are open. The tab holding a Web Lock is the one;
// when it closes, the lock (and the task) passes to another tab.

export interface TabLeader {
  isLeader(): boolean;
}

export function tabLeader(name: string, nav: Navigator | undefined = globalThis.navigator): TabLeader {
  const locks = nav?.locks;
  // Without the lock API every tab announces, as before.
  if (locks === undefined) return { isLeader: () => true };
  let leader = false;
  locks
    .request(name, () => {
      leader = true;
      // Held for the page's whole life.
      return new Promise<void>(() => undefined);
    })
    .catch((error: unknown) => console.warn('Notifications: no tab lock', error));
  return { isLeader: () => leader };
}
