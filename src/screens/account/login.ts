import { isLoggedIn, writeRecord } from '../../app/records';
import { PersistentKeys } from '../../app/store-keys';
import { persistentStore } from '../../app/stores';
import { login } from '../../api/account';
import { activityIndicator } from '../../api/activity-indicator';
import { api } from '../../api/client';
import { showServerFieldErrors } from '../../api/field-errors';
import { isSuccess, refusalMessage } from '../../api/reply';
import { showTransportFailure } from '../../api/transport-failure';
import { Durations, toast } from '../../shell/feedback';
import { FormValidator, required } from '../../shell/form-validation';
import { nav } from '../../shell/navigator';
import type { PageHandler } from '../../shell/page';

/** The login screen: checks the two fields, asks the server and keeps the user it answers with. */
export const loginScreen: PageHandler = (page) => {
  if (isLoggedIn()) {
    void nav.replace('new-topup');
    return;
  }
  const form = page.el.querySelector<HTMLFormElement>('#login-form')!;
  const username = form.querySelector<HTMLInputElement>('#username')!;
  const password = form.querySelector<HTMLInputElement>('#password')!;
  const validator = new FormValidator(form, {
    username: [required('Please enter username.')],
    password: [required('Please enter password.')],
  });

  form.addEventListener('submit', (event) => {
    event.preventDefault();
    if (!validator.validate()) return;
    activityIndicator.show();
    void api.send(login(username.value, password.value), (outcome) => {
      activityIndicator.hide();
      if (outcome.kind === 'failure') {
        void showTransportFailure(outcome.description);
        return;
      }
      const reply = outcome.reply;
      if (!isSuccess(reply)) {
        toast(refusalMessage(reply), Durations.actionToast);
        showServerFieldErrors(page.el, reply.error?.data);
        return;
      }
      persistentStore.set(PersistentKeys.loggedIn, '1');
      writeRecord(persistentStore, PersistentKeys.loggedInUser, reply.data);
      if (reply.success) toast(reply.success, Durations.actionToast);
      void nav.open('new-topup');
    });
  });
};
