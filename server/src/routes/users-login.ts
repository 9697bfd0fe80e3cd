import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.js';
import { hashPassword, needsRehash, NO_ACCOUNT_HASH, verifyPassword } from '../domain/password.js';
import { minutesText, Throttle } from '../domain/throttle.js';
import { closeSession, openSession } from '../domain/sessions.js';
import { loggedInUser, type UserRow } from '../domain/users.js';
import { clearSessionCookie, sessionToken, setSessionCookie } from '../http/access.js';
import { ok, Refusal } from '../http/envelope.js';
import { FormGroup } from '../http/fields.js';
import { absoluteUrl } from '../http/urls.js';

const MAX_FAILED_LOGINS = 10;
const LOCK_MINUTES = 5;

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
  // beside the lock per name: one client trying many names is stopped too
  const clientFailures = new Throttle(ctx.rules.loginFailuresPerClient, ctx.rules.throttleWindowSeconds * 1000);
  app.post('/users/app_login', async (request, reply) => {
    const form = new FormGroup(request.body, 'User');
    const username = form.required('username', 'Please enter username.');
    const password = form.exact('password');
    if (password === '') form.fail('password', 'Please enter password.');
    form.check('Please enter username and password.');

    const client = request.ip;
    const clientWait = clientFailures.waitMs(client);
    if (clientWait > 0) throw tooMany(clientWait);
    const user = ctx.db.prepare('SELECT * FROM users WHERE username = ?').get(username) as UserRow | undefined;
    const now = Date.now();
    // Tries are counted per name tried, known or not, so a locked account and an unknown name give
    // the same answers after the same number of tries, and each try costs one hash check, a refused
    // one (locked) none, whether an account has the name or not. Each attempt
    // takes one of the allowed tries in one update before the (slow) hash check, so parallel
    // attempts neither overwrite each other's count nor get past a lock set meanwhile.
    ctx.db.prepare('DELETE FROM login_failures WHERE locked_until < ? AND last_at < ?').run(now, now - 86_400_000);
    ctx.db
      .prepare('INSERT INTO login_failures (name, last_at) VALUES (?, ?) ON CONFLICT DO NOTHING')
      .run(username, now);
    const attempt = ctx.db
      .prepare(
        `UPDATE login_failures SET failed = failed + 1, last_at = ?
         WHERE name = ? AND locked_until <= ? AND failed < ? RETURNING failed`,
      )
      .get(now, username, now, MAX_FAILED_LOGINS) as { failed: number } | undefined;
    if (!attempt) {
      // The lock is set when the tenth try has failed; until then the tries are all taken.
      const lock = ctx.db.prepare('SELECT locked_until FROM login_failures WHERE name = ?').get(username) as
        { locked_until: number } | undefined;
      throw tooMany(lock && lock.locked_until > now ? lock.locked_until - now : LOCK_MINUTES * 60_000);
    }
    const matches = await verifyPassword(password, user?.password_hash ?? NO_ACCOUNT_HASH);
    if (!user || !matches) {
      clientFailures.record(client);
      if (attempt.failed >= MAX_FAILED_LOGINS) {
        ctx.db
          .prepare('UPDATE login_failures SET failed = 0, locked_until = ? WHERE name = ?')
          .run(Date.now() + LOCK_MINUTES * 60_000, username);
      }
      throw new Refusal('Invalid username or password.', {
        username: 'Please check your username.',
        password: 'Please check your password.',
      });
    }
    ctx.db.prepare('DELETE FROM login_failures WHERE name = ?').run(username);
    if (needsRehash(user.password_hash)) {
      ctx.db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(await hashPassword(password), user.id);
    }
    // The right password has cleared the failed tries above, whatever else stops this login.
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
