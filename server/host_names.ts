// The names the preview answers to. A page on any site can point a name of its own at
// 127.0.0.1 (DNS rebinding) and then read what the preview serves as if it were that site's:
// the maker's unpublished folder. The browser still sends the page's name as `Host`, so an
// answer only to this machine's own names keeps such a page out.
import { networkInterfaces } from 'node:os';

/** `host:port` as a `Host` header writes it, IPv6 addresses in brackets. */
function hostHeader(address: string, port: number): string {
  return `${address.includes(':') ? `[${address}]` : address}:${port}`;
}

/** The loopback names, with the port: what a browser on this machine sends. */
export function loopbackHosts(port: number): string[] {
  return [`127.0.0.1:${port}`, `localhost:${port}`, `[::1]:${port}`];
}

/**
 * The `Host` values the preview answers: its loopback names and, when it is opened to the
 * local network, this machine's own addresses (a phone asks by address). Port 80 is also
 * written without it.
 */
export function servedHosts(port: number, lan: boolean): Set<string> {
  const addresses = ['127.0.0.1', 'localhost', '::1'];
  if (lan) {
    for (const list of Object.values(networkInterfaces())) {
      for (const info of list ?? []) addresses.push(info.address.replace(/%.*$/, ''));
    }
  }
  const names = new Set<string>();
  for (const address of addresses) {
    names.add(hostHeader(address, port).toLowerCase());
    if (port === 80) names.add((address.includes(':') ? `[${address}]` : address).toLowerCase());
  }
  return names;
}

/** Why a request's `Host` is not one the preview answers, or null when it is. */
export function hostRefusal(host: string | undefined, served: ReadonlySet<string>): string | null {
  if (host === undefined || host === '') return 'no Host named';
  if (served.has(host.toLowerCase())) return null;
  return `Host ${JSON.stringify(host.slice(0, 100))} is not a name of this machine`;
}
