import type { FastifyReply, FastifyRequest } from 'fastify';
import type { AppContext } from '../domain/context.js';
import { sessionUserId } from '../domain/sessions.js';
import { Refusal } from './envelope.js';
import { originOf } from './urls.js';

/** Name of the HttpOnly session cookie. */
export const SESSION_COOKIE = 'bv_session';

/** The raw session token of the request's signed cookie, if any. */
export function sessionToken(request: FastifyRequest): string | undefined {
  const raw = request.cookies[SESSION_COOKIE];
  if (!raw) return undefined;
  const unsigned = request.unsignCookie(raw);
  return unsigned.valid && unsigned.value ? unsigned.value : undefined;
}

/**
 * Sets the session cookie: HttpOnly and same-site, secure when the request came over HTTPS. A login
 * from an allowed page of another site (the phone's web view, a browser build served elsewhere; the
 * CORS hook has refused every other origin) gets `SameSite=None; Secure`, or that page's later calls
 * would go without it. Browsers take `Secure` cookies from `localhost` over plain HTTP too. It is
 * `Partitioned` as well (kept for the calling site only): browsers that block third-party cookies,
 * Chromium among them, still keep a partitioned one. The phone's native HTTP sends no `Origin` and
 * gets the same-site cookie in its own cookie store.
 */
export function setSessionCookie(
  request: FastifyRequest,
  reply: FastifyReply,
  token: string,
  maxAgeSeconds: number,
): void {
  reply.setCookie(SESSION_COOKIE, token, { ...cookieScope(request), signed: true, maxAge: maxAgeSeconds });
}

/** Removes the session cookie; with the attributes it was set with, or a partitioned one would stay. */
export function clearSessionCookie(request: FastifyRequest, reply: FastifyReply): void {
  reply.clearCookie(SESSION_COOKIE, cookieScope(request));
}

function cookieScope(request: FastifyRequest) {
  const origin = request.headers.origin;
  const crossSite = origin !== undefined && origin !== 'null' && origin !== originOf(request);
  return {
    httpOnly: true,
    sameSite: crossSite ? ('none' as const) : ('lax' as const),
    secure: crossSite || request.protocol === 'https',
    partitioned: crossSite,
    path: '/',
  };
}

/** Refusal of a call that needs a session and has none. */
export const LOGIN_AGAIN = 'Your session has expired. Please login again.';
/** Refusal of a call that names a user other than the session's. */
export const NOT_YOURS = 'You are not allowed to act for this user.';

/**
 * The refusal of a call that needs a session and has none, or an expired one. Its envelope carries
 * `error.session: "gone"` besides the message, so the client can log the user out at once.
 */
export class SessionGone extends Refusal {
  constructor(message = LOGIN_AGAIN) {
    super(message);
    this.name = 'SessionGone';
  }
}

/** The logged-in user's id; refuses a request without a live session. */
export function requireSession(ctx: AppContext, request: FastifyRequest): number {
  const token = sessionToken(request);
  const userId = token ? sessionUserId(ctx.db, token, ctx.rules.sessionIdleSeconds) : undefined;
  if (userId === undefined) throw new SessionGone();
  return userId;
}

/**
 * The logged-in user's id, after checking that the user a call names (`request_to`, `user_id`)
 * is that user: the client names itself in every call, and the server never takes its word.
 * A call naming another user comes from a client whose stored login is not this session's: the
 * refusal marks the session as gone, so the client logs out instead of showing someone's empty wallet.
 */
export function requireSelf(ctx: AppContext, request: FastifyRequest, claimedId: string): number {
  const userId = requireSession(ctx, request);
  if (claimedId === '') throw new Refusal(LOGIN_AGAIN);
  if (claimedId !== String(userId)) throw new SessionGone(NOT_YOURS);
  return userId;
}
