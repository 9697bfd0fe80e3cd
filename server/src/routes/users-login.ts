import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.js';
import { verifyPassword } from '../domain/password.js';
import { openSession } from '../domain/sessions.js';
import { loggedInUser, type UserRow } from '../domain/users.js';
import { setSessionCookie } from '../http/access.js';
import { ok, Refusal } from '../http/envelope.js';
import { FormGroup } from '../http/fields.js';
import { absoluteUrl } from '../http/urls.js';

const MAX_FAILED_LOGINS = 10;
const LOCK_MINUTES = 5;
// checked when the user name is unknown, so both refusals take the same time
const DUMMY_HASH = `scrypt$${'00'.repeat(16)}$${'00'.repeat(32)}`;

/** `users/app_login`: checks the user name and password, opens a session, answers `LoggedInUser`. */
export function loginRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.post('/users/app_login', async (request, reply) => {
    const form = new FormGroup(request.body, 'User');
    const username = form.required('username', 'Please enter username.');
    const password = form.exact('password');
    if (password === '') form.fail('password', 'Please enter password.');
    form.check('Please enter username and password.');

    const user = ctx.db.prepare('SELECT * FROM users WHERE username = ?').get(username) as UserRow | undefined;
    const now = Date.now();
    if (user && user.locked_until > now) {
      const minutes = Math.ceil((user.locked_until - now) / 60000);
      throw new Refusal(`Too many failed logins. Please try again in ${minutes} minute${minutes === 1 ? '' : 's'}.`);
    }
    const matches = await verifyPassword(password, user?.password_hash ?? DUMMY_HASH);
    if (!user || !matches) {
      if (user) {
        const failed = user.failed_logins + 1;
        const lockedUntil = failed >= MAX_FAILED_LOGINS ? now + LOCK_MINUTES * 60000 : 0;
        ctx.db
          .prepare('UPDATE users SET failed_logins = ?, locked_until = ? WHERE id = ?')
          .run(lockedUntil ? 0 : failed, lockedUntil, user.id);
      }
      throw new Refusal('Invalid username or password.', {
        username: 'Please check your username.',
        password: 'Please check your password.',
      });
    }
    if (!user.verified) throw new Refusal('Your account is not verified yet. Please complete the OTP verification.');
    if (user.status === 1) throw new Refusal('Your account is in-active. Please contact your upline.');

    ctx.db.prepare('UPDATE users SET failed_logins = 0, locked_until = 0 WHERE id = ?').run(user.id);
    const token = openSession(ctx.db, user.id, ctx.rules.sessionSeconds);
    setSessionCookie(request, reply, token, ctx.rules.sessionSeconds);
    return ok(
      'Login successfully.',
      loggedInUser(ctx.db, user, (path) => absoluteUrl(request, path)),
    );
  });
}
