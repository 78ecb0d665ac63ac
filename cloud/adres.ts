// The address pages and links of the local cloud point back to. On loopback
// that is the address it listens on. Listening beyond loopback (HOST set to
// a network address, or 0.0.0.0), a phone on the network reaches it by an
// address of its own choosing (the machine's network address, a name): the
// pages then use the address the request came by, read from its Host header
// where that names a host and port plainly, so that their links and the
// chooser's allowed origin are the ones that phone can reach.
import type { IncomingMessage } from 'node:http';

/** A Host header that is only a host name, an IPv4 address or a bracketed IPv6 address, with an optional port. */
const DUZ_HOST = /^(?:[A-Za-z0-9](?:[A-Za-z0-9-]{0,62})(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]{0,62}))*|\[[0-9A-Fa-f:.]{2,45}\])(?::\d{1,5})?$/;

/** True for an address the machine alone reaches. */
export function geriDonguMu(host: string): boolean {
  return host === '127.0.0.1' || host === 'localhost' || host === '::1' || host === '[::1]' || /^127\.\d+\.\d+\.\d+$/.test(host);
}

/**
 * The cloud's address for one request: `adres` (the configured one) on
 * loopback or when the request's Host header is no plain host; otherwise
 * "http://" + that header.
 */
export function istekAdresiKur(adres: string, dinlenen: string): (req: Pick<IncomingMessage, 'headers'> | undefined) => string {
  if (geriDonguMu(dinlenen)) return () => adres;
  return (req) => {
    const h = req?.headers.host;
    return typeof h === 'string' && DUZ_HOST.test(h) ? `http://${h.toLowerCase()}` : adres;
  };
}
