import type { FastifyRequest } from 'fastify';
import { parseHost } from './hosts.js';

/**
 * The origin the request reached us at ("http://127.0.0.1:8080"), rebuilt from the host the Host
 * check has passed, so nothing of the raw header beyond a name and a port reaches a reply.
 */
export function originOf(request: FastifyRequest): string {
  const host = parseHost(request.host);
  const scheme = request.protocol === 'https' ? 'https' : 'http';
  return host ? `${scheme}://${host.name}${host.port === undefined ? '' : `:${host.port}`}` : `${scheme}://localhost`;
}

/**
 * Picture and page addresses are stored as server paths and answered as absolute URLs, so a
 * client served from another origin (the phone shell) can load them, and a database survives a
 * change of port.
 */
export function absoluteUrl(request: FastifyRequest, path: string): string {
  if (path === '' || /^https?:\/\//.test(path)) return path;
  return `${originOf(request)}${path.startsWith('/') ? '' : '/'}${path}`;
}
