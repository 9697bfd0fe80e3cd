import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { AppContext } from '../context.js';
import { timestamp } from '../domain/clock.js';
import { generatePassword, hashPassword } from '../domain/password.js';
import { normalName } from '../domain/password-guard.js';
import { closeOtherSessions } from '../domain/sessions.js';
import { minutesText, Throttle } from '../domain/throttle.js';
import { findUser, type UserRow } from '../domain/users.js';
import { hasHiddenCharacters, isEmail, isMobile } from '../domain/validation.js';
import { checkOtp, resendOtp, startDecoy, startVerification, type OtpFailure } from '../domain/verifications.js';
import { ok, Refusal } from '../http/envelope.js';
import { FormGroup } from '../http/fields.js';

// Answered alike whether or not an account has the number, e-mail or name, so neither form tells
// anyone which accounts exist; each says what happens next.
const SIGNUP_SENT =
  'We have sent a message to your mobile number and email: enter the OTP it gives to continue, or follow it to log in if you already have an account.';
const RESET_SENT =
  'If an account matches, we have sent an OTP to its mobile number and email. Please enter it to continue.';
// an account opened by sign-up has no password until its number is verified
const NO_PASSWORD = '!';

const OTP_FAILURES: Record<OtpFailure, string> = {
  unknown: 'This verification is not valid any more. Please start again.',
  expired: 'The OTP has expired. Please tap Resend to get a new one.',
  locked: 'Too many wrong attempts. Please tap Resend to get a new OTP.',
  wrong: 'The OTP you entered is incorrect.',
  resends: 'You have asked for too many OTPs. Please start again.',
};

function sendPassword(ctx: AppContext, user: UserRow, password: string, opening: boolean): void {
  ctx.outbox.send({
    userId: user.id,
    kind: 'credentials',
    to: [user.mobile, user.email].filter(Boolean).join(' / '),
    number: user.mobile,
    text: opening
      ? `Welcome to Brimvale Pay. Username: ${user.username} Password: ${password}`
      : `Your new Brimvale Pay password for ${user.username} is ${password}`,
    password,
  });
}

/**
 * Sign-up, OTP verification and forgotten password. A sign-up opens an unverified account whose
 * user name is its mobile number; verifying the code activates it and sends a generated password
 * (the sign-up form asks for none). A reset sends a new password the same way once its code is verified.
 */
