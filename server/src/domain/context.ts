import type { Db } from '../db/open.js';
import type { Outbox } from './outbox.js';
import type { GuardRules, PasswordGuard } from './password-guard.js';

/** Rules the server applies that a deployment or a test may tune. */
export interface ServerRules extends GuardRules {
  /** Seconds in which an identical recharge or transfer counts as a double submit. */
  duplicateWindowSeconds: number;
  /** Seconds a one-time password stays valid. */
  otpLifetimeSeconds: number;
  /** Wrong codes allowed per one-time password. */
  otpMaxAttempts: number;
  /** New codes allowed per verification. */
  otpMaxResends: number;
  /** Largest accepted profile photo, in bytes. */
  maxPhotoBytes: number;
  /** Seconds a session lasts. */
  sessionSeconds: number;
  /** Seconds a session may go unused before it ends. */
  sessionIdleSeconds: number;
  /** Sessions one user may hold at once; a new login ends the oldest beyond it. */
  maxSessionsPerUser: number;
  /** Codes sent for one account (sign-up, forgot password, resends) in `throttleWindowSeconds`. */
  otpSendsPerAccount: number;
  /** Codes one client may have sent in `throttleWindowSeconds`, over all accounts. */
  otpSendsPerClient: number;
  /** The window of the per-client and per-account throttles. */
  throttleWindowSeconds: number;
}

/** Default rules. */
export const DEFAULT_RULES: ServerRules = {
  duplicateWindowSeconds: 60,
  otpLifetimeSeconds: 600,
  otpMaxAttempts: 5,
  otpMaxResends: 5,
  maxPhotoBytes: 2 * 1024 * 1024,
  sessionSeconds: 30 * 24 * 3600,
  sessionIdleSeconds: 8 * 3600,
  maxSessionsPerUser: 5,
  failuresPerNameAndClient: 10,
  pairLockSeconds: 300,
  nameDelayAfter: 10,
  nameWindowSeconds: 900,
  nameDelayBaseMs: 1000,
  nameDelayMaxMs: 16_000,
  loginFailuresPerClient: 30,
  slowClientSpacingMs: 2000,
  slowClientQueue: 5,
  otpSendsPerAccount: 6,
  otpSendsPerClient: 20,
  throttleWindowSeconds: 3600,
};

/** What every route module receives. */
export interface AppContext {
  readonly db: Db;
  readonly outbox: Outbox;
  /** The one gate of every password check. */
  readonly passwords: PasswordGuard;
  readonly rules: ServerRules;
  /** Secret for signing cookies and payment tokens. */
  readonly secret: string;
  /** Folder of uploaded profile photos, served at /api/uploads/. */
  readonly uploadsDir: string;
  /** Origins of other sites the app runs on (the phone's, ALLOWED_ORIGINS): pages may lead back there. */
  readonly appOrigins: ReadonlySet<string>;
  /**
   * The phone app's own address (its URL scheme), where the result page of a payment handed to the
   * phone's browser view leads back to.
   */
  readonly appReturnUrl: string;
}
