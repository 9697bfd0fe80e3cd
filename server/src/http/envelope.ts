import type { FieldErrors } from '../domain/refusal.js';

// Routes throw and read refusals through the envelope they answer with.
export { Refusal, type FieldErrors } from '../domain/refusal.js';

/** The success envelope. */
export interface SuccessReply<T> {
  status: 1;
  success: string;
  data: T;
}

/** Builds a success envelope. */
export function ok<T>(success: string, data: T): SuccessReply<T> {
  return { status: 1, success, data };
}

/**
 * The refusal envelope. `session: "gone"` marks a call refused because its session is missing or
 * expired; the real server does not send it, and a client that does not know it sees a plain refusal.
 */
export interface RefusalReply {
  status: 0;
  error: { error: string; data?: FieldErrors; session?: 'gone' };
}

/** Builds a refusal envelope. */
export function refusalReply(message: string, fields?: FieldErrors, sessionGone = false): RefusalReply {
  const error: RefusalReply['error'] = { error: message };
  if (fields && Object.keys(fields).length > 0) error.data = fields;
  if (sessionGone) error.session = 'gone';
  return { status: 0, error };
}

/** Route config flag: the route answers with `msg` in place of `success` and `error`. */
export interface EnvelopeConfig {
  envelope?: 'msg' | 'html';
}
