import { currentUserId } from '../../core/records';
import { system_currency } from '../../core/settings';
import { send } from '../../frame/calls';
import { clearFieldErrors } from '../../frame/field-errors';
import { handleOutcome, submitOnce, toastSuccess } from '../../frame/outcome';
import { isSuccess } from '../../api/reply';
import { balanceTransfer, transferReceivers, type Receiver, type TransferOrder } from '../../api/wallet';
import { confirm } from '../../frame/feedback';
import { FormValidator, required, type Rule } from '../../widgets/form-validation';
import { checkInt } from '../../frame/helpers';
import { nav } from '../../frame/navigator';
import type { PageHandler } from '../../frame/page';
import { t } from '../../core/texts/catalog';

/** The receiver selector: the empty choice first, then the receivers in their order (by ascending id). */
function fillReceivers(select: HTMLSelectElement, receivers: readonly Receiver[]): void {
  // An option's text is set as text: a name with markup shows as typed.
  const options = [new Option(t.wallet.noReceiver, ''), ...receivers.map(({ id, name }) => new Option(name, id))];
  select.replaceChildren(...options);
}

/** The send-money screen: a receiver from the downline, a whole amount, the payment mode and a remark. */
export const balanceTransferScreen: PageHandler = (page) => {
  const form = page.el.querySelector<HTMLFormElement>('#transfer-form')!;
  const receiver = form.querySelector<HTMLSelectElement>('#user_id')!;
  const amount = form.querySelector<HTMLInputElement>('#amount')!;
  const remark = form.querySelector<HTMLInputElement>('#api_response')!;
  checkInt(amount);

  const modeChosen: Rule = {
    test: () => form.querySelector('input[name="payment_mode"]:checked') !== null,
    message: t.wallet.selectPaymentMode,
  };
  const validator = new FormValidator(form, {
    user_id: [required(t.wallet.selectUser)],
    amount: [required(t.wallet.enterAmount)],
    payment_mode: [modeChosen],
  });

  void send(transferReceivers(currentUserId()), { page }).then((outcome) => {
    if (!outcome) return;
    // A failed list request leaves the selector empty; a refusal still offers the empty choice.
    if (outcome.kind === 'failure') return;
    fillReceivers(receiver, isSuccess(outcome.reply) ? outcome.reply.data : []);
  });

  const transfer = (order: TransferOrder) => {
    // A refused transfer shows the message only: the form's inputs keep no server complaints.
    return send(balanceTransfer(currentUserId(), order), { page }).then(
      handleOutcome({
        page,
        success(reply) {
          toastSuccess(reply, page);
          void nav.replace('new-topup', { from: page });
        },
      }),
    );
  };

  // One question at a time, and one transfer per confirmation: the form takes no submit until the
  // question is answered and the transfer's outcome handled.
  submitOnce(page, form, () => {
    if (!validator.validate()) return;
    clearFieldErrors(page.el);
    // The values are taken before the question, so what is confirmed is what is sent.
    const order: TransferOrder = {
      receiverId: receiver.value,
      amount: amount.value,
      paymentMode: form.querySelector<HTMLInputElement>('input[name="payment_mode"]:checked')?.value ?? '',
      remark: remark.value,
    };
    const receiverName = receiver.selectedOptions[0]?.text ?? '';
    const what = [{ whole: `${order.amount} ${system_currency}` }, t.wallet.transferTo, { whole: receiverName }];
    return confirm(t.wallet.transferQuestion, () => transfer(order), undefined, page, [what]);
  });
};
