import { currentUserId } from '../../core/records';
import { COMPLETE_CNF_TEXT, PENDING_CNF_TEXT } from '../../core/settings';
import { isSuccess } from '../../api/reply';
import {
  countryList,
  detectOperator,
  operatorsOf,
  type CountryEntry,
  type DetectedOperator,
  type OperatorEntry,
} from '../../api/topup';
import { send } from '../../shell/calls';
import { clearFieldErrors } from '../../shell/field-errors';
import { Durations, notify, pageBanner, toast } from '../../shell/feedback';
import { FormValidator, required } from '../../shell/form-validation';
import { checkLogin, digitsOnly } from '../../shell/helpers';
import { nav } from '../../shell/navigator';
import type { PageHandler, ScreenPage } from '../../shell/page';
import { readRepeatTopup, sameName, type RepeatTopup } from '../../shell/repeat-topup';
import { toolkit } from '../../shell/toolkit';
import { bindContactPicker } from './contact-number';
import { PickList } from './pick-list';
import { countryOf, keep, keepCountry, keepOperator, kept, keptCountry, type Country } from './topup-keys';
import { cleanContactNumber, isPositive, isValidNumberLength, numberOf } from './topup-rules';

interface Operator {
  id: string;
  name: string;
  amountType: string;
}

const DETECTED_BANNER_MS = 5000;
const REPEAT_COUNTRY_UNKNOWN = 'The country of this number is not in the list: please choose it.';
const SAMPLE_DIGITS = '7712345678901234';

/** The controls of the screen, found once. */
function controlsOf(el: HTMLElement) {
  const find = <T extends HTMLElement = HTMLElement>(selector: string) => el.querySelector<T>(selector)!;
  return {
    form: find<HTMLFormElement>('#entermobile-form'),
    numberRow: find('#number-row'),
    operatorRow: find('#operator-row'),
    amountRow: find('#amount-row'),
    numberInput: find<HTMLInputElement>('#mobilenumber'),
    amountInput: find<HTMLInputElement>('#amount'),
    amountCurrency: find('#amount-currency'),
    amountRange: find('#amount-range'),
    countryField: find<HTMLInputElement>('#country_id'),
    operatorField: find<HTMLInputElement>('#operator_id'),
    countryLabel: find('#country-label'),
    operatorLabel: find('#operator-label'),
    submit: find<HTMLButtonElement>('#topup-submit'),
    countryLink: find('#country-select-link'),
    operatorLink: find('#operator-select-link'),
    contactButton: find('#choose-contact'),
  };
}

type Controls = ReturnType<typeof controlsOf>;

function setValue(input: HTMLInputElement, value: string): void {
  input.value = value;
  toolkit().input.checkEmptyState(input);
}

function showRow(row: HTMLElement, shown: boolean): void {
  row.hidden = !shown;
}

/**
 * The enter-mobile screen: country, number (typed or from the contacts), the operator (detected by
 * the server or chosen), and for a free-amount operator the amount. It keeps each choice in the
 * top-up keys for the screens after it.
 */
class EnterMobile {
  readonly #page: ScreenPage;
  readonly #ui: Controls;
  #country: Country = keptCountry();
  #countryChosen = true;
  #operator: Operator | undefined;
  readonly #countryPicker: PickList<CountryEntry | undefined>;
  readonly #operatorPicker: PickList<OperatorEntry | undefined>;
  // A repeat top-up opens on the row's country once the country list names it, never on another.
  readonly #repeat: RepeatTopup | undefined;
  #repeatOperator: string;

  constructor(page: ScreenPage) {
    this.#page = page;
    this.#repeat = readRepeatTopup(page.params);
    this.#repeatOperator = this.#repeat?.operator ?? '';
    this.#ui = controlsOf(page.el);
    this.#countryPicker = new PickList(page, 'Select Country', (entry) => this.#chooseCountry(entry));
    this.#operatorPicker = new PickList(page, 'Select Operator', (entry) => this.#chooseOperator(entry));
  }

