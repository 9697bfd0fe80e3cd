import type { FastifyInstance } from 'fastify';

/** Pages that the client shows in a frame of its own: the wallet refill page and the steps it posts to. */
const FRAMED_ROUTE = '/api/payments/manual_refill_wallet';

function isFramedRoute(url: string): boolean {
  return url === FRAMED_ROUTE || url.startsWith(`${FRAMED_ROUTE}/`);
}

/**
 * Every HTML reply says who may frame it (`frame-ancestors`, which only a header can carry): the
 * refill page only the client's own pages, everything else (the start page, the payment pages)
 * nobody, so no other site can lay its own page over ours and steer the taps.
 */
export function installFrameAncestors(app: FastifyInstance, clientOrigins: ReadonlySet<string>): void {
  const framers = `frame-ancestors 'self' ${[...clientOrigins].join(' ')}`;
  app.addHook('onSend', async (request, reply, payload) => {
    const type = reply.getHeader('content-type');
    if (typeof type !== 'string' || !type.startsWith('text/html')) return payload;
    const directive = isFramedRoute(request.routeOptions.url ?? '') ? framers : "frame-ancestors 'none'";
    const policy = reply.getHeader('content-security-policy');
    reply.header('Content-Security-Policy', typeof policy === 'string' ? `${policy}; ${directive}` : directive);
    return payload;
  });
}
