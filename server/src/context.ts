import type { Db } from './db/open.js';
import type { Outbox } from './domain/outbox.js';

/** Rules the server applies that a deployment or a test may tune. */
export interface ServerRules {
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
}

/** Default rules. */
export const DEFAULT_RULES: ServerRules = {
  duplicateWindowSeconds: 60,
  otpLifetimeSeconds: 600,
  otpMaxAttempts: 5,
  otpMaxResends: 5,
  maxPhotoBytes: 2 * 1024 * 1024,
  sessionSeconds: 30 * 24 * 3600,
};

/** What every route module receives. */
export interface AppContext {
  readonly db: Db;
  readonly outbox: Outbox;
  readonly rules: ServerRules;
  /** Secret for signing cookies and payment tokens. */
  readonly secret: string;
  /** Folder of uploaded profile photos, served at /api/uploads/. */
  readonly uploadsDir: string;
  /** Origins of other sites the app runs on (the phone's, ALLOWED_ORIGINS): pages may lead back there. */
  readonly appOrigins: ReadonlySet<string>;
}