  /** Opening: the kept or default country, number and operator; the default becomes kept values. */
  open(): void {
    const ui = this.#ui;
    this.#opensPicker(ui.countryLink, this.#countryPicker);
    this.#opensPicker(ui.operatorLink, this.#operatorPicker);
    this.#setReady(false);
    this.#loadCountries();
    this.#restoreKept();
    // A repeat top-up asks for its own country's operators once the country is known.
    if (!this.#repeat) this.#loadOperators();
    ui.numberInput.addEventListener('input', () => this.#numberTyped());
    ui.amountInput.addEventListener('input', () => this.#setReady(isPositive(ui.amountInput.value)));
    bindContactPicker(this.#page, ui.contactButton, (text) => this.#takeNumber(text));
    this.#bindSubmit();
  }

  /** A reply still counts while the page is in the document; a page removed takes nothing. */
  #alive(): boolean {
    return this.#page.el.isConnected;
  }

  #opensPicker<T>(link: HTMLElement, picker: PickList<T>): void {
    link.addEventListener('click', (event) => {
      event.preventDefault();
      picker.open();
    });
  }

  #setReady(ready: boolean): void {
    const submit = this.#ui.submit;
    submit.disabled = !ready;
    submit.classList.toggle('is-ready', ready);
    submit.classList.toggle('is-pending', !ready);
    submit.textContent = ready ? COMPLETE_CNF_TEXT : PENDING_CNF_TEXT;
  }

  #showCountry(): void {
    const country = this.#country;
    this.#ui.countryLabel.textContent = `${country.name} +${country.code}`;
    this.#ui.numberInput.placeholder = `Enter No. e.g. ${SAMPLE_DIGITS.slice(0, Math.max(country.length, 1))}`;
  }

