import type { ApiCall } from './api-client';
import { group } from './encoding';
import { Endpoints } from './endpoints';
import type { LoggedInUser } from '../app/records';

/** Checks a user name and password; on success `data` is the `LoggedInUser` record. */
export function login(username: string, password: string): ApiCall<LoggedInUser> {
  return { endpoint: Endpoints.login, body: { kind: 'form', fields: group('User', { username, password }) } };
}
