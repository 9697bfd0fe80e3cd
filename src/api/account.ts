import { CLIENT_WAY } from '../core/settings';
import type { ApiCall } from './api-client';
import { group } from './encoding';
import { Endpoints } from './endpoints';
import type { LoggedInUser } from '../core/records';

/** Checks a user name and password; on success `data` is the `LoggedInUser` record. */
export function login(username: string, password: string): ApiCall<LoggedInUser> {
  return { endpoint: Endpoints.login, body: { kind: 'form', fields: group('User', { username, password }) } };
}

/** The pending verification a sign-up or a password reset starts. */
export interface PendingVerification {
  request_to: string | number;
  token: string | number;
}

/** Opens a pending account; the server sends its one-time password. */
/** Tells the server to end the session of the cookie the call carries; the reply says nothing the client needs. */
export function logout(): ApiCall<unknown> {
  return { endpoint: Endpoints.logout, body: { kind: 'form', fields: [] } };
}

export function registration(name: string, email: string, mobile: string): ApiCall<PendingVerification> {
  return { endpoint: Endpoints.registration, body: { kind: 'form', fields: group('User', { name, email, mobile }) } };
}

/** Checks a one-time password of a sign-up (`type` empty) or a password reset (`type` "forgot"). */
export function verifyOtp(otpCode: string, requestTo: string, token: string, type: string): ApiCall<unknown> {
  return {
    endpoint: Endpoints.otp,
    body: { kind: 'form', fields: group('User', { otp_code: otpCode, request_to: requestTo, token, type }) },
  };
}

/** Asks for a new one-time password of the pending verification. */
export function resendOtp(requestTo: string, token: string): ApiCall<unknown> {
  return {
    endpoint: Endpoints.resendOtp,
    body: { kind: 'form', fields: group('User', { request_to: requestTo, token }) },
  };
}

/** Starts a password reset for an account named by user name, e-mail address or mobile number. */
export function forgetPassword(account: string): ApiCall<PendingVerification> {
  return {
    endpoint: Endpoints.forgetPassword,
    body: { kind: 'form', fields: group('User', { email: account, way: CLIENT_WAY }) },
  };
}

/** The profile fields of the edit form. */
export interface ProfileFields {
  name: string;
  mobile: string;
  email: string;
  address: string;
}

/** Saves the user's profile; on success `data` is the new `LoggedInUser` record. */
export function saveProfile(userId: string, profile: ProfileFields): ApiCall<LoggedInUser> {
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
  };
}

/** Uploads a new profile photo (multipart: the file `icon`, then the user's id); `data` is the new record. */
export function updateProfileImage(userId: string, picture: Blob, fileName: string): ApiCall<LoggedInUser> {
  return {
    endpoint: Endpoints.updateProfileImage,
    body: {
      kind: 'multipart',
      parts: [
        ['icon', picture, fileName],
        ['User[request_to]', userId],
      ],
    },
  };
}

/** Changes the password; the confirmation stays on the phone. */
export function changePassword(userId: string, oldPassword: string, password: string): ApiCall<unknown> {
  return {
    endpoint: Endpoints.changePassword,
    body: { kind: 'form', fields: group('User', { request_to: userId, old_password: oldPassword, password }) },
  };
}
