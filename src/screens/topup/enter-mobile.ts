import { currentUserId } from '../../core/records';
import { clearFieldErrors } from '../../frame/field-errors';
import { Durations, toast } from '../../frame/feedback';
import { FormValidator, required } from '../../widgets/form-validation';
import { checkLogin } from '../../frame/helpers';
import { nav } from '../../frame/navigator';
import type { PageHandler, ScreenPage } from '../../frame/page';
import { readRepeatTopup } from '../../widgets/repeat-topup';
import { bindContactPicker } from './contact-number';
import { DetectFlow } from './enter-mobile-detect';
import { PickFlow } from './enter-mobile-pick';
import { RepeatFlow } from './enter-mobile-repeat';
import { MobileEntry, setValue, showRow } from './mobile-entry';
import { keep, keepCountry, kept } from './topup-keys';
import { isPositive } from './topup-rules';
import { t } from '../../core/texts/catalog';

/**
 * The enter-mobile screen: country, number (typed or from the contacts), the operator (detected by
 * the server or chosen), and for a free-amount operator the amount. It keeps each choice in the
 * top-up keys for the screens after it. Its three flows: picking the country and operator
 * (`PickFlow`), detecting the operator of a number (`DetectFlow`) and repeating a top-up from the
 * home page (`RepeatFlow`).
 */
class EnterMobile {
  readonly #entry: MobileEntry;
  readonly #pick: PickFlow;
  readonly #detect: DetectFlow;
  readonly #repeat: RepeatFlow | undefined;

  constructor(page: ScreenPage) {
    const entry = new MobileEntry(page);
    this.#entry = entry;
    this.#pick = new PickFlow(entry, {
      countries: (countries) => this.#repeat?.takeCountry(countries),
      operators: (operators) => this.#repeat?.takeOperator(operators),
    });
    this.#detect = new DetectFlow(entry);
    const repeat = readRepeatTopup(page.params);
    this.#repeat = repeat ? new RepeatFlow(entry, this.#pick, repeat) : undefined;
  }

  /** Opening: the kept or default country, number and operator; the default becomes kept values. */
  open(): void {
    const entry = this.#entry;
    const ui = entry.ui;
    this.#pick.bind();
    entry.setReady(false);
    this.#pick.loadCountries();
    this.#restoreKept();
    // A repeat top-up asks for its own country's operators once the country is known.
    if (!this.#repeat) this.#pick.loadOperators();
    ui.numberInput.addEventListener('input', () => this.#detect.numberTyped());
    ui.amountInput.addEventListener('input', () => entry.setReady(isPositive(ui.amountInput.value)));
    bindContactPicker(entry.page, ui.contactButton, (text) => this.#detect.takeNumber(text));
    this.#bindSubmit();
  }

  /** The kept number, operator and amount, shown as they were left. */
  #restoreKept(): void {
    const entry = this.#entry;
    const ui = entry.ui;
    if (isPositive(kept('mobilenumber'))) setValue(ui.numberInput, kept('mobilenumber') ?? '');
    if (isPositive(kept('operator_id'))) {
      entry.setOperator({
        id: kept('operator_id') ?? '',
        name: kept('operator_name') ?? '',
        amountType: kept('amount_type') ?? '',
      });
    }
    entry.showCountry();
    keepCountry(entry.country);
    this.#repeat?.showCountry();
    showRow(ui.numberRow, !this.#repeat);
    showRow(ui.operatorRow, !this.#repeat);
    // Focused once its row shows: a hidden input takes no focus. The page is still sliding in, so the
    // view must not scroll to it.
    ui.numberInput.focus({ preventScroll: true });
    if (kept('amount_type') === 'Range') {
      entry.showAmount(kept('destination_currency') ?? '', '', '');
      if (isPositive(kept('mrp'))) setValue(ui.amountInput, kept('mrp') ?? '');
    }
  }

  #bindSubmit(): void {
    const entry = this.#entry;
    const ui = entry.ui;
    const texts = t.topup.enterMobile;
    const validator = new FormValidator(ui.form, {
      country_id: [required(texts.countryRequired)],
      mobilenumber: [required(texts.numberRequired)],
      operator_id: [required(texts.operatorRequired)],
      amount: [required(texts.amountRequired)],
    });
    ui.form.addEventListener('submit', (event) => {
      event.preventDefault();
      ui.countryField.value = entry.countryChosen ? entry.country.id : '';
      ui.operatorField.value = entry.operator?.id ?? '';
      const loggedIn = currentUserId() !== '';
      const valid = validator.validate();
      if (!loggedIn) toast(t.topup.enterMobile.loginAgain, Durations.actionToast, entry.page);
      if (!loggedIn || !valid) return;
      clearFieldErrors(entry.page.el);
      keep('mrp', ui.amountInput.value);
      entry.setReady(false);
      void nav.replace('topup_confirmation');
    });
  }
}

export const enterMobileScreen: PageHandler = (page) => {
  if (!checkLogin()) return;
  new EnterMobile(page).open();
};
