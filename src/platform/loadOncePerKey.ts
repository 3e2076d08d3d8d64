/**
 * `load` run once per key, its promise shared by every caller; a failed load is forgotten, so
 * the next call tries again (a chunk fetch that failed offline, say).
 */
export function loadOncePerKey<K, V>(load: (key: K) => Promise<V>): (key: K) => Promise<V> {
  const loading = new Map<K, Promise<V>>();
  return (key) => {
    let pending = loading.get(key);
    if (pending === undefined) {
      pending = load(key);
      pending.catch(() => loading.delete(key));
      loading.set(key, pending);
    }
    return pending;
  };
}
