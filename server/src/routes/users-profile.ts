/*
 * Registers the three POST routes through which a logged-in user changes their own account:
 * profile fields, picture and password. The profile and password routes read a FormGroup and get
 * the user id from `requireSelf`; the picture route reads multipart parts, so it takes the id from
 * the session first and compares `request_to` once the body is in. Form problems are collected on
 * the FormGroup and raised together by `form.check()`, while problems found later are thrown at
 * once as a Refusal. Stored data changes only after those checks.
 */
import { randomBytes } from 'node:crypto';
import { unlink, writeFile } from 'node:fs/promises';
import { basename, join } from 'node:path';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { AppContext } from '../domain/context.js';
import { reencodePicture } from '../domain/images.js';
import { hashPassword, newPasswordProblem } from '../domain/password.js';
import { normalName } from '../domain/password-guard.js';
import { minutesText } from '../domain/throttle.js';
import { closeOtherSessions } from '../domain/sessions.js';
import {
  findUser,
  loggedInUser,
  setIcon,
  setPasswordHash,
  updateProfile,
  usedByOther,
  type UserRow,
} from '../domain/users.js';
import { hasHiddenCharacters, isEmail, isMobile } from '../domain/validation.js';
import { requireSelf, requireSession, sessionToken, NOT_YOURS, SessionGone } from '../http/access.js';
import { ok, Refusal } from '../http/envelope.js';
import { FormGroup } from '../http/fields.js';
import { absoluteUrl } from '../http/urls.js';

