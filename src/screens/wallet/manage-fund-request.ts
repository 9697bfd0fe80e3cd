import { currentUserId } from '../../core/records';
import { send } from '../../frame/calls';
import { clearFieldErrors } from '../../frame/field-errors';
import { handleOutcome, submitOnce, toastSuccess } from '../../frame/outcome';
import { fundRequestDetails, fundRequestSent, type FundRequestForm } from '../../api/wallet';
import { FormValidator, equalTo, required } from '../../widgets/form-validation';
import { checkFloat } from '../../frame/helpers';
import type { PageHandler } from '../../frame/page';
import { nav } from '../../frame/navigator';
import { toolkit } from '../../frame/toolkit';
import { t } from '../../core/texts/catalog';

const LIST_RESOURCE = 'fund-request';

/** The request to change, or none: an address `id` that reads as a number above 0, kept as found. */
export function requestIdOf(param: string | undefined): string | undefined {
  return param !== undefined && param.trim() !== '' && Number(param) > 0 ? param : undefined;
}

/**
 * Creates a fund request, or changes a pending one when opened with its `id`. In that case the
 * request's values are fetched (blocking) before the page's initialisation goes on.
 */
export const manageFundRequestScreen: PageHandler = async (page) => {
  const form = page.el.querySelector<HTMLFormElement>('#fund-request-form')!;
  const input = (id: string) => form.querySelector<HTMLInputElement>(`#${id}`)!;
  const [amount, confirmAmount, fundDatetime, description] = [
    'amount',
    'confirm_amount',
    'fund_datetime',
    'description',
  ].map(input);
  checkFloat(amount);
  checkFloat(confirmAmount);
  const validator = new FormValidator(form, {
    amount: [required(t.wallet.enterAmount)],
    // Compared as texts: 5 and 5.0 differ.
    confirm_amount: [required(t.wallet.enterConfirmAmount), equalTo('amount', t.wallet.enterSameValue)],
    fund_datetime: [required(t.wallet.enterFundDatetime)],
  });

  const requestId = requestIdOf(page.params?.id);
  page.el.querySelector('#manage-fund-title')!.textContent = requestId
    ? t.wallet.updateMoneyRequest
    : t.wallet.addMoneyRequest;

  const fill = (field: HTMLInputElement, value: string) => {
    field.value = value;
    // The floating caption moves above a filled value.
    toolkit().input.checkEmptyState(field);
  };

  submitOnce(page, form, () => {
    if (!validator.validate()) return;
    clearFieldErrors(page.el);
    const request: FundRequestForm = {
      id: requestId ?? '0',
      amount: amount.value,
      fundDatetime: fundDatetime.value,
      description: description.value,
    };
    return send(fundRequestSent(currentUserId(), request), { page }).then(
      handleOutcome({
        page,
        fieldErrorsIn: page.el,
        success(reply) {
          toastSuccess(reply, page);
          void nav.replace(LIST_RESOURCE, { from: page });
        },
      }),
    );
  });

  if (!requestId) return;
  // The status is not looked at: whatever values the reply carries fill the form; none leave it empty.
  await send(fundRequestDetails(currentUserId(), requestId), { page }).then((outcome) => {
    if (!outcome) return;
    if (outcome.kind !== 'reply') return;
    const data = outcome.reply.data;
    if (!data) return;
    fill(amount, data.amount);
    fill(confirmAmount, data.amount);
    fill(fundDatetime, data.fund_datime);
    fill(description, data.description);
  });
};
