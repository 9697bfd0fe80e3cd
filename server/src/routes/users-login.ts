import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../domain/context.js';
import { hashPassword, needsRehash } from '../domain/password.js';
import { minutesText } from '../domain/throttle.js';
import { closeSession, openSession } from '../domain/sessions.js';
import { findUserByName, loggedInUser, setPasswordHash } from '../domain/users.js';
import { clearSessionCookie, sessionToken, setSessionCookie } from '../http/access.js';
import { ok, Refusal } from '../http/envelope.js';
import { FormGroup } from '../http/fields.js';
import { absoluteUrl } from '../http/urls.js';

function tooMany(waitMs: number): Refusal {
  return new Refusal(`Too many failed logins. Please try again in ${minutesText(waitMs)}.`);
}

/**
 * `users/app_logout`: ends the request's session and removes its cookie, so the cookie is worth
 * nothing afterwards even where a copy of it survives. Without a session it has nothing to do.
 */
function logoutRoute(app: FastifyInstance, ctx: AppContext): void {
  app.post('/users/app_logout', async (request, reply) => {
    const token = sessionToken(request);
    if (token) closeSession(ctx.db, token);
    clearSessionCookie(request, reply);
    return ok('Logout successfully.', {});
  });
}

/** `users/app_login`: checks the user name and password, opens a session, answers `LoggedInUser`. */
export function loginRoutes(app: FastifyInstance, ctx: AppContext): void {
  logoutRoute(app, ctx);
  app.post('/users/app_login', async (request, reply) => {
    const form = new FormGroup(request.body, 'User');
    const username = form.required('username', 'Please enter username.');
    const password = form.exact('password');
    if (password === '') form.fail('password', 'Please enter password.');
    form.check('Please enter username and password.');

    const { name, user } = findUserByName(ctx.db, username);
    const attempt = await ctx.passwords.check(name, request.ip, user?.password_hash, password);
    if (attempt.kind === 'locked') throw tooMany(attempt.waitMs);
    if (attempt.kind === 'wrong' || !user) {
      throw new Refusal('Invalid username or password.', {
        username: 'Please check your username.',
        password: 'Please check your password.',
      });
    }
    if (needsRehash(user.password_hash)) {
      setPasswordHash(ctx.db, user.id, await hashPassword(password), false);
    }
    // The right password has cleared this client's failed tries of the name, whatever else stops this login.
    if (!user.verified) throw new Refusal('Your account is not verified yet. Please complete the OTP verification.');
    if (user.status === 1) throw new Refusal('Your account is in-active. Please contact your upline.');

    const token = openSession(ctx.db, user.id, {
      lifetimeSeconds: ctx.rules.sessionSeconds,
      idleSeconds: ctx.rules.sessionIdleSeconds,
      maxPerUser: ctx.rules.maxSessionsPerUser,
    });
    setSessionCookie(request, reply, token, ctx.rules.sessionSeconds);
    return ok(
      'Login successfully.',
      loggedInUser(ctx.db, user, (path) => absoluteUrl(request, path)),
    );
  });
}