  #setOperator(next: Operator | undefined): void {
    this.#operator = next;
    this.#ui.operatorLabel.textContent = next ? next.name : 'Select Operator';
  }

  #numberIsValid(length: number): boolean {
    return isValidNumberLength(numberOf(this.#country.id) ?? Number.NaN, length, this.#country.length);
  }

  #loadCountries(): void {
    void send(countryList(), { page: this.#page }).then((outcome) => {
      if (!outcome) return;
      if (!this.#alive()) return;
      const countries = outcome.kind === 'reply' && isSuccess(outcome.reply) ? outcome.reply.data : undefined;
      if (countries) {
        this.#countryPicker.setEntries([
          { text: 'Select Country', value: undefined },
          ...countries.map((entry) => ({
            text: `${entry.title} +${entry.phonecode}`,
            image: entry.flag,
            value: entry,
          })),
        ]);
      }
      if (this.#repeat) this.#takeRepeat(this.#repeat, countries ?? []);
    });
  }

  #loadOperators(): void {
    const asked = this.#country.id;
    void send(operatorsOf(asked), { page: this.#page }).then((outcome) => {
      if (!outcome) return;
      // A list that arrives after the country changed again belongs to the country left.
      if (!this.#alive() || asked !== this.#country.id) return;
      if (outcome.kind === 'failure' || !outcome.reply.data.answered) return;
      this.#operatorPicker.setEntries([]);
      if (!isSuccess(outcome.reply)) return;
      this.#operatorPicker.setEntries([
        { text: 'Select Operator', value: undefined },
        ...outcome.reply.data.operators.map((entry) => ({ text: entry.title, image: entry.icon, value: entry })),
      ]);
      if (this.#repeatOperator !== '') this.#takeRepeatOperator(outcome.reply.data.operators);
    });
  }

  /** The kept number, operator and amount, shown as they were left. */
  #restoreKept(): void {
    const ui = this.#ui;
    if (isPositive(kept('mobilenumber'))) setValue(ui.numberInput, kept('mobilenumber') ?? '');
    if (isPositive(kept('operator_id'))) {
      this.#setOperator({
        id: kept('operator_id') ?? '',
        name: kept('operator_name') ?? '',
        amountType: kept('amount_type') ?? '',
      });
    }
    this.#showCountry();
    keepCountry(this.#country);
    if (this.#repeat) ui.countryLabel.textContent = this.#repeat.country;
    showRow(ui.numberRow, !this.#repeat);
    showRow(ui.operatorRow, !this.#repeat);
    // Focused once its row shows: a hidden input takes no focus. The page is still sliding in, so the
    // view must not scroll to it.
    ui.numberInput.focus({ preventScroll: true });
    if (kept('amount_type') === 'Range') {
      this.#showAmount(kept('destination_currency') ?? '', '', '');
      if (isPositive(kept('mrp'))) setValue(ui.amountInput, kept('mrp') ?? '');
    }
  }

  /**
   * The free amount is in the receiver's currency: the field says which, and the accepted range when the
   * server gave one (both as received).
   */
  #showAmount(currency: string, min: string, max: string): void {
    const ui = this.#ui;
    ui.amountCurrency.textContent = currency;
    const range = min !== '' && max !== '';
    ui.amountRange.textContent = range ? `From ${min} to ${max} ${currency}` : '';
    ui.amountRange.hidden = !range;
    showRow(ui.amountRow, true);
  }

  #chooseCountry(entry: CountryEntry | undefined): void {
    const ui = this.#ui;
    setValue(ui.numberInput, '');
    this.#setOperator(undefined);
    showRow(ui.amountRow, false);
    if (!entry || !isPositive(entry.id)) {
      this.#countryChosen = false;
      ui.countryLabel.textContent = 'Select Country';
      showRow(ui.numberRow, false);
      showRow(ui.operatorRow, false);
      return;
    }
    this.#countryChosen = true;
    this.#country = countryOf(entry.id, entry.title, entry.phonecode, entry.surface_area, entry.conversion_charge);
    keepCountry(this.#country);
    this.#showCountry();
    showRow(ui.numberRow, true);
    showRow(ui.operatorRow, true);
    this.#loadOperators();
  }

  /** Typing: phone keyboards often report no key at all, so every change of the text counts as a key release. */
  #numberTyped(): void {
    const input = this.#ui.numberInput;
    const length = this.#country.length;
    const digits = digitsOnly(input.value);
    if (digits.length > length) {
      // A paste can bring more than one digit too many: the field keeps the first N.
      setValue(input, digits.slice(0, length));
      notify(`Mobile number must be ${length} digit long.`, Durations.topupCheckBanner, this.#page);
      return;
    }
    if (digits !== input.value) setValue(input, digits);
    if (this.#numberIsValid(digits.length)) keep('mobilenumber', digits);
    if (digits.length === length) this.#detect(digits);
  }

  #takeNumber(text: string): void {
    const cleaned = cleanContactNumber(text, this.#country.length);
    setValue(this.#ui.numberInput, cleaned);
    keep('mobilenumber', cleaned);
    this.#detect(cleaned);
  }

  /**
   * A repeat top-up: its country as the country list names it, then its number as one entry of the
   * agent's, so the length check and the detection run as for typing (a number too long for the
   * country is cut, with its banner). A country the list does not name opens on no country.
   */
  #takeRepeat(repeat: RepeatTopup, countries: readonly CountryEntry[]): void {
    const entry = countries.find((candidate) => sameName(candidate.title, repeat.country));
    if (!entry || !isPositive(entry.id)) {
      this.#repeatOperator = '';
      this.#chooseCountry(undefined);
      toast(REPEAT_COUNTRY_UNKNOWN, Durations.actionToast, this.#page);
      return;
    }
    this.#chooseCountry(entry);
    this.#ui.numberInput.value = repeat.number;
    this.#ui.numberInput.dispatchEvent(new Event('input'));
  }

  /**
   * The row's operator stands in for detection only where detection does not run (a home-country
   * number shorter than N); a full-length number is detected as a typed one is.
   */
  #takeRepeatOperator(listed: readonly OperatorEntry[]): void {
    const length = this.#ui.numberInput.value.length;
    const named = listed.find((entry) => sameName(entry.title, this.#repeatOperator));
    this.#repeatOperator = '';
    if (named && !this.#operator && length !== this.#country.length && this.#numberIsValid(length))
      this.#chooseOperator(named);
  }

  #detect(number: string): void {
    showRow(this.#ui.amountRow, false);
    void send(detectOperator(this.#country.id, number), { page: this.#page }).then((outcome) => {
      if (!outcome) return;
      if (!this.#alive() || outcome.kind === 'failure' || !outcome.reply.data.answered) return;
      const reply = outcome.reply;
      if (isSuccess(reply)) this.#detected(reply.data, reply.success);
      else {
        this.#setOperator(undefined);
        showRow(this.#ui.amountRow, false);
        this.#setReady(false);
      }
    });
  }

  #detected(found: DetectedOperator, message: string): void {
    const detected = { id: found.opid, name: found.opname, amountType: found.amount_type };
    this.#setOperator(detected);
    keepOperator({
      ...detected,
      currency: found.destination_currency,
      icon: found.icon,
      countryIcon: found.countryicon,
    });
    const leadsOn = detected.amountType === 'Amount';
    // The banner first: once the page asks to be replaced it has gone, and shows nothing more. It
    // speaks of this step: it goes with the amounts it leads to, or with this page.
    if (message !== '') pageBanner(this.#page, message, DETECTED_BANNER_MS, leadsOn);
    if (leadsOn) void nav.replace('select-amount', { from: this.#page });
    else this.#showAmount(found.destination_currency, found.min_amount, found.max_amount);
  }

  #chooseOperator(entry: OperatorEntry | undefined): void {
    const ui = this.#ui;
    if (ui.numberInput.value === '') {
      toast('Please enter mobile number first.', Durations.actionToast, this.#page);
      return;
    }
    if (!this.#numberIsValid(ui.numberInput.value.length)) {
      toast('Please enter valid mobile number.', Durations.actionToast, this.#page);
      return;
    }
    setValue(ui.amountInput, '');
    if (!entry || !isPositive(entry.id)) {
      this.#setOperator(undefined);
      showRow(ui.amountRow, false);
      this.#setReady(false);
      return;
    }
    const chosen = { id: entry.id, name: entry.title, amountType: entry.amount_type };
    this.#setOperator(chosen);
    keepOperator({ ...chosen, currency: entry.destination_currency, icon: entry.icon, countryIcon: entry.countryicon });
    if (chosen.amountType === 'Amount') void nav.open('select-amount');
    else this.#showAmount(entry.destination_currency, entry.min_amount, entry.max_amount);
  }

  #bindSubmit(): void {
    const ui = this.#ui;
    const validator = new FormValidator(ui.form, {
      country_id: [required('Sorry ! Please select country.')],
      mobilenumber: [required('Sorry ! Please enter Mobile Number.')],
      operator_id: [required('Sorry ! Please select operator.')],
      amount: [required('Sorry ! Please select or enter amount.')],
    });
    ui.form.addEventListener('submit', (event) => {
      event.preventDefault();
      ui.countryField.value = this.#countryChosen ? this.#country.id : '';
      ui.operatorField.value = this.#operator?.id ?? '';
      const loggedIn = currentUserId() !== '';
      const valid = validator.validate();
      if (!loggedIn) toast('Sorry ! Invalid login Please login again.', Durations.actionToast, this.#page);
      if (!loggedIn || !valid) return;
      clearFieldErrors(this.#page.el);
      keep('mrp', ui.amountInput.value);
      this.#setReady(false);
      void nav.replace('topup_confirmation');
    });
  }
}

export const enterMobileScreen: PageHandler = (page) => {
  if (!checkLogin()) return;
  new EnterMobile(page).open();
};
