import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.js';
import { verifyPassword } from '../domain/password.js';
import { closeSession, openSession } from '../domain/sessions.js';
import { loggedInUser, type UserRow } from '../domain/users.js';
import { clearSessionCookie, sessionToken, setSessionCookie } from '../http/access.js';
import { ok, Refusal } from '../http/envelope.js';
import { FormGroup } from '../http/fields.js';
import { absoluteUrl } from '../http/urls.js';

const MAX_FAILED_LOGINS = 10;
const LOCK_MINUTES = 5;
// checked when the user name is unknown, so both refusals take the same time
const DUMMY_HASH = `scrypt$${'00'.repeat(16)}$${'00'.repeat(32)}`;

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

    const user = ctx.db.prepare('SELECT * FROM users WHERE username = ?').get(username) as UserRow | undefined;
    const now = Date.now();
    // Each attempt takes one of the allowed tries in one update before the (slow) hash check, so
    // parallel attempts neither overwrite each other's count nor get past a lock set meanwhile.
    const attempt = user
      ? (ctx.db
          .prepare(
            `UPDATE users SET failed_logins = failed_logins + 1
             WHERE id = ? AND locked_until <= ? AND failed_logins < ? RETURNING failed_logins`,
          )
          .get(user.id, now, MAX_FAILED_LOGINS) as { failed_logins: number } | undefined)
      : undefined;
    if (user && !attempt) {
      // The lock is set when the tenth try has failed; until then the tries are all taken.
      const minutes = user.locked_until > now ? Math.ceil((user.locked_until - now) / 60000) : LOCK_MINUTES;
      throw new Refusal(`Too many failed logins. Please try again in ${minutes} minute${minutes === 1 ? '' : 's'}.`);
    }
    const matches = await verifyPassword(password, user?.password_hash ?? DUMMY_HASH);
    if (!user || !matches) {
      if (user && attempt && attempt.failed_logins >= MAX_FAILED_LOGINS) {
        ctx.db
          .prepare('UPDATE users SET failed_logins = 0, locked_until = ? WHERE id = ?')
          .run(Date.now() + LOCK_MINUTES * 60000, user.id);
      }
      throw new Refusal('Invalid username or password.', {
        username: 'Please check your username.',
        password: 'Please check your password.',
      });
    }
    // The right password clears the failed tries, whatever else stops this login.
    ctx.db.prepare('UPDATE users SET failed_logins = 0, locked_until = 0 WHERE id = ?').run(user.id);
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
