// A subscription's endpoint is an address from outside that the server will POST to. Only https
// addresses of the push services browsers use are taken, so nobody can make the server reach
// into its own network; tests allow loopback addresses with a setting, and nothing else.
import { isIP } from 'node:net';

/** The push services of Chrome/Edge/Opera, Firefox, Windows and Safari (host and its subdomains). */
export const DEFAULT_PUSH_HOSTS = [
  'fcm.googleapis.com',
  'updates.push.services.mozilla.com',
  'push.services.mozilla.com',
  'notify.windows.com',
  'push.apple.com',
];

export interface EndpointPolicy {
  /** Hosts taken with their subdomains. */
  hosts: readonly string[];
  /** Also http(s)://127.x.x.x or [::1] (tests' local push services). */
  allowLoopback: boolean;
}

function isLoopback(host: string): boolean {
  const bare = host.replace(/^\[|\]$/g, '');
  if (isIP(bare) === 4) return bare.startsWith('127.');
  return bare === '::1';
}

/** Why `endpoint` is refused, or undefined when it may be sent to. */
export function endpointProblem(endpoint: string, policy: EndpointPolicy): string | undefined {
  let url: URL;
  try {
    url = new URL(endpoint);
  } catch {
    return 'not an address';
  }
  if (url.username !== '' || url.password !== '') return 'an address with credentials';
  if (policy.allowLoopback && isLoopback(url.hostname) && (url.protocol === 'http:' || url.protocol === 'https:'))
    return undefined;
  if (url.protocol !== 'https:') return 'not an https address';
  if (url.port !== '' && url.port !== '443') return 'not on the https port';
  const host = url.hostname.toLowerCase();
  if (isIP(host.replace(/^\[|\]$/g, '')) !== 0) return 'an address by number, not of a push service';
  const known = policy.hosts.some((h) => host === h || host.endsWith(`.${h}`));
  return known ? undefined : 'not the address of a known push service';
}
