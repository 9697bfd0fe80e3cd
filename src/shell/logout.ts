import { PersistentKeys } from '../core/store-keys';
import { persistentStore } from '../core/stores';
import { Durations, confirm, toast } from './feedback';
import { nav } from './navigator';
import { pageOnScreen, type PageRef } from './page-presence';

/**
 * Asks, forgets the user, says so and shows the login page in place of the active one. The question
 * belongs to `owner` (the page it was asked from): leaving that page closes it unanswered.
 */
export function logout(owner: PageRef | undefined = pageOnScreen()): void {
  void confirm(
    'Are you sure you want to logout?',
    () => {
      persistentStore.remove(PersistentKeys.loggedIn);
      persistentStore.remove(PersistentKeys.loggedInUser);
      toast('Logout successfully.', Durations.actionToast);
      void nav.replace('login');
    },
    undefined,
    owner,
  );
}

/** Any element with the id `logout`, on any page, starts the logout. */
export function installLogout(root: Document = document): void {
  root.addEventListener('click', (event) => {
    const target = event.target instanceof Element ? event.target.closest('#logout') : null;
    if (!target) return;
    event.preventDefault();
    const pageEl = target.closest<HTMLElement>('.page');
    logout(pageEl ? { el: pageEl } : undefined);
  });
}
