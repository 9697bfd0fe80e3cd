/*
 * Turns the kept operator's denominations into tappable cards and carries the tapped face value to
 * the confirmation screen through the session store. The operator id and number must have been
 * kept by an earlier step. Once the server replies, the `mrp` kept so far decides which card is
 * marked, so an agent coming back to edit the amount sees the earlier choice.
 */
import { system_currency } from '../../core/settings';
import { isSuccess } from '../../api/reply';
import { denominationsOf, type Denomination } from '../../api/topup';
import { Durations, toast } from '../../frame/feedback';
import { send } from '../../frame/calls';
import { nav } from '../../frame/navigator';
import type { PageHandler } from '../../frame/page';
import { keep, kept } from './topup-keys';
import { isChosenDenomination, isPositive } from './topup-rules';
import { t } from '../../core/texts/catalog';

function line(className: string, text: string): HTMLElement {
  const el = document.createElement('div');
  el.className = className;
  el.textContent = text;
  return el;
}

/**
 * The texts come from the `_to_show` fields and are display only: currency "EUR" with "10" reads
 * "EUR 10". The value that gets kept is `denomination`, which the caller handles.
 */
function card(denomination: Denomination, currency: string, chosen: boolean): HTMLButtonElement {
  const button = document.createElement('button');
  button.type = 'button';
  button.className = `denomination-card${chosen ? ' is-chosen' : ''}`;
  if (chosen) button.setAttribute('aria-pressed', 'true');
  button.append(
    line('denomination-caption', t.topup.receiverGets),
    line('denomination-face', `${currency} ${denomination.denomination_to_show}`),
    line('denomination-cost', t.topup.amount.cost(system_currency, denomination.debitable_to_show)),
  );
  return button;
}

/** The amount screen: the operator's fixed denominations as cards; a card's face value becomes the order's. */
export const selectAmountScreen: PageHandler = (page) => {
  // An empty value counts as present: only a missing key sends the agent back.
  if (kept('operator_id') === undefined || kept('mobilenumber') === undefined) {
    void nav.replace('someone-now');
    return;
  }
  const title = page.el.querySelector('.navbar .title');
  if (title) title.textContent = t.topup.amount.titleOf(kept('operator_name') ?? '');
  const list = page.el.querySelector<HTMLElement>('#denominations')!;

  void send(denominationsOf(kept('operator_id') ?? ''), { page }).then((outcome) => {
    if (!outcome) return;
    if (outcome.kind === 'failure' || !isSuccess(outcome.reply)) return;
    const { operator, denominations } = outcome.reply.data;
    // Any other amount type builds no cards and leaves the list as it stands.
    if (operator.amount_type !== 'Amount') return;
    const currency = operator.destination_currency;
    const mrp = kept('mrp');
    const cards = denominations.map((denomination) => {
      const face = denomination.denomination;
      const button = card(denomination, currency, isChosenDenomination(face, mrp));
      button.addEventListener('click', () => {
        // A face value that isn't positive still gets a card, but tapping it keeps nothing and
        // stays here.
        if (!isPositive(face)) {
          toast(t.topup.amount.chooseOne, Durations.actionToast, page);
          return;
        }
        // Must come before the navigation: the confirmation screen reads the kept order once, as
        // it opens, and prices that `mrp`.
        keep('mrp', face);
        void nav.open('topup_confirmation');
      });
      return button;
    });
    list.replaceChildren(...cards);
  });
};
