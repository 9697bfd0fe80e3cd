import { currentUser, isLoggedIn, textOf } from '../core/records';
import { default_profile_image } from '../core/settings';
import { fetchConfiguration } from './configuration';
import { Durations, toast } from './feedback';
import { nav } from './navigator';
import type { ScreenPage } from './page';
import { trustedPicture } from '../core/address-check';
import { t } from '../core/texts/catalog';

const PROFILE_RESOURCE = 'user-profile';

const USER_TEXTS = [
  ['user-name', 'name'],
  ['user-username', 'username'],
  ['user-email', 'email'],
  ['user-mobile', 'mobile'],
] as const;

function each<T extends Element>(root: ParentNode, selector: string, action: (el: T) => void): void {
  root.querySelectorAll<T>(selector).forEach(action);
}

function setShown(root: ParentNode, selector: string, shown: boolean): void {
  each<HTMLElement>(root, selector, (el) => el.classList.toggle('hidden-by-login', !shown));
}

function showPhoto(img: HTMLImageElement, address: string): void {
  img.addEventListener('error', () => {
    if (!img.src.endsWith(default_profile_image)) img.src = default_profile_image;
  });
  img.src = trustedPicture(address) || default_profile_image;
}

function applyLoggedInLook(page: ScreenPage): void {
  const root = page.el;
  const user = currentUser()?.User;
  setShown(root, '.hide_after_login', false);
  setShown(root, '.show_after_login', true);
  const icon = textOf(user?.icon);
  each<HTMLImageElement>(root, 'img.profile_photo', (img) =>
    showPhoto(img, icon !== '' ? icon : default_profile_image),
  );
  for (const [mark, field] of USER_TEXTS) {
    const value = textOf(user?.[field]);
    if (value !== '') each<HTMLElement>(root, `.${mark}`, (el) => (el.textContent = value));
  }
}

/** A user whose record lacks mobile or e-mail is sent to the profile page, with the reminder. */
function remindOfProfile(): void {
  const user = currentUser()?.User;
  if (textOf(user?.mobile) === '' || textOf(user?.email) === '') {
    toast(t.feedback.profileReminder, Durations.profileReminder, undefined);
    void nav.open(PROFILE_RESOURCE);
  }
}

function applyLoggedOutLook(page: ScreenPage): void {
  setShown(page.el, '.hide_after_login', true);
  setShown(page.el, '.show_after_login', false);
  each<HTMLImageElement>(page.el, 'img.profile_photo', (img) => (img.src = default_profile_image));
}

/** Attaches the calendars and pickers of a page's marked inputs; the app hands it over at start. */
type InputWidgets = (page: ScreenPage) => Promise<void>;

let attachInputWidgets: InputWidgets = async () => {};

/** Sets what attaches the calendars and pickers of each page's marked inputs. */
export function setInputWidgets(attach: InputWidgets): void {
  attachInputWidgets = attach;
}

/** What every page gets after its own handler: configuration, date inputs and the logged-in look. */
export async function commonPageSetup(page: ScreenPage): Promise<void> {
  // The look is the page's first paint: applied before the (possibly slow) configuration fetch, so
  // no page ever shows the entries of both the logged-in and the logged-out user.
  const loggedIn = isLoggedIn();
  if (loggedIn) applyLoggedInLook(page);
  else applyLoggedOutLook(page);
  await fetchConfiguration(page);
  await attachInputWidgets(page);
  if (loggedIn) remindOfProfile();
}
