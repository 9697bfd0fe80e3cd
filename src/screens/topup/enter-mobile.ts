import { currentUserId, textOf } from '../../core/records';
import { COMPLETE_CNF_TEXT, PENDING_CNF_TEXT } from '../../core/settings';
import { api } from '../../api/client';
import { clearFieldErrors } from '../../api/field-errors';
import { isSuccess, type ApiReply } from '../../api/reply';
import { countryList, detectOperator, operatorsOf, type CountryEntry, type OperatorEntry } from '../../api/topup';
import { Durations, notify, toast } from '../../shell/feedback';
import { FormValidator, required } from '../../shell/form-validation';
import { checkLogin, digitsOnly } from '../../shell/helpers';
import { nav } from '../../shell/navigator';
import type { PageHandler } from '../../shell/page';
import { toolkit } from '../../shell/toolkit';
import { bindContactPicker } from './contact-number';
import { PickList } from './pick-list';
import { countryOf, keep, keepCountry, keepOperator, kept, keptCountry } from './topup-keys';
import { cleanContactNumber, isPositive, isValidNumberLength, numberOf } from './topup-rules';

interface Operator {
  id: string;
  name: string;
  amountType: string;
}

const DETECTED_BANNER_MS = 5000;
const SAMPLE_DIGITS = '7712345678901234';

function isEmptyReply(reply: ApiReply): boolean {
  return Object.keys(reply).length === 0;
}

/**
 * The enter-mobile screen: country, number (typed or from the contacts), the operator (detected by
 * the server or chosen), and for a free-amount operator the amount. It keeps each choice in the
 * top-up keys for the screens after it.
 */
