import { isIP } from 'node:net';
import { type NetworkInterfaceInfo, networkInterfaces } from 'node:os';

/** Who may talk to the server besides pages it served itself. */
export interface AccessRules {
  /** Host names answered besides localhost, the loopback addresses and the listening host; `.example.org` allows subdomains too. */
  allowedHosts: readonly string[];
  /** Origins, besides the server's own, whose pages may send commands and read replies (e.g. a native shell). */
  allowedOrigins: readonly string[];
}

/** A host name or IP address in one spelling: lower-case, IPv6 in brackets and shortened; null when malformed. */
export function canonicalHost(name: string): string | null {
  const host = name.trim().toLowerCase();
  const bare = host.startsWith('[') && host.endsWith(']') ? host.slice(1, -1) : host;
  if (isIP(bare) === 6) return `[${new URL(`http://[${bare}]`).hostname.slice(1, -1)}]`;
  return /^[a-z0-9-]+(\.[a-z0-9-]+)*\.?$/.test(host) ? host.replace(/\.$/, '') : null;
}

/** The host name of a `Host` header without its port; null when the header is malformed. */
function headerHost(header: string): string | null {
  const match = /^(\[[0-9a-f:.]+\]|[a-z0-9.-]+)(:\d{1,5})?$/i.exec(header.trim());
  return match ? canonicalHost(match[1]!) : null;
}

const WILDCARDS = new Set(['0.0.0.0', '[::]']);

/**
 * The `Host` names the server answers to: localhost and the loopback addresses, the address it listens on (for
 * 0.0.0.0 or :: every address of this machine's interfaces) and the allowed hosts.
 */
export function answeredHosts(
  listenHost: string,
  allowed: readonly string[],
  interfaces: NodeJS.Dict<NetworkInterfaceInfo[]> = networkInterfaces(),
): readonly string[] {
  const names = new Set(['localhost', '127.0.0.1', '[::1]']);
  const listen = canonicalHost(listenHost);
  if (listen !== null && WILDCARDS.has(listen)) {
    for (const info of Object.values(interfaces).flat()) {
      const address = info && canonicalHost(info.address);
      if (address) names.add(address);
    }
  } else if (listen !== null) names.add(listen);
  for (const entry of allowed) names.add(entry.startsWith('.') ? entry : (canonicalHost(entry) ?? entry));
  return [...names];
}

/**
 * Whether a request's `Host` header names this server, one of the `answered` hosts (an entry starting with a
 * dot allows that domain and its subdomains). Any other name is refused: a page of another site can rebind its
 * own name to this machine's address, but it cannot make the browser send one of ours.
 */
export function isAllowedHost(header: string | undefined, answered: readonly string[]): boolean {
  const name = header === undefined ? null : headerHost(header);
  if (name === null) return false;
  return answered.some(
    (entry) => entry === name || (entry.startsWith('.') && (name.endsWith(entry) || name === entry.slice(1))),
  );
}

/**
 * Whether a request comes from a page of another origin: its `Origin` is neither the server's own (the scheme
 * and the `Host` it was sent to) nor an allowed one, or, without `Origin`, the browser's `Sec-Fetch-Site` says
 * another site sent it. Requests without either header come from programs, not from a browser's pages.
 */
export function isForeignRequest(headers: Headers, allowedOrigins: readonly string[]): boolean {
  const origin = headers.get('origin')?.trim().toLowerCase();
  if (origin !== undefined) {
    const host = headers.get('host')?.trim().toLowerCase();
    const own = host !== undefined && (origin === `http://${host}` || origin === `https://${host}`);
    return !own && !allowedOrigins.includes(origin);
  }
  const site = headers.get('sec-fetch-site');
  return site !== null && site !== 'same-origin' && site !== 'none';
}
