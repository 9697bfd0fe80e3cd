import { textOf } from '../../app/records';
import { registration } from '../../api/account';
import { activityIndicator } from '../../api/activity-indicator';
import { api } from '../../api/client';
import { clearFieldErrors, showServerFieldErrors } from '../../api/field-errors';
import { isSuccess, refusalMessage } from '../../api/reply';
import { showTransportFailure } from '../../api/transport-failure';
import { alert, Durations, toast } from '../../shell/feedback';
import { email, FormValidator, required } from '../../shell/form-validation';
import { checkInt } from '../../shell/helpers';
import { nav } from '../../shell/navigator';
import type { PageHandler } from '../../shell/page';
import { startVerification } from './verification';

/** The sign-up screen: opens a pending account and hands its verification to the OTP screen. */
export const signUpScreen: PageHandler = (page) => {
  const form = page.el.querySelector<HTMLFormElement>('#signup-form')!;
  const input = (id: string) => form.querySelector<HTMLInputElement>(`#${id}`)!;
  checkInt(input('mobile'));
  const validator = new FormValidator(form, {
    name: [required('Please enter your complete name.')],
    email: [required('Please enter email address.'), email('Please enter a valid email address.')],
    mobile: [required('Please enter mobile number.')],
  });

  form.addEventListener('submit', (event) => {
    event.preventDefault();
    if (!validator.validate()) return;
    clearFieldErrors(page.el);
    void api.send(registration(input('name').value, input('email').value, input('mobile').value), (outcome) => {
      activityIndicator.hide();
      if (outcome.kind === 'failure') {
        void showTransportFailure(outcome.description);
        return;
      }
      const reply = outcome.reply;
      if (!isSuccess(reply)) {
        void alert(refusalMessage(reply), 'Error');
        showServerFieldErrors(page.el, reply.error?.data);
        return;
      }
      if (reply.success) toast(reply.success, Durations.actionToast);
      startVerification(textOf(reply.data?.request_to), textOf(reply.data?.token), undefined);
      void nav.open('otp-verification');
    });
  });
};
