// The server's VAPID key pair, which push services check our alerts against. Given by settings,
// or made on first start and kept in the data folder, readable by this user only. The private
// key is never logged.
import { chmodSync, existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import webPush from 'web-push';

export interface VapidKeys {
  /** URL-safe Base64 of the P-256 public point (65 bytes): what browsers subscribe with. */
  publicKey: string;
  privateKey: string;
}

export const VAPID_FILE = 'vapid-keys.json';

const PUBLIC = /^[A-Za-z0-9_-]{87}$/;
const PRIVATE = /^[A-Za-z0-9_-]{43}$/;

export function validVapidKeys(keys: unknown): keys is VapidKeys {
  const k = keys as Partial<VapidKeys> | null;
  return (
    typeof k?.publicKey === 'string' &&
    typeof k.privateKey === 'string' &&
    PUBLIC.test(k.publicKey) &&
    PRIVATE.test(k.privateKey)
  );
}

/** The keys kept in `dataDir`, made and written (mode 0600) when there are none yet. */
export function keptVapidKeys(dataDir: string, log: (line: string) => void): VapidKeys {
  const path = join(dataDir, VAPID_FILE);
  if (existsSync(path)) {
    let kept: unknown;
    try {
      kept = JSON.parse(readFileSync(path, 'utf8'));
    } catch {
      kept = undefined;
    }
    if (!validVapidKeys(kept))
      throw new Error(`${path} does not hold a VAPID key pair; move it away to make a new one`);
    // Kept as made even if someone loosened it.
    chmodSync(path, 0o600);
    return { publicKey: kept.publicKey, privateKey: kept.privateKey };
  }
  const made = webPush.generateVAPIDKeys();
  // `wx`: never over a file another process wrote meanwhile.
  writeFileSync(path, `${JSON.stringify(made)}\n`, { mode: 0o600, flag: 'wx' });
  log(`[alerts] Made a VAPID key pair for push alerts in ${path} (public key ${made.publicKey})`);
  return made;
}
