import { textOf } from '../../core/records';
import { OTP_LENGTH } from '../../core/settings';
import { resendOtp, verifyOtp } from '../../api/account';
import { activityIndicator } from '../../api/activity-indicator';
import { api } from '../../api/client';
import { handleOutcome, toastSuccess } from '../../shell/outcome';
import { notify } from '../../shell/feedback';
import { nav } from '../../shell/navigator';
import type { PageHandler } from '../../shell/page';
import { attachKeypad, showDigits } from './otp-keypad';
import { endVerification, pendingVerification } from './verification';

const VERIFIED_HOLD_MS = 3000;

/**
 * The verification screen of sign-up and password reset: the sixth digit typed on the keypad sends
 * the code at once; Resend asks for a new one.
 */
export const otpVerificationScreen: PageHandler = (page) => {
  const boxes = [...page.el.querySelectorAll<HTMLElement>('.otp-box')];
  const keypad = page.el.querySelector<HTMLElement>('#otp-keypad')!;

  attachKeypad(keypad, OTP_LENGTH, (value) => {
    showDigits(boxes, value);
    if (value.length === OTP_LENGTH) verify(value);
  });

  page.el.querySelector('#otp-resend')!.addEventListener('click', (event) => {
    event.preventDefault();
    const { requestTo, token } = pendingVerification();
    activityIndicator.show();
    void api.send(resendOtp(requestTo, token), handleOutcome({ refusalAs: 'alert', success: toastSuccess }));
  });
};

function verify(code: string): void {
  const { requestTo, token, type } = pendingVerification();
  activityIndicator.show();
  void api.send(
    verifyOtp(code, requestTo, token, type),
    // The digits stay typed after a refusal: deleting one and typing it again sends a new attempt.
    handleOutcome({
      success(reply) {
        endVerification();
        const message = textOf(reply.success);
        if (message !== '') notify(message, VERIFIED_HOLD_MS);
        void nav.open('login');
      },
    }),
  );
}
