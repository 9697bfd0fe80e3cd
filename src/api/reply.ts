import { t } from '../core/texts/catalog';

/** The server's reply envelope. */
export interface ApiReply<Data = unknown> {
  status?: unknown;
  data?: Data;
  success?: string;
  error?: ApiRefusal;
  [member: string]: unknown;
}

/** What a refusal carries: a message and, optionally, messages by input id. */
interface ApiRefusal {
  error?: string;
  data?: Record<string, string>;
  /** "gone" when the call needed a session and the server has none for it (a mark of the stand-in server). */
  session?: unknown;
}

/** A reply succeeded when its status is 1, as a number or as text. */
export function isSuccess(reply: ApiReply): boolean {
  return reply.status === 1 || reply.status === '1';
}

/** True for a refusal that says the session is gone or expired: the user must log in again. */
export function isSessionGone(reply: ApiReply): boolean {
  return !isSuccess(reply) && typeof reply.error === 'object' && reply.error?.session === 'gone';
}

/** The refusal's message, or a plain one when the server gave none. */
export function refusalMessage(reply: ApiReply): string {
  const message = reply.error?.error;
  return typeof message === 'string' && message !== '' ? message : t.feedback.refused;
}
