import fastifyCors from '@fastify/cors';
import type { FastifyInstance } from 'fastify';
import { refusalReply } from './envelope.js';
import { originOf } from './urls.js';

/** The origins of the phone shell's web view: Android (`https://localhost`) and iOS (`capacitor://localhost`). */
export const PHONE_ORIGINS = ['https://localhost', 'capacitor://localhost'] as const;

/** The refusal of a call from a site that is not allowed to use the API. */
export const FOREIGN_ORIGIN = 'This site is not allowed to use the service.';

/** The phone's origins plus those of a comma-separated setting (`ALLOWED_ORIGINS`). */
export function allowedOrigins(setting: string | undefined): Set<string> {
  const listed = (setting ?? '')
    .split(',')
    .map((origin) => origin.trim().replace(/\/+$/, ''))
    .filter((origin) => origin !== '');
  return new Set([...PHONE_ORIGINS, ...listed]);
}

/**
 * CORS with credentials for exactly the allowed origins (`@fastify/cors`, which also sends
 * `Vary: Origin` on every reply, so no cache hands one site's reply to another).
 *
 * Before it, a call from any other site is refused before it reaches a route, so a foreign page can
 * neither read replies nor make the server act with the session cookie (which is `SameSite=None` for
 * the phone's origins). A request from an opaque origin ("null": a sandboxed frame, such as the refill
 * page's own form) is served without its cookie: what it may do rests on the signed token it carries,
 * never on the session. Requests without an `Origin` (native HTTP of the phone shell, navigations)
 * are served as they are.
 */
export async function installCors(app: FastifyInstance, allowed: ReadonlySet<string>): Promise<void> {
  app.addHook('onRequest', async (request, reply) => {
    const origin = request.headers.origin;
    if (origin === undefined || origin === originOf(request)) return;
    if (origin === 'null') {
      delete request.headers.cookie;
      request.cookies = {};
      return;
    }
    if (!allowed.has(origin)) {
      return reply.code(403).header('Vary', 'Origin').send(refusalReply(FOREIGN_ORIGIN));
    }
  });
  await app.register(fastifyCors, {
    origin: [...allowed],
    credentials: true,
    methods: ['GET', 'POST'],
    // the client names its language with every call (safelisted by CORS only for plain values)
    allowedHeaders: ['Content-Type', 'Idempotency-Key', 'Accept-Language'],
    maxAge: 600,
    // a bare OPTIONS (no Origin) is not a preflight; it is answered like any unknown call
    strictPreflight: false,
  });
}
