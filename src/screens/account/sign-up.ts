/*
 * Wires the sign-up form: a valid submit registers the account, and a successful reply supplies
 * the request target and token that the OTP screen needs. They travel through the persistent
 * store, not as navigation arguments, so they must be stored before that screen opens.
 */
import { registration } from '../../api/account';
import { send } from '../../frame/calls';
import { clearFieldErrors } from '../../frame/field-errors';
import { handleOutcome, submitOnce, toastSuccess } from '../../frame/outcome';
import { email, FormValidator, required } from '../../widgets/form-validation';
import { checkInt } from '../../frame/helpers';
import { nav } from '../../frame/navigator';
import type { PageHandler } from '../../frame/page';
import { startVerification } from './verification';
import { t } from '../../core/texts/catalog';

/** The sign-up screen: opens a pending account and hands its verification to the OTP screen. */
export const signUpScreen: PageHandler = (page) => {
  const form = page.el.querySelector<HTMLFormElement>('#signup-form')!;
  // Looks the field up on each call, so the submit reads what is typed at that moment.
  const input = (id: string) => form.querySelector<HTMLInputElement>(`#${id}`)!;
  checkInt(input('mobile'));
  const validator = new FormValidator(form, {
    name: [required(t.account.signUp.nameRequired)],
    email: [required(t.account.fields.emailRequired), email(t.account.fields.emailInvalid)],
    mobile: [required(t.account.fields.mobileRequired)],
  });

  submitOnce(page, form, () => {
    if (!validator.validate()) return;
    clearFieldErrors(page.el);
    return send(registration(input('name').value, input('email').value, input('mobile').value), { page }).then(
      handleOutcome({
        page,
        refusalAs: 'alert',
        fieldErrorsIn: page.el,
        success(reply) {
          toastSuccess(reply, page);
          // With no type given, a 'forgot' left by an unfinished reset is removed, so this code is
          // not verified as a reset.
          startVerification(reply.data.request_to, reply.data.token, undefined);
          void nav.open('otp-verification', undefined, { from: page });
        },
      }),
    );
  });
};
