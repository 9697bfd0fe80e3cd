import { forgetPassword } from '../../api/account';
import { send } from '../../frame/calls';
import { clearFieldErrors } from '../../frame/field-errors';
import { handleOutcome, submitOnce } from '../../frame/outcome';
import { FormValidator, required } from '../../widgets/form-validation';
import { nav } from '../../frame/navigator';
import type { PageHandler } from '../../frame/page';
import { FORGOT_TYPE, startVerification } from './verification';
import { t } from '../../core/texts/catalog';

/** The forgot-password screen: starts a reset for the named account and hands it to the OTP screen. */
export const forgotPasswordScreen: PageHandler = (page) => {
  const form = page.el.querySelector<HTMLFormElement>('#forgot-form')!;
  const account = form.querySelector<HTMLInputElement>('#email')!;
  const validator = new FormValidator(form, { email: [required(t.account.forgotPassword.accountRequired)] });

  submitOnce(page, form, () => {
    if (!validator.validate()) return;
    clearFieldErrors(page.el);
    // Sent as typed: a number with its country code is the server's to judge.
    return send(forgetPassword(account.value), { page }).then(
      handleOutcome({
        page,
        spacedFailure: true,
        // The reply's success text and field errors are not shown here.
        success(reply) {
          startVerification(reply.data.request_to, reply.data.token, FORGOT_TYPE);
          void nav.open('otp-verification', undefined, { from: page });
        },
      }),
    );
  });
};
