import { PersistentKeys } from '../../core/store-keys';
import { persistentStore } from '../../core/stores';

/** The type of a pending password reset; a sign-up has none. */
export const FORGOT_TYPE = 'forgot';

/** A verification awaiting its one-time password, as the OTP screen sends it. */
interface PendingVerificationKeys {
  requestTo: string;
  token: string;
  /** "forgot" for a password reset, empty for a sign-up. */
  type: string;
}

/**
 * Hands a verification to the OTP screen through the persistent store, overwriting any left from an
 * unfinished one. A sign-up (no type) removes the type, so it is never verified as a reset.
 */
export function startVerification(requestTo: string, token: string, type: typeof FORGOT_TYPE | undefined): void {
  persistentStore.set(PersistentKeys.requestTo, requestTo);
  persistentStore.set(PersistentKeys.token, token);
  if (type === undefined) persistentStore.remove(PersistentKeys.type);
  else persistentStore.set(PersistentKeys.type, type);
}

/** The pending verification; missing keys read as empty texts. */
export function pendingVerification(): PendingVerificationKeys {
  return {
    requestTo: persistentStore.get(PersistentKeys.requestTo) ?? '',
    token: persistentStore.get(PersistentKeys.token) ?? '',
    type: persistentStore.get(PersistentKeys.type) ?? '',
  };
}

/** Forgets the verification once it has succeeded. */
export function endVerification(): void {
  persistentStore.remove(PersistentKeys.requestTo);
  persistentStore.remove(PersistentKeys.token);
  persistentStore.remove(PersistentKeys.type);
}