/** Profile save, photo upload and password change; each answers for the session's own user only. */
export function profileRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;
  // Reads the row afresh on each call, so a reply built after a write shows the new values. The
  // cast relies on the id having come from the session check just before.
  const record = (request: FastifyRequest, userId: number) =>
    loggedInUser(db, findUser(db, userId) as UserRow, (path) => absoluteUrl(request, path));

  app.post('/users/app_user_profile', async (request) => {
    const form = new FormGroup(request.body, 'User');
    const userId = requireSelf(ctx, request, form.text('request_to'));
    const name = form.required('name', 'Please enter name.');
    const mobile = form.required('mobile', 'Please enter mobile number.');
    const email = form.required('email', 'Please enter email address.');
    const address = form.required('address', 'Please enter adress.');
    if (name.length > 100) form.fail('name', 'The name may have at most 100 characters.');
    if (hasHiddenCharacters(name)) form.fail('name', 'The name may not contain invisible characters.');
    // The format is judged only while the field has no problem yet, so an empty number keeps its
    // "Please enter" message.
    if (!form.has('mobile') && !isMobile(mobile))
      form.fail('mobile', 'Please enter a valid mobile number of 7 to 15 digits.');
    if (!form.has('email') && !isEmail(email)) form.fail('email', 'Please enter a valid email address.');
    if (address.length > 250) form.fail('address', 'The address may have at most 250 characters.');
    // Stops here on malformed fields, so the lookups below run on well-formed values only.
    form.check();
    // The user's own id is passed along so that saving an unchanged address does not count as a
    // clash.
    if (usedByOther(db, 'email', email, userId))
      form.fail('email', 'This email address is already used by another account.');
    if (usedByOther(db, 'mobile', mobile, userId))
      form.fail('mobile', 'This mobile number is already used by another account.');
    form.check();
    // No await stands between the lookups and this write, so no other request in this process can
    // claim the address or number in between.
    updateProfile(db, userId, { name, mobile, email, address });
    return ok('Profile updated successfully.', record(request, userId));
  });

  app.post('/users/app_update_profile_image', async (request) => {
    // the session is checked before the file is read, so strangers cannot store anything
    const sessionUser = requireSession(ctx, request);
    if (!request.isMultipart())
      throw new Refusal('Please choose a picture to upload.', { icon: 'Please choose a picture.' });
    // Stays undefined when no `icon` file part arrives.
    let picture: Buffer | undefined;
    let requestTo = '';
    try {
      for await (const part of request.parts()) {
        if (part.type === 'file') {
          // Each file part is read to its end, even one under another field name, because the
          // parser cannot move on to the next part while a file stream is left unread. With
          // several `icon` parts the last one wins.
          const data = await part.toBuffer();
          if (part.fieldname === 'icon') picture = data;
        } else if (part.fieldname === 'User[request_to]' || part.fieldname === 'request_to') {
          requestTo = String(part.value).trim();
        }
      }
    } catch (error) {
      // Limits come with a status of their own; the parser's own errors (a body cut short, a broken
      // part header) have none and are the sender's fault, not the server's.
      const status = error instanceof Error ? (error as Error & { statusCode?: unknown }).statusCode : undefined;
      if (typeof status === 'number') throw error;
      throw new Refusal('The picture did not arrive whole. Please try again.', {
        icon: 'The picture did not arrive whole. Please try again.',
      });
    }
    // Compared only now because `request_to` may follow the file in the body. A missing field
    // leaves the empty string and is refused, and nothing has been written by this point.
    if (requestTo !== String(sessionUser)) throw new SessionGone(NOT_YOURS);
    if (!picture || picture.length === 0)
      throw new Refusal('Please choose a picture to upload.', { icon: 'Please choose a picture.' });
    // What gets stored is the re-encoded data with the extension reported by the encoder; the file
    // name sent by the client is never used.
    const stored = await reencodePicture(picture);
    if (!stored)
      throw new Refusal('Only JPEG, PNG or GIF pictures can be uploaded.', {
        icon: 'Only JPEG, PNG or GIF pictures can be uploaded.',
      });

    // a name nobody can guess: pictures are served without a session, to the phone's image loads too
    const file = `${randomBytes(16).toString('hex')}.${stored.ext}`;
    // The file is written before the row points to it, so a failed write leaves the old picture in
    // use.
    await writeFile(join(ctx.uploadsDir, file), stored.data);
    // Must be read before `setIcon` overwrites it, or the old file could no longer be found for
    // deletion.
    const previous = (findUser(db, sessionUser) as UserRow).icon;
    setIcon(db, sessionUser, `/api/uploads/${file}`);
    // An icon outside the uploads path, such as an empty one, has no file here to remove.
    // `basename` turns `/api/uploads/ab.png` into `ab.png`, and a failed delete is ignored because
    // the new picture is already in place.
    if (previous.startsWith('/api/uploads/')) {
      await unlink(join(ctx.uploadsDir, basename(previous))).catch(() => undefined);
    }
    return ok('Profile picture updated successfully.', record(request, sessionUser));
  });

  app.post('/users/app_change_password', async (request) => {
    const form = new FormGroup(request.body, 'User');
    const userId = requireSelf(ctx, request, form.text('request_to'));
    const oldPassword = form.exact('old_password');
    const password = form.exact('password');
    if (oldPassword === '') form.fail('old_password', 'Please enter old password.');
    if (password === '') form.fail('password', 'Please enter password.');
    const user = findUser(db, userId) as UserRow;
    // Skipped for an empty password, so that field keeps the simpler message.
    const problem = password === '' ? undefined : newPasswordProblem(password, user.username);
    if (problem) form.fail('password', problem);
    // Raised before the old password is tested, so an incomplete form does not use up one of the
    // limited attempts.
    form.check();
    // the old password is a password check like a login's, with the same limits
    const attempt = await ctx.passwords.check(normalName(user.username), request.ip, user.password_hash, oldPassword);
    if (attempt.kind === 'locked')
      throw new Refusal(`Too many failed logins. Please try again in ${minutesText(attempt.waitMs)}.`);
    if (attempt.kind === 'wrong') {
      throw new Refusal('Your old password is incorrect.', { old_password: 'Your old password is incorrect.' });
    }
    // At this point the old password is proven right, so equal texts mean the new one is the
    // current one.
    if (oldPassword === password) {
      throw new Refusal('The new password must differ from the old one.', {
        password: 'The new password must differ from the old one.',
      });
    }
    // Hashing finishes before anything is changed, and sessions are closed only after the hash is
    // stored; a failure up to there leaves the other devices logged in.
    setPasswordHash(db, userId, await hashPassword(password), true);
    // other devices logged in with the old password are logged out; this one stays
    closeOtherSessions(db, userId, sessionToken(request));
    return ok('Password changed successfully.', {});
  });
}
