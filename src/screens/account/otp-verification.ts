import { OTP_LENGTH } from '../../core/settings';
import { resendOtp, verifyOtp } from '../../api/account';
import { send } from '../../frame/calls';
import { handleOutcome, SubmitGuard, toastSuccess } from '../../frame/outcome';
import { notify } from '../../frame/feedback';
import { nav } from '../../frame/navigator';
import type { PageHandler, ScreenPage } from '../../frame/page';
import { attachKeypad, showDigits } from './otp-keypad';
import { endVerification, pendingVerification } from './verification';

const VERIFIED_HOLD_MS = 3000;

/**
 * The verification screen of sign-up and password reset: the sixth digit typed on the keypad sends
 * the code at once; Resend asks for a new one. One of the two is under way at a time, and the keypad
 * takes no press while a code is being checked.
 */
export const otpVerificationScreen: PageHandler = (page) => {
  const boxes = [...page.el.querySelectorAll<HTMLElement>('.otp-box')];
  const keypad = page.el.querySelector<HTMLElement>('#otp-keypad')!;
  const guard = new SubmitGuard(page);

  attachKeypad(
    keypad,
    OTP_LENGTH,
    (value) => {
      showDigits(boxes, value);
      if (value.length === OTP_LENGTH) guard.run(() => verify(page, value));
    },
    () => !guard.pending,
  );

  page.el.querySelector('#otp-resend')!.addEventListener('click', (event) => {
    event.preventDefault();
    guard.run(() => {
      const { requestTo, token } = pendingVerification();
      return send(resendOtp(requestTo, token), { page }).then(
        handleOutcome({ page, refusalAs: 'alert', success: (reply) => toastSuccess(reply, page) }),
      );
    });
  });
};

function verify(page: ScreenPage, code: string): Promise<void> {
  const { requestTo, token, type } = pendingVerification();
  return send(verifyOtp(code, requestTo, token, type), { page }).then(
    // The digits stay typed after a refusal: deleting one and typing it again sends a new attempt.
    handleOutcome({
      page,
      success(reply) {
        endVerification();
        if (reply.success !== '') notify(reply.success, VERIFIED_HOLD_MS, page);
        void nav.open('login', undefined, { from: page });
      },
    }),
  );
}
