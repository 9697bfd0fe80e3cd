import { CLIENT_WAY, UPLOAD_TIME_LIMIT_MS } from '../core/settings';
import type { ApiCall } from './api-client';
import { group } from './encoding';
import { Endpoints } from './endpoints';
import type { LoggedInUser } from '../core/records';
import { noData, objectOf, textsOf, type Texts } from './readers';

/** A reply's user record (an object with a `User` object), kept whole as received; nothing otherwise. */
function readUserRecord(data: unknown): LoggedInUser | undefined {
  const record = objectOf(data);
  return record && objectOf(record.User) ? (record as LoggedInUser) : undefined;
}

/** The pending verification a sign-up or a password reset starts. */
type PendingVerification = Texts<'request_to' | 'token'>;

/** Reads the pending verification of a sign-up or a password reset. */
function readPendingVerification(data: unknown): PendingVerification {
  return textsOf(data, ['request_to', 'token']);
}

/** Checks a user name and password; on success `data` is the `LoggedInUser` record. */
export function login(username: string, password: string): ApiCall<LoggedInUser | undefined> {
  return {
    endpoint: Endpoints.login,
    body: { kind: 'form', fields: group('User', { username, password }) },
    read: readUserRecord,
  };
}

/** Tells the server to end the session of the cookie the call carries; the reply says nothing the client needs. */
export function logout(): ApiCall<undefined> {
  // Short: nobody waits for its reply, and the phone forgets its copy of the cookie without it.
  return { endpoint: Endpoints.logout, body: { kind: 'form', fields: [] }, read: noData, timeout: 10_000 };
}

/** Opens a pending account; the server sends its one-time password. */

export function registration(name: string, email: string, mobile: string): ApiCall<PendingVerification> {
  return {
    endpoint: Endpoints.registration,
    body: { kind: 'form', fields: group('User', { name, email, mobile }) },
    read: readPendingVerification,
  };
}

/** Checks a one-time password of a sign-up (`type` empty) or a password reset (`type` "forgot"). */
export function verifyOtp(otpCode: string, requestTo: string, token: string, type: string): ApiCall<undefined> {
  return {
    endpoint: Endpoints.otp,
    body: { kind: 'form', fields: group('User', { otp_code: otpCode, request_to: requestTo, token, type }) },
    read: noData,
  };
}

/** Asks for a new one-time password of the pending verification. */
export function resendOtp(requestTo: string, token: string): ApiCall<undefined> {
  return {
    endpoint: Endpoints.resendOtp,
    body: { kind: 'form', fields: group('User', { request_to: requestTo, token }) },
    read: noData,
  };
}

/** Starts a password reset for an account named by user name, e-mail address or mobile number. */
export function forgetPassword(account: string): ApiCall<PendingVerification> {
  return {
    endpoint: Endpoints.forgetPassword,
    body: { kind: 'form', fields: group('User', { email: account, way: CLIENT_WAY }) },
    read: readPendingVerification,
  };
}

/** The profile fields of the edit form. */
interface ProfileFields {
  name: string;
  mobile: string;
  email: string;
  address: string;
}

/** Saves the user's profile; on success `data` is the new `LoggedInUser` record. */
export function saveProfile(userId: string, profile: ProfileFields): ApiCall<LoggedInUser | undefined> {
  return {
    endpoint: Endpoints.userProfile,
    body: {
      kind: 'form',
      fields: group('User', {
        request_to: userId,
        name: profile.name,
        mobile: profile.mobile,
        email: profile.email,
        address: profile.address,
      }),
    },
    read: readUserRecord,
  };
}

/** Uploads a new profile photo (multipart: the file `icon`, then the user's id); `data` is the new record. */
export function updateProfileImage(userId: string, picture: Blob, fileName: string): ApiCall<LoggedInUser | undefined> {
  return {
    endpoint: Endpoints.updateProfileImage,
    body: {
      kind: 'multipart',
      parts: [
        ['icon', picture, fileName],
        ['User[request_to]', userId],
      ],
    },
    timeout: UPLOAD_TIME_LIMIT_MS,
    read: readUserRecord,
  };
}

/** Changes the password; the confirmation stays on the phone. */
export function changePassword(userId: string, oldPassword: string, password: string): ApiCall<undefined> {
  return {
    endpoint: Endpoints.changePassword,
    body: { kind: 'form', fields: group('User', { request_to: userId, old_password: oldPassword, password }) },
    read: noData,
  };
}
