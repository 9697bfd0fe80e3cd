import { isIP } from 'node:net';
import { networkInterfaces } from 'node:os';
import type { FastifyInstance } from 'fastify';
import { refusalReply } from './envelope.js';

/** The refusal of a request addressed to a name this server does not answer to. */
export const FOREIGN_HOST = 'This server does not answer to this address.';

const LOOPBACK_NAMES = ['localhost', '127.0.0.1', '[::1]'];

/**
 * A `Host` header read strictly: a DNS name, an IPv4 address or a bracketed IPv6 address, and an
 * optional port; nothing else (no user info, path, backslash or second port), which a URL parser
 * would quietly read past. The name is lower-cased ("[::1]" kept bracketed); undefined when unreadable.
 */
export function parseHost(header: string | undefined): { name: string; port?: number } | undefined {
  const match =
    /^(\[[0-9a-f:.]+\]|[a-z0-9](?:[a-z0-9-]{0,62}[a-z0-9])?(?:\.[a-z0-9](?:[a-z0-9-]{0,62}[a-z0-9])?)*\.?)(?::(\d{1,5}))?$/i.exec(
      header ?? '',
    );
  if (!match) return undefined;
  const port = match[2] === undefined ? undefined : Number(match[2]);
  if (port !== undefined && (port < 1 || port > 65535)) return undefined;
  if (match[1].startsWith('[') && isIP(match[1].slice(1, -1)) !== 6) return undefined;
  return { name: match[1].toLowerCase().replace(/\.$/, ''), port };
}

/** The host name of a `Host` header, without its port; undefined when unreadable. */
export function hostNameOf(header: string | undefined): string | undefined {
  return parseHost(header)?.name;
}

function isWildcard(listenHost: string): boolean {
  return listenHost === '0.0.0.0' || listenHost === '::' || listenHost === '';
}

/**
 * The names the server answers to: loopback, the address it listens on (every address of this
 * machine when it listens on all of them) and those of a comma-separated setting (`ALLOWED_HOSTS`:
 * a DNS name, or the name a proxy forwards).
 */
export function allowedHosts(setting: string | undefined, listenHost = '127.0.0.1'): Set<string> {
  const names = new Set(LOOPBACK_NAMES);
  if (isWildcard(listenHost)) {
    for (const entries of Object.values(networkInterfaces())) {
      for (const entry of entries ?? []) names.add(entry.family === 'IPv6' ? `[${entry.address}]` : entry.address);
    }
  } else {
    const name = hostNameOf(listenHost.includes(':') && !listenHost.startsWith('[') ? `[${listenHost}]` : listenHost);
    if (name) names.add(name);
  }
  for (const listed of (setting ?? '').split(',')) {
    const name = hostNameOf(listed.trim());
    if (name) names.add(name);
  }
  return names;
}

/**
 * Requests addressed to another name are refused before anything else runs. A page of a foreign
 * site whose name was made to point at this machine (DNS rebinding) sends its own name as `Host`
 * and `Origin`, which would otherwise look like the server's own page.
 */
export function installHostCheck(app: FastifyInstance, hosts: ReadonlySet<string>): void {
  app.addHook('onRequest', async (request, reply) => {
    const name = hostNameOf(request.host);
    if (name === undefined || !hosts.has(name)) {
      return reply.code(421).header('Vary', 'Origin').send(refusalReply(FOREIGN_HOST));
    }
  });
}