export function accountRoutes(app: FastifyInstance, ctx: AppContext): void {
  // Codes sent (sign-ups, resets, resends) per account and per client: restarting a flow gives
  // no fresh budget, neither for guessing codes nor for sending messages to someone's phone.
  const throttleWindow = ctx.rules.throttleWindowSeconds * 1000;
  const sendsPerAccount = new Throttle(ctx.rules.otpSendsPerAccount, throttleWindow);
  const sendsPerClient = new Throttle(ctx.rules.otpSendsPerClient, throttleWindow);
  const countSend = (request: FastifyRequest, account: string) => {
    const wait = Math.max(sendsPerAccount.waitMs(account), sendsPerClient.waitMs(request.ip));
    if (wait > 0) throw new Refusal(`Too many OTPs have been sent. Please try again in ${minutesText(wait)}.`);
    sendsPerAccount.record(account);
    sendsPerClient.record(request.ip);
  };
  const { db } = ctx;

  app.post('/users/app_registration', async (request) => {
    const form = new FormGroup(request.body, 'User');
    const name = form.required('name', 'Please enter your complete name.');
    const email = form.required('email', 'Please enter email address.');
    const mobile = form.required('mobile', 'Please enter mobile number.');
    if (name.length > 100) form.fail('name', 'The name may have at most 100 characters.');
    if (hasHiddenCharacters(name)) form.fail('name', 'The name may not contain invisible characters.');
    if (!form.has('email') && !isEmail(email)) form.fail('email', 'Please enter a valid email address.');
    if (!form.has('mobile') && !isMobile(mobile))
      form.fail('mobile', 'Please enter a valid mobile number of 7 to 15 digits.');
    form.check();

    countSend(request, mobile);
    // A registered number or e-mail gets the answer of any sign-up; its owner is told instead.
    const registered = db
      .prepare(
        'SELECT * FROM users WHERE verified = 1 AND (email = ? COLLATE NOCASE OR mobile = ? OR username = ?) ORDER BY id LIMIT 1',
      )
      .get(email, mobile, mobile) as UserRow | undefined;
    if (registered) {
      ctx.outbox.send({
        userId: registered.id,
        kind: 'notice',
        to: [registered.mobile, registered.email].filter(Boolean).join(' / '),
        number: registered.mobile,
        text: `Someone has tried to open a Brimvale Pay account with your mobile number or email. Your account is ${registered.username}; if you have forgotten its password, use Forgot password on the login page.`,
      });
      return ok(SIGNUP_SENT, startDecoy(ctx, mobile, 'signup'));
    }

    const now = timestamp();
    const user = db.transaction(() => {
      // A pending account of the number is kept with its open codes: a second sign-up adds a code of
      // its own and voids none. Other unverified sign-ups of the e-mail give way once no code of
      // theirs is open any more.
      const stale = db
        .prepare(
          `SELECT id FROM users WHERE verified = 0 AND (email = ? COLLATE NOCASE OR mobile = ?) AND username <> ?
           AND NOT EXISTS (SELECT 1 FROM verifications v WHERE v.user_id = users.id AND v.consumed = 0 AND v.expires_at > ?)`,
        )
        .all(email, mobile, mobile, Date.now()) as Array<{ id: number }>;
      for (const { id } of stale) {
        db.prepare('DELETE FROM verifications WHERE user_id = ?').run(id);
        db.prepare('DELETE FROM sessions WHERE user_id = ?').run(id);
        db.prepare('DELETE FROM users WHERE id = ?').run(id);
      }
      const pending = db.prepare('SELECT id FROM users WHERE verified = 0 AND username = ?').get(mobile) as
        { id: number } | undefined;
      const id =
        pending?.id ??
        Number(
          db
            .prepare(
              `INSERT INTO users (username, password_hash, name, email, mobile, group_id, plan_id, verified, created, modified)
             VALUES (?, ?, ?, ?, ?, 3, 3, 0, ?, ?)`,
            )
            .run(mobile, NO_PASSWORD, name, email, mobile, now, now).lastInsertRowid,
        );
      return findUser(db, id) as UserRow;
    })();
    return ok(SIGNUP_SENT, startVerification(ctx, user, 'signup', { name, email }));
  });

  app.post('/users/app_otp', async (request) => {
    const form = new FormGroup(request.body, 'User');
    const code = form.text('otp_code');
    const pending = { request_to: form.text('request_to'), token: form.text('token') };
    const typeText = form.text('type');
    form.check();
    if (!/^\d{6}$/.test(code)) throw new Refusal('Please enter the 6 digit OTP.');
    if (typeText !== '' && typeText !== 'forgot') throw new Refusal(OTP_FAILURES.unknown);
    const type = typeText === 'forgot' ? 'forgot' : 'signup';

    const outcome = checkOtp(ctx, pending, type, code);
    if (!outcome.ok) {
      const left = outcome.attemptsLeft;
      const suffix =
        outcome.reason === 'wrong' && left !== undefined
          ? left > 0
            ? ` ${left} attempt${left === 1 ? '' : 's'} left.`
            : ' Please tap Resend to get a new OTP.'
          : '';
      throw new Refusal(OTP_FAILURES[outcome.reason] + suffix);
    }
    const password = generatePassword();
    const hash = await hashPassword(password);
    // a sign-up's account takes the name and e-mail of the sign-up whose code was verified
    if (outcome.details)
      db.prepare('UPDATE users SET name = ?, email = ? WHERE id = ?').run(
        outcome.details.name,
        outcome.details.email,
        outcome.userId,
      );
    db.prepare(
      'UPDATE users SET password_hash = ?, verified = 1, failed_logins = 0, locked_until = 0, modified = ? WHERE id = ?',
    ).run(hash, timestamp(), outcome.userId);
    const user = findUser(db, outcome.userId) as UserRow;
    ctx.passwords.clear(normalName(user.username));
    closeOtherSessions(db, user.id);
    sendPassword(ctx, user, password, type === 'signup');
    return ok(
      type === 'signup'
        ? 'Your account has been verified. Your username and password have been sent to your mobile number and email.'
        : 'Your password has been reset. Your new password has been sent to your mobile number and email.',
      { request_to: String(user.id) },
    );
  });

  app.post('/users/app_resend_otp', async (request) => {
    const form = new FormGroup(request.body, 'User');
    const pending = { request_to: form.text('request_to'), token: form.text('token') };
    form.check();
    const failure = resendOtp(
      ctx,
      pending,
      (id) => findUser(db, id),
      (account) => countSend(request, account),
    );
    if (failure) throw new Refusal(OTP_FAILURES[failure]);
    return ok('A new OTP has been sent to your mobile number and email.', { request_to: pending.request_to });
  });

  app.post('/users/ajax_forget_password', async (request) => {
    const form = new FormGroup(request.body, 'User');
    const account = form.required('email', 'Please enter your email, username or mobile');
    form.check();
    // a user name match wins over an e-mail match, which wins over a mobile match
    const user = db
      .prepare(
        `SELECT * FROM users WHERE verified = 1 AND (username = @account OR email = @account COLLATE NOCASE OR mobile = @account)
         ORDER BY CASE WHEN username = @account THEN 0 WHEN email = @account COLLATE NOCASE THEN 1 ELSE 2 END, id LIMIT 1`,
      )
      .get({ account }) as UserRow | undefined;
    // An unknown or in-active account gets the same answer and a verification that sends nothing.
    if (!user || user.status === 1) {
      const key = normalName(account);
      countSend(request, key);
      return ok(RESET_SENT, startDecoy(ctx, key, 'forgot'));
    }
    countSend(request, user.username);
    return ok(RESET_SENT, startVerification(ctx, user, 'forgot'));
  });
}
