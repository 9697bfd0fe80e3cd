import { logout as endServerSession } from '../api/account';
import { api } from '../api/client';
import { BASE_URL } from '../core/settings';
import { PersistentKeys } from '../core/store-keys';
import { persistentStore } from '../core/stores';
import { Durations, confirm, toast } from './feedback';
import { nav } from './navigator';
import { pageOnScreen, type PageRef } from './page-presence';
import { platform } from './platform';

/**
 * Forgets the user, says `message` and shows the login page in place of the active one. The phone's
 * own copy of the session cookie goes once `serverTold` has settled, so a logout call still carries it.
 */
function endSession(message: string, serverTold: Promise<void> = Promise.resolve()): Promise<void> {
  persistentStore.remove(PersistentKeys.loggedIn);
  persistentStore.remove(PersistentKeys.loggedInUser);
  void serverTold.then(() => platform().sessionCookies.forgetServerSession(BASE_URL));
  toast(message, Durations.actionToast);
  return nav.replace('login');
}

/**
 * Asks, forgets the user, says so and shows the login page in place of the active one. The question
 * belongs to `owner` (the page it was asked from): leaving that page closes it unanswered. The server
 * is told to end the session too, as a best effort: whether that call fails or never ends, the
 * logout on the phone is the same.
 */
export function logout(owner: PageRef | undefined = pageOnScreen()): void {
  void confirm(
    'Are you sure you want to logout?',
    () => {
      void endSession('Logout successfully.', api.sendWithoutOutcome(endServerSession()));
    },
    undefined,
    owner,
  );
}

/** Logs out without asking: the agent chose it where no question can be shown (the app lock). */
export function logoutAtOnce(): Promise<void> {
  return endSession('Logout successfully.');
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
