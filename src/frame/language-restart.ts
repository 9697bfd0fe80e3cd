/**
 * A start that follows a change of language: the client starts again in the other language (its own
 * catalog and stylesheets are read at start) and comes back to the More page. Kept for this tab only.
 */
const REOPEN_KEY = 'brimvale.reopen';
const REOPEN_MORE = 'more';

function session(): Storage | undefined {
  try {
    return globalThis.sessionStorage;
  } catch {
    return undefined; // storage refused: the new start opens as any other
  }
}

/** Whether this start follows a change of language: the splash then goes straight on. */
export function languageJustChanged(): boolean {
  return session()?.getItem(REOPEN_KEY) === REOPEN_MORE;
}

/** True once, on the start that follows a change of language: the More page is to open again. */
export function takeReopenAfterLanguageChange(): boolean {
  const reopen = languageJustChanged();
  session()?.removeItem(REOPEN_KEY);
  return reopen;
}

/** Starts the client again, to come back to the More page (the login is in the stored preferences). */
export function startAgainOnMore(): void {
  session()?.setItem(REOPEN_KEY, REOPEN_MORE);
  location.reload();
}
