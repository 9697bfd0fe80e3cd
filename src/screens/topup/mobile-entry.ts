import type { ScreenPage } from '../../frame/page';
import { toolkit } from '../../frame/toolkit';
import { keptCountry, type Country } from './topup-keys';
import { isValidNumberLength, numberOf } from './topup-rules';
import { t } from '../../core/texts/catalog';

/** The operator the enter-mobile screen stands on. */
export interface Operator {
  id: string;
  name: string;
  amountType: string;
}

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

/** Writes an input's value and has the toolkit's floating caption follow. */
export function setValue(input: HTMLInputElement, value: string): void {
  input.value = value;
  toolkit().input.checkEmptyState(input);
}

export function showRow(row: HTMLElement, shown: boolean): void {
  row.hidden = !shown;
}

/**
 * What the enter-mobile screen's flows (picking, detecting, repeating) share: its controls, the
 * country and operator it stands on, and how each is shown.
 */
export class MobileEntry {
  readonly page: ScreenPage;
  readonly ui: Controls;
  country: Country = keptCountry();
  countryChosen = true;
  #operator: Operator | undefined;

  constructor(page: ScreenPage) {
    this.page = page;
    this.ui = controlsOf(page.el);
  }

  get operator(): Operator | undefined {
    return this.#operator;
  }

  /** A reply still counts while the page is in the document; a page removed takes nothing. */
  alive(): boolean {
    return this.page.el.isConnected;
  }

  setReady(ready: boolean): void {
    const submit = this.ui.submit;
    submit.disabled = !ready;
    submit.classList.toggle('is-ready', ready);
    submit.classList.toggle('is-pending', !ready);
    submit.textContent = ready ? t.topup.enterMobile.confirm : t.topup.enterMobile.proceed;
  }

  showCountry(): void {
    const country = this.country;
    this.ui.countryLabel.textContent = `${country.name} +${country.code}`;
    this.ui.numberInput.placeholder = t.topup.enterMobile.numberExample(
      SAMPLE_DIGITS.slice(0, Math.max(country.length, 1)),
    );
  }

  setOperator(next: Operator | undefined): void {
    this.#operator = next;
    this.ui.operatorLabel.textContent = next ? next.name : t.topup.enterMobile.selectOperator;
  }

  numberIsValid(length: number): boolean {
    return isValidNumberLength(numberOf(this.country.id) ?? Number.NaN, length, this.country.length);
  }

  /**
   * The free amount is in the receiver's currency: the field says which, and the accepted range when the
   * server gave one (both as received).
   */
  showAmount(currency: string, min: string, max: string): void {
    const ui = this.ui;
    ui.amountCurrency.textContent = currency;
    const range = min !== '' && max !== '';
    ui.amountRange.textContent = range ? t.topup.enterMobile.amountRange(min, max, currency) : '';
    ui.amountRange.hidden = !range;
    showRow(ui.amountRow, true);
  }
}
