/** Per-input messages of a refusal, keyed by the client's input ids. */
export type FieldErrors = Record<string, string>;

/**
 * A refusal of the request: domain rules and handlers throw it, and the app's error handler answers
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
