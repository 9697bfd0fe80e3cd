/** Per-input messages of a refusal, keyed by the client's input ids. */
export type FieldErrors = Record<string, string>;

/**
 * A refusal of the request: the handler throws it and the app's error handler answers
 * `{ status: 0, error: { error, data } }` (or `{ status: 0, msg }` on routes that use `msg`).
 */
export class Refusal extends Error {
  constructor(
    message: string,
    readonly fields?: FieldErrors,
  ) {
    super(message);
    this.name = 'Refusal';
  }
}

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

/** The refusal envelope. */
export interface RefusalReply {
  status: 0;
  error: { error: string; data?: FieldErrors };
}

/** Builds a refusal envelope. */
export function refusalReply(message: string, fields?: FieldErrors): RefusalReply {
  return fields && Object.keys(fields).length > 0
    ? { status: 0, error: { error: message, data: fields } }
    : { status: 0, error: { error: message } };
}

/** Route config flag: the route answers with `msg` in place of `success` and `error`. */
export interface EnvelopeConfig {
  envelope?: 'msg' | 'html';
}
