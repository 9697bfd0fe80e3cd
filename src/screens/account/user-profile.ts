import {
  currentUser,
  currentUserId,
  textOf,
  writeRecord,
  type LoggedInUser,
  type UserFields,
} from '../../core/records';
import { MAX_PICTURE_BYTES, PASSWORD_LENGTH } from '../../core/settings';
import { PersistentKeys } from '../../core/store-keys';
import { persistentStore } from '../../core/stores';
import type { ApiCall } from '../../api/api-client';
import { changePassword, saveProfile, updateProfileImage } from '../../api/account';
import { send } from '../../frame/calls';
import { clearFieldErrors } from '../../frame/field-errors';
import { handleOutcome, SubmitGuard, toastSuccess } from '../../frame/outcome';
import { email, equalTo, FormValidator, minLength, required } from '../../widgets/form-validation';
import { alert } from '../../frame/feedback';
import { nav } from '../../frame/navigator';
import type { PageHandler, ScreenPage } from '../../frame/page';
import { isPresent } from '../../frame/page-presence';
import { platform } from '../../frame/platform';
import { bindLockSwitch } from './app-lock';
import { t } from '../../core/texts/catalog';

const RESOURCE = 'user-profile';

/**
 * The profile screen: the stored record, its edit form, the photo upload and the password change.
 * One of the three is under way at a time, the file chooser included.
 */
export const userProfileScreen: PageHandler = (page) => {
  const root = page.el;
  const guard = new SubmitGuard(page);
  const editForm = root.querySelector<HTMLFormElement>('#edit-profile')!;
  const passwordForm = root.querySelector<HTMLFormElement>('#change-password')!;
  const view = root.querySelector<HTMLElement>('#profile-view')!;
  editForm.hidden = true;
  view.hidden = false;

  const user = currentUser()?.User;
  if (user) fillFromRecord(root, user);

  wireTabs(root);
  bindLockSwitch(root.querySelector<HTMLElement>('#app-lock-setting')!, platform().deviceAuth.supported);
  root.querySelector('#profile-edit')!.addEventListener('click', (event) => {
    event.preventDefault();
    showTab(root, 'profile-tab');
    view.hidden = true;
    editForm.hidden = false;
  });
  root.querySelector('#profile-camera')!.addEventListener('click', () => guard.run(() => choosePhoto(page)));

  const field = (form: HTMLFormElement, id: string) => form.querySelector<HTMLInputElement>(`#${id}`)!.value;
  const texts = t.account.profile;
  const fields = t.account.fields;
  const profileValidator = new FormValidator(editForm, {
    name: [required(texts.nameRequired)],
    mobile: [required(fields.mobileRequired)],
    email: [required(fields.emailRequired), email(fields.emailInvalid)],
    address: [required(texts.addressRequired)],
  });
  guard.bind(editForm, () => {
    if (!profileValidator.validate()) return;
    const profile = {
      name: field(editForm, 'name'),
      mobile: field(editForm, 'mobile'),
      email: field(editForm, 'email'),
      address: field(editForm, 'address'),
    };
    return sendChange(page, saveProfile(currentUserId(), profile), true);
  });

  const passwordValidator = new FormValidator(passwordForm, {
    old_password: [required(texts.oldPasswordRequired)],
    password: [required(texts.passwordRequired), minLength(PASSWORD_LENGTH, texts.passwordTooShort(PASSWORD_LENGTH))],
    confirm_password: [required(texts.confirmRequired), equalTo('password', texts.passwordsDiffer)],
  });
  guard.bind(passwordForm, () => {
    if (!passwordValidator.validate()) return;
    return sendChange(
      page,
      changePassword(currentUserId(), field(passwordForm, 'old_password'), field(passwordForm, 'password')),
      false,
    );
  });
};

/** Writes the record's values into the view card and the edit form, each only when it holds something. */
function fillFromRecord(root: HTMLElement, user: UserFields): void {
  const address = textOf(user.address1);
  if (address !== '') root.querySelector('#profile-address')!.textContent = address;
  const prefill: Array<[string, unknown]> = [
    ['name', user.name],
    ['mobile', user.mobile],
    ['email', user.email],
    ['address', user.address1],
  ];
  for (const [id, value] of prefill) {
    const text = textOf(value);
    if (text === '') continue;
    const input = root.querySelector<HTMLInputElement>(`#edit-profile #${id}`)!;
    input.value = text;
    // A pre-filled input keeps its floating label up, as one the user typed into.
    input.closest('.item-input')?.classList.add('item-input-with-value');
  }
}

function wireTabs(root: HTMLElement): void {
  root.querySelectorAll<HTMLElement>('[data-tab]').forEach((button) => {
    button.addEventListener('click', () => showTab(root, button.dataset.tab ?? ''));
  });
}

function showTab(root: HTMLElement, tabId: string): void {
  root.querySelectorAll<HTMLElement>('[data-tab]').forEach((button) => {
    const active = button.dataset.tab === tabId;
    button.classList.toggle('button-active', active);
    button.setAttribute('aria-selected', String(active));
  });
  root.querySelectorAll<HTMLElement>('.profile-tab').forEach((tab) => (tab.hidden = tab.id !== tabId));
}

async function choosePhoto(page: ScreenPage): Promise<void> {
  const picture = await platform().fileChooser.choosePicture();
  // A picture chosen after the screen has gone is not sent.
  if (!picture || !isPresent(page)) return;
  // The server refuses it; saying so here spares the upload.
  if (picture.file.size > MAX_PICTURE_BYTES) {
    await alert(t.account.profile.pictureTooLarge, undefined, page);
    return;
  }
  await sendChange(page, updateProfileImage(currentUserId(), picture.file, picture.name), true);
}

/**
 * Sends one of the screen's three calls. On success the screen is rebuilt from the store; a call
 * that answers with a new record (`replacesRecord`) stores it whole first.
 */
function sendChange(page: ScreenPage, call: ApiCall<LoggedInUser | undefined>, replacesRecord: boolean): Promise<void> {
  clearFieldErrors(page.el);
  return send(call, { page }).then(
    handleOutcome({
      page,
      fieldErrorsIn: page.el,
      success(reply) {
        // A success without a usable record keeps the one stored, rather than logging the user out by accident.
        if (replacesRecord && reply.data) writeRecord(persistentStore, PersistentKeys.loggedInUser, reply.data);
        toastSuccess(reply, page);
        void nav.replace(RESOURCE, { from: page });
      },
    }),
  );
}