export const enterMobileScreen: PageHandler = (page) => {
  if (!checkLogin()) return;
  const el = page.el;
  const find = <T extends HTMLElement = HTMLElement>(selector: string) => el.querySelector<T>(selector)!;
  const form = find<HTMLFormElement>('#entermobile-form');
  const numberRow = find('#number-row');
  const operatorRow = find('#operator-row');
  const amountRow = find('#amount-row');
  const numberInput = find<HTMLInputElement>('#mobilenumber');
  const amountInput = find<HTMLInputElement>('#amount');
  const countryField = find<HTMLInputElement>('#country_id');
  const operatorField = find<HTMLInputElement>('#operator_id');
  const countryLabel = find('#country-label');
  const operatorLabel = find('#operator-label');
  const submit = find<HTMLButtonElement>('#topup-submit');

  let country = keptCountry();
  let countryChosen = true;
  let operator: Operator | undefined;

  const alive = () => el.isConnected;
  const showRow = (row: HTMLElement, shown: boolean) => (row.hidden = !shown);
  const setValue = (input: HTMLInputElement, value: string) => {
    input.value = value;
    toolkit().input.checkEmptyState(input);
  };
  const setReady = (ready: boolean) => {
    submit.disabled = !ready;
    submit.classList.toggle('is-ready', ready);
    submit.classList.toggle('is-pending', !ready);
    submit.textContent = ready ? COMPLETE_CNF_TEXT : PENDING_CNF_TEXT;
  };
  const showCountry = () => {
    countryLabel.textContent = `${country.name} +${country.code}`;
    numberInput.placeholder = `Enter No. e.g. ${SAMPLE_DIGITS.slice(0, Math.max(country.length, 1))}`;
  };
  const setOperator = (next: Operator | undefined) => {
    operator = next;
    operatorLabel.textContent = next ? next.name : 'Select Operator';
  };
  const numberIsValid = (length: number) =>
    isValidNumberLength(numberOf(country.id) ?? Number.NaN, length, country.length);

  const countryPicker = new PickList<CountryEntry | undefined>(page, 'Select Country', chooseCountry);
  const operatorPicker = new PickList<OperatorEntry | undefined>(page, 'Select Operator', chooseOperator);
  const opens = <T>(selector: string, picker: PickList<T>) =>
    find(selector).addEventListener('click', (event) => {
      event.preventDefault();
      picker.open();
    });
  opens('#country-select-link', countryPicker);
  opens('#operator-select-link', operatorPicker);

  function loadOperators(): void {
    const asked = country.id;
    void api.send(operatorsOf(asked), (outcome) => {
      // A list that arrives after the country changed again belongs to the country left.
      if (!alive() || asked !== country.id || outcome.kind === 'failure' || isEmptyReply(outcome.reply)) return;
      operatorPicker.setEntries([]);
      if (!isSuccess(outcome.reply)) return;
      const listed = outcome.reply.data?.operators;
      operatorPicker.setEntries([
        { text: 'Select Operator', value: undefined },
        ...(Array.isArray(listed) ? listed : []).map((entry) => ({
          text: textOf(entry.title),
          image: textOf(entry.icon),
          value: entry,
        })),
      ]);
    });
  }

  function chooseCountry(entry: CountryEntry | undefined): void {
    setValue(numberInput, '');
    setOperator(undefined);
    showRow(amountRow, false);
    if (!entry || !isPositive(textOf(entry.id))) {
      countryChosen = false;
      countryLabel.textContent = 'Select Country';
      showRow(numberRow, false);
      showRow(operatorRow, false);
      return;
    }
    countryChosen = true;
    country = countryOf(
      textOf(entry.id),
      textOf(entry.title),
      textOf(entry.phonecode),
      textOf(entry.surface_area),
      textOf(entry.conversion_charge),
    );
    keepCountry(country);
    showCountry();
    showRow(numberRow, true);
    showRow(operatorRow, true);
    loadOperators();
  }

  function detect(number: string): void {
    showRow(amountRow, false);
    void api.send(detectOperator(country.id, number), (outcome) => {
      if (!alive() || outcome.kind === 'failure' || isEmptyReply(outcome.reply)) return;
      const reply = outcome.reply;
      if (!isSuccess(reply)) {
        setOperator(undefined);
        showRow(amountRow, false);
        setReady(false);
        return;
      }
      const found = reply.data ?? {};
      const detected = { id: textOf(found.opid), name: textOf(found.opname), amountType: textOf(found.amount_type) };
      setOperator(detected);
      keepOperator({
        ...detected,
        currency: textOf(found.destination_currency),
        icon: textOf(found.icon),
        countryIcon: textOf(found.countryicon),
      });
      if (detected.amountType === 'Amount') {
        void nav.replace('select-amount', { from: page });
      } else {
        showRow(amountRow, true);
      }
      if (typeof reply.success === 'string' && reply.success !== '') notify(reply.success, DETECTED_BANNER_MS);
    });
  }

  function takeNumber(text: string): void {
    const cleaned = cleanContactNumber(text, country.length);
    setValue(numberInput, cleaned);
    keep('mobilenumber', cleaned);
    detect(cleaned);
  }

  function chooseOperator(entry: OperatorEntry | undefined): void {
    if (numberInput.value === '') {
      toast('Please enter mobile number first.', Durations.actionToast);
      return;
    }
    if (!numberIsValid(numberInput.value.length)) {
      toast('Please enter valid mobile number.', Durations.actionToast);
      return;
    }
    setValue(amountInput, '');
    if (!entry || !isPositive(textOf(entry.id))) {
      setOperator(undefined);
      showRow(amountRow, false);
      setReady(false);
      return;
    }
    const chosen = { id: textOf(entry.id), name: textOf(entry.title), amountType: textOf(entry.amount_type) };
    setOperator(chosen);
    keepOperator({
      ...chosen,
      currency: textOf(entry.destination_currency),
      icon: textOf(entry.icon),
      countryIcon: textOf(entry.countryicon),
    });
    if (chosen.amountType === 'Amount') void nav.open('select-amount');
    else showRow(amountRow, true);
  }

  // A repeat top-up hands its number over: it goes in as one entry of the agent's, so the length
  // check and the detection run as for typing (a number too long for the country is cut, with its banner).
  const handedOver = page.params?.number;
  const handOver = (number: string) => {
    numberInput.value = number;
    numberInput.dispatchEvent(new Event('input'));
  };
  // With its country named, the number waits for that country: taken in another, it would be cut to
  // that country's length and topped up as a number that is nobody's.
  const handedCountry = page.params?.country;
  const takeHandedCountry = (entries: readonly CountryEntry[]) => {
    if (!handedOver || !handedCountry) return;
    const named = handedCountry.trim().toUpperCase();
    const entry = entries.find((candidate) => textOf(candidate.title).trim().toUpperCase() === named);
    if (!entry) {
      notify(`${handedCountry} is not among the countries you can top up now.`, Durations.topupCheckBanner * 2);
      return;
    }
    chooseCountry(entry);
    handOver(handedOver);
  };

  // Opening: the kept or default country, number and operator; the default becomes kept values.
  setReady(false);
  void api.send(countryList(), (outcome) => {
    if (!alive()) return;
    if (outcome.kind === 'failure' || !isSuccess(outcome.reply) || !Array.isArray(outcome.reply.data)) {
      takeHandedCountry([]);
      return;
    }
    takeHandedCountry(outcome.reply.data);
    countryPicker.setEntries([
      { text: 'Select Country', value: undefined },
      ...outcome.reply.data.map((entry) => ({
        text: `${textOf(entry.title)} +${textOf(entry.phonecode)}`,
        image: textOf(entry.flag),
        value: entry,
      })),
    ]);
  });
  if (isPositive(kept('mobilenumber'))) setValue(numberInput, kept('mobilenumber') ?? '');
  if (isPositive(kept('operator_id'))) {
    setOperator({
      id: kept('operator_id') ?? '',
      name: kept('operator_name') ?? '',
      amountType: kept('amount_type') ?? '',
    });
  }
  showCountry();
  keepCountry(country);
  showRow(numberRow, true);
  showRow(operatorRow, true);
  // Focused once its row shows: a hidden input takes no focus. The page is still sliding in, so the
  // view must not scroll to it.
  numberInput.focus({ preventScroll: true });
  if (kept('amount_type') === 'Range') {
    showRow(amountRow, true);
    if (isPositive(kept('mrp'))) setValue(amountInput, kept('mrp') ?? '');
  }
  loadOperators();

  // Typing: phone keyboards often report no key at all, so every change of the text counts as a key release.
  numberInput.addEventListener('input', () => {
    const digits = digitsOnly(numberInput.value);
    const length = digits.length;
    if (length > country.length) {
      // A paste can bring more than one digit too many: the field keeps the first N.
      setValue(numberInput, digits.slice(0, country.length));
      notify(`Mobile number must be ${country.length} digit long.`, Durations.topupCheckBanner);
      return;
    }
    if (digits !== numberInput.value) setValue(numberInput, digits);
    if (numberIsValid(length)) keep('mobilenumber', digits);
    if (length === country.length) detect(digits);
  });
  amountInput.addEventListener('input', () => setReady(isPositive(amountInput.value)));

  bindContactPicker(page, find('#choose-contact'), takeNumber);

  if (handedOver && !handedCountry) handOver(handedOver);

  const validator = new FormValidator(form, {
    country_id: [required('Sorry ! Please select country.')],
    mobilenumber: [required('Sorry ! Please enter Mobile Number.')],
    operator_id: [required('Sorry ! Please select operator.')],
    amount: [required('Sorry ! Please select or enter amount.')],
  });
  form.addEventListener('submit', (event) => {
    event.preventDefault();
    countryField.value = countryChosen ? country.id : '';
    operatorField.value = operator?.id ?? '';
    const loggedIn = currentUserId() !== '';
    const valid = validator.validate();
    if (!loggedIn) toast('Sorry ! Invalid login Please login again.', Durations.actionToast);
    if (!loggedIn || !valid) return;
    clearFieldErrors(el);
    keep('mrp', amountInput.value);
    setReady(false);
    void nav.replace('topup_confirmation');
  });
};
