/*
 * Opens accounts and resets passwords through a shared OTP step. Sign-up and forgotten password
 * each start a verification, or a decoy when no real one may be given, and return its data to the
 * client. The client sends request_to and token back with the code, or to ask for another code. A
 * correct code ends both flows the same way: a generated password is hashed and stored, older
 * sessions are closed, and the password goes out through the outbox. One send budget is shared by
 * the routes that cause messages.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import {
  accountToReset,
  activateAccount,
  openPendingAccount,
  OtpSendBudget,
  registeredAccount,
} from '../domain/accounts.js';
import type { AppContext } from '../domain/context.js';
import { generatePassword, hashPassword } from '../domain/password.js';
import { normalName } from '../domain/password-guard.js';
import { closeOtherSessions } from '../domain/sessions.js';
import { findUser, type UserRow } from '../domain/users.js';
import { hasHiddenCharacters, isEmail, isMobile } from '../domain/validation.js';
import { checkOtp, resendOtp, startDecoy, startVerification, type OtpFailure } from '../domain/verifications.js';
import { ok, Refusal } from '../http/envelope.js';
import { FormGroup } from '../http/fields.js';
import { languageOf } from '../http/language.js';

// Answered alike whether or not an account has the number, e-mail or name, so neither form tells
// anyone which accounts exist; each says what happens next.
const SIGNUP_SENT =
  'We have sent a message to your mobile number and email: enter the OTP it gives to continue, or follow it to log in if you already have an account.';
const RESET_SENT =
  'If an account matches, we have sent an OTP to its mobile number and email. Please enter it to continue.';

/**
 * The Record type makes the compiler demand a text for each OtpFailure, so a new reason cannot be
 * added without one.
 */
const OTP_FAILURES: Record<OtpFailure, string> = {
  unknown: 'This verification is not valid any more. Please start again.',
  expired: 'The OTP has expired. Please tap Resend to get a new one.',
  locked: 'Too many wrong attempts. Please tap Resend to get a new OTP.',
  wrong: 'The OTP you entered is incorrect.',
  resends: 'You have asked for too many OTPs. Please start again.',
};

/**
 * The opening flag picks the welcome text over the reset text. An empty mobile or email is left
 * out of the joined recipient, so no stray separator appears.
 */
function sendPassword(ctx: AppContext, user: UserRow, password: string, opening: boolean, language: string): void {
  ctx.outbox.send({
    userId: user.id,
    kind: 'credentials',
    to: [user.mobile, user.email].filter(Boolean).join(' / '),
    number: user.mobile,
    text: opening
      ? `Welcome to Brimvale Pay. Username: ${user.username} Password: ${password}`
      : `Your new Brimvale Pay password for ${user.username} is ${password}`,
    language,
    password,
  });
}

/**
 * Sign-up, OTP verification and forgotten password. A sign-up opens an unverified account whose
 * user name is its mobile number; verifying the code activates it and sends a generated password
 * (the sign-up form asks for none). A reset sends a new password the same way once its code is verified.
 */
