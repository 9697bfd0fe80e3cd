import type { FastifyRequest } from 'fastify';

/** The origin the request reached us at ("http://127.0.0.1:8080"). */
export function originOf(request: FastifyRequest): string {
  return `${request.protocol}://${request.host}`;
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
