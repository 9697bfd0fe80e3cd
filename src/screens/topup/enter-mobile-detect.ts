import { isSuccess } from '../../api/reply';
import { detectOperator, type DetectedOperator } from '../../api/topup';
import { send } from '../../frame/calls';
import { Durations, notify, pageBanner } from '../../frame/feedback';
import { digitsOnly } from '../../frame/helpers';
import { nav } from '../../frame/navigator';
import { setValue, showRow, type MobileEntry } from './mobile-entry';
import { keep, keepOperator } from './topup-keys';
import { cleanContactNumber } from './topup-rules';
import { t } from '../../core/texts/catalog';

const DETECTED_BANNER_MS = 5000;

/**
 * The detecting flow of the enter-mobile screen: a number typed, pasted or taken from the contacts is
 * held to the country's length, and once it is whole the server names its operator.
 */
export class DetectFlow {
  readonly #entry: MobileEntry;

  constructor(entry: MobileEntry) {
    this.#entry = entry;
  }

  /** Typing: phone keyboards often report no key at all, so every change of the text counts as a key release. */
  numberTyped(): void {
    const entry = this.#entry;
    const input = entry.ui.numberInput;
    const length = entry.country.length;
    const digits = digitsOnly(input.value);
    if (digits.length > length) {
      // A paste can bring more than one digit too many: the field keeps the first N.
      setValue(input, digits.slice(0, length));
      notify(t.topup.enterMobile.numberTooLong(length), Durations.topupCheckBanner, entry.page);
      return;
    }
    if (digits !== input.value) setValue(input, digits);
    if (entry.numberIsValid(digits.length)) keep('mobilenumber', digits);
    if (digits.length === length) this.#detect(digits);
  }

  takeNumber(text: string): void {
    const cleaned = cleanContactNumber(text, this.#entry.country.length);
    setValue(this.#entry.ui.numberInput, cleaned);
    keep('mobilenumber', cleaned);
    this.#detect(cleaned);
  }

  #detect(number: string): void {
    const entry = this.#entry;
    showRow(entry.ui.amountRow, false);
    void send(detectOperator(entry.country.id, number), { page: entry.page }).then((outcome) => {
      if (!outcome) return;
      if (!entry.alive() || outcome.kind === 'failure' || !outcome.reply.data.answered) return;
      const reply = outcome.reply;
      if (isSuccess(reply)) this.#detected(reply.data, reply.success);
      else {
        entry.setOperator(undefined);
        showRow(entry.ui.amountRow, false);
        entry.setReady(false);
      }
    });
  }

  #detected(found: DetectedOperator, message: string): void {
    const entry = this.#entry;
    const detected = { id: found.opid, name: found.opname, amountType: found.amount_type };
    entry.setOperator(detected);
    keepOperator({
      ...detected,
      currency: found.destination_currency,
      icon: found.icon,
      countryIcon: found.countryicon,
    });
    const leadsOn = detected.amountType === 'Amount';
    // The banner first: once the page asks to be replaced it has gone, and shows nothing more. It
    // speaks of this step: it goes with the amounts it leads to, or with this page.
    if (message !== '') pageBanner(entry.page, message, DETECTED_BANNER_MS, leadsOn);
    if (leadsOn) void nav.replace('select-amount', { from: entry.page });
    else entry.showAmount(found.destination_currency, found.min_amount, found.max_amount);
  }
}