export function accountRoutes(app: FastifyInstance, ctx: AppContext): void {
  // Created once when the routes are registered, not per request, so sign-up, resend and reset
  // draw on the same counts. Building it inside a handler would start the count afresh each time.
  const sends = new OtpSendBudget(ctx.rules);
  const countSend = (request: FastifyRequest, account: string) => sends.spend(request.ip, account);
  const { db } = ctx;

  app.post('/users/app_registration', async (request) => {
    const form = new FormGroup(request.body, 'User');
    const name = form.required('name', 'Please enter your complete name.');
    const email = form.required('email', 'Please enter email address.');
    const mobile = form.required('mobile', 'Please enter mobile number.');
    if (name.length > 100) form.fail('name', 'The name may have at most 100 characters.');
    if (hasHiddenCharacters(name)) form.fail('name', 'The name may not contain invisible characters.');
    // The format is tested only if the field has no complaint yet, so an empty email keeps the
    // message that asks for one.
    if (!form.has('email') && !isEmail(email)) form.fail('email', 'Please enter a valid email address.');
    if (!form.has('mobile') && !isMobile(mobile))
      form.fail('mobile', 'Please enter a valid mobile number of 7 to 15 digits.');
    form.check();

    // Spent before the lookup, so a registered number and a new one use up the budget alike.
    countSend(request, mobile);
    // A registered number or e-mail gets the answer of any sign-up; its owner is told instead.
    const registered = registeredAccount(db, { email, mobile });
    if (registered) {
      ctx.outbox.send({
        userId: registered.id,
        kind: 'notice',
        to: [registered.mobile, registered.email].filter(Boolean).join(' / '),
        number: registered.mobile,
        language: languageOf(request),
        text: `Someone has tried to open a Brimvale Pay account with your mobile number or email. Your account is ${registered.username}; if you have forgotten its password, use Forgot password on the login page.`,
      });
      // Returns the same message as the real path below, with decoy data in place of a
      // verification. No account is opened or changed on this branch.
      return ok(SIGNUP_SENT, startDecoy(ctx, mobile, 'signup'));
    }

    const user = openPendingAccount(db, { name, email, mobile });
    return ok(SIGNUP_SENT, startVerification(ctx, user, 'signup', { name, email }, languageOf(request)));
  });

  app.post('/users/app_otp', async (request) => {
    const form = new FormGroup(request.body, 'User');
    const code = form.text('otp_code');
    const pending = { request_to: form.text('request_to'), token: form.text('token') };
    const typeText = form.text('type');
    form.check();
    // A code that is not six digits is refused before checkOtp, so a slip such as five digits
    // never reaches the attempt counting.
    if (!/^\d{6}$/.test(code)) throw new Refusal('Please enter the 6 digit OTP.');
    // An empty type means sign-up and "forgot" means a reset. Anything else is answered like a
    // verification that no longer exists.
    if (typeText !== '' && typeText !== 'forgot') throw new Refusal(OTP_FAILURES.unknown);
    const type = typeText === 'forgot' ? 'forgot' : 'signup';

    const outcome = checkOtp(ctx, pending, type, code);
    if (!outcome.ok) {
      const left = outcome.attemptsLeft;
      // Only a wrong code with a known count gets a suffix: 2 gives "2 attempts left.", 1 gives "1
      // attempt left.", and 0 tells the user to tap Resend.
      const suffix =
        outcome.reason === 'wrong' && left !== undefined
          ? left > 0
            ? ` ${left} attempt${left === 1 ? '' : 's'} left.`
            : ' Please tap Resend to get a new OTP.'
          : '';
      throw new Refusal(OTP_FAILURES[outcome.reason] + suffix);
    }
    // Reached only with a correct code. The plain password lives in this variable just long enough
    // to be hashed for storage and sent to the user.
    const password = generatePassword();
    const hash = await hashPassword(password);
    // From here to sendPassword nothing is awaited, so this process handles no other request
    // between storing the new hash and closing the old sessions.
    const user = activateAccount(db, outcome.userId, hash, outcome.details);
    // The password guard keeps its record under the normalised name, so the user name goes through
    // normalName to hit the same key.
    ctx.passwords.clear(normalName(user.username));
    // No session to keep is passed, because this route opens none: the user logs in afresh with
    // the new password.
    closeOtherSessions(db, user.id);
    sendPassword(ctx, user, password, type === 'signup', languageOf(request));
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
    // The budget is handed over as a callback, since the account to count against is known only
    // once resendOtp has looked up the pending verification. A failure comes back as a reason, not
    // as an exception.
    const failure = resendOtp(
      ctx,
      pending,
      (id) => findUser(db, id),
      (account) => countSend(request, account),
      languageOf(request),
    );
    if (failure) throw new Refusal(OTP_FAILURES[failure]);
    return ok('A new OTP has been sent to your mobile number and email.', { request_to: pending.request_to });
  });

  app.post('/users/ajax_forget_password', async (request) => {
    const form = new FormGroup(request.body, 'User');
    const account = form.required('email', 'Please enter your email, username or mobile');
    form.check();
    // The form field is called email but may hold an email, a user name or a mobile number.
    const user = accountToReset(db, account);
    // An unknown or in-active account gets the same answer and a verification that sends nothing.
    if (!user || user.status === 1) {
      // With no usable account to name, the normalised input serves as the key for both the budget
      // and the decoy.
      const key = normalName(account);
      countSend(request, key);
      return ok(RESET_SENT, startDecoy(ctx, key, 'forgot'));
    }
    // Counted by user name, whichever of the three was typed, so switching from email to mobile
    // does not open a second budget for the same account.
    countSend(request, user.username);
    // The details argument is undefined because a reset brings no new name or email, unlike a
    // sign-up.
    return ok(RESET_SENT, startVerification(ctx, user, 'forgot', undefined, languageOf(request)));
  });
}
