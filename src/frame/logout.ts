import { logout as endServerSession } from '../api/account';
import { api } from '../api/client';
import { send } from './calls';
import { BASE_URL } from '../core/settings';
import { PersistentKeys } from '../core/store-keys';
import { persistentStore } from '../core/stores';
import { t } from '../core/texts/catalog';
import { Durations, confirm, toast } from './feedback';
import { nav } from './navigator';
import { pageOnScreen, type PageRef } from './page-presence';
import { platform } from './platform';

/**
 * How long the phone keeps its copy of the session cookie for a logout call still under way: native
 * HTTP has taken the cookie once the request is sent, and a call hung on a bad network must not leave
 * a live session cookie on the phone until its time limit (or for good, if the app is closed first).
 */
const LOGOUT_CALL_KEEPS_COOKIE_MS = 2_000;

let cookieForgotten: Promise<void> = Promise.resolve();

/**
 * Resolves once the phone has forgotten the session cookie of the last logout. A login awaits it,
 * or a forget still pending would throw away the new session's cookie.
 */
export function previousSessionForgotten(): Promise<void> {
  return cookieForgotten;
}

/**
 * Forgets the user, says `message` and shows the login page in place of the active one. The phone's
 * own copy of the session cookie goes once `serverTold` has settled, so a logout call still carries
 * it, or after a short while, whichever comes first.
 */
function endSession(message: string, serverTold: Promise<void> = Promise.resolve()): Promise<void> {
  persistentStore.remove(PersistentKeys.loggedIn);
  persistentStore.remove(PersistentKeys.loggedInUser);
  const waited = new Promise<void>((resolve) => setTimeout(resolve, LOGOUT_CALL_KEEPS_COOKIE_MS));
  cookieForgotten = Promise.race([serverTold, waited]).then(() =>
    platform().sessionCookies.forgetServerSession(BASE_URL),
  );
  // The app's word, not a page's: it shows over the login page that follows.
  toast(message, Durations.actionToast, undefined);
  return nav.replace('login');
}

/**
 * Asks, forgets the user, says so and shows the login page in place of the active one. The question
 * belongs to `owner` (the page it was asked from): leaving that page closes it unanswered. The server
 * is told to end the session too, as a best effort: whether that call fails or never ends, the
 * logout on the phone is the same.
 */
function logout(owner: PageRef | undefined = pageOnScreen()): void {
  void confirm(
    t.feedback.logoutQuestion,
    () => {
      void endSession(t.feedback.loggedOut, tellServer());
    },
    undefined,
    owner,
  );
}

/**
 * Logs out without asking: the agent chose it where no question can be shown (the app lock). The
 * server ends the session as at any logout, or a copy of the cookie would still be worth a session.
 */
export function logoutAtOnce(): Promise<void> {
  return endSession(t.feedback.loggedOut, tellServer());
}

/** Tells the server the session ends; nobody waits for its outcome, and no failure of it is shown. */
async function tellServer(): Promise<void> {
  await send(endServerSession(), { mode: 'background' });
}

let endingLostSession = false;

/**
 * The server no longer knows the session: the user is logged out as by logout, with the server's
 * message. Calls sent together are refused together; the first refusal ends the session, the others
 * arrive while the login page is opening and add nothing. The navigation is not awaited, as the
 * refusal may belong to a blocking call that the navigation would wait for.
 */
function onSessionGone(message: string): void {
  if (endingLostSession) return;
  endingLostSession = true;
  void endSession(message).finally(() => {
    endingLostSession = false;
  });
}

/** Any element with the id `logout`, on any page, starts the logout; a lost session ends the same way. */
export function installLogout(root: Document = document): void {
  api.onSessionGone(onSessionGone);
  root.addEventListener('click', (event) => {
    const target = event.target instanceof Element ? event.target.closest('#logout') : null;
    if (!target) return;
    event.preventDefault();
    const pageEl = target.closest<HTMLElement>('.page');
    logout(pageEl ? { el: pageEl } : undefined);
  });
}
