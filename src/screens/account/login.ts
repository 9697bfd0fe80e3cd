/*
 * Sends a user who is already logged in on to the top-up page; for others it wires the login form.
 * A valid submit waits for the previous session to be forgotten, calls the server, and on success
 * stores the login before navigating.
 */
import { isLoggedIn, writeRecord } from '../../core/records';
import { PersistentKeys } from '../../core/store-keys';
import { persistentStore } from '../../core/stores';
import { login } from '../../api/account';
import { send } from '../../frame/calls';
import { handleOutcome, submitOnce, toastSuccess } from '../../frame/outcome';
import { FormValidator, required } from '../../widgets/form-validation';
import { previousSessionForgotten } from '../../frame/logout';
import { nav } from '../../frame/navigator';
import type { PageHandler } from '../../frame/page';
import { t } from '../../core/texts/catalog';

/** The login screen: checks the two fields, asks the server and keeps the user it answers with. */
export const loginScreen: PageHandler = (page) => {
  // Returning here leaves the form unwired, as this page is being replaced.
  if (isLoggedIn()) {
    void nav.replace('new-topup');
    return;
  }
  const form = page.el.querySelector<HTMLFormElement>('#login-form')!;
  const username = form.querySelector<HTMLInputElement>('#username')!;
  const password = form.querySelector<HTMLInputElement>('#password')!;
  const validator = new FormValidator(form, {
    username: [required(t.account.login.usernameRequired)],
    password: [required(t.account.login.passwordRequired)],
  });

  submitOnce(page, form, async () => {
    if (!validator.validate()) return;
    await previousSessionForgotten();
    return send(login(username.value, password.value), { page }).then(
      handleOutcome({
        page,
        fieldErrorsIn: page.el,
        success(reply) {
          // The flag and the record are written before the navigation below, so the next page can
          // already read them.
          persistentStore.set(PersistentKeys.loggedIn, '1');
          // A reply without data stores null, while the login flag stays set.
          writeRecord(persistentStore, PersistentKeys.loggedInUser, reply.data ?? null);
          toastSuccess(reply, page);
          void nav.open('new-topup', undefined, { from: page });
        },
      }),
    );
  });
};
