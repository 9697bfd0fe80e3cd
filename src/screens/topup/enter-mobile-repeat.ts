import type { CountryEntry, OperatorEntry } from '../../api/topup';
import { Durations, toast } from '../../frame/feedback';
import { sameName, type RepeatTopup } from '../../widgets/repeat-topup';
import type { PickFlow } from './enter-mobile-pick';
import type { MobileEntry } from './mobile-entry';
import { isPositive } from './topup-rules';
import { t } from '../../core/texts/catalog';

/**
 * The repeating flow of the enter-mobile screen: a top-up repeated from the home page opens on the row's
 * country once the country list names it, never on another, and takes its number as typed.
 */
export class RepeatFlow {
  readonly #entry: MobileEntry;
  readonly #pick: PickFlow;
  readonly #repeat: RepeatTopup;
  #operator: string;

  constructor(entry: MobileEntry, pick: PickFlow, repeat: RepeatTopup) {
    this.#entry = entry;
    this.#pick = pick;
    this.#repeat = repeat;
    this.#operator = repeat.operator;
  }

  /** The country row names the repeated country until the list is in. */
  showCountry(): void {
    this.#entry.ui.countryLabel.textContent = this.#repeat.country;
  }

  /**
   * Its country as the country list names it, then its number as one entry of the agent's, so the
   * length check and the detection run as for typing (a number too long for the country is cut, with
   * its banner). A country the list does not name opens on no country.
   */
  takeCountry(countries: readonly CountryEntry[]): void {
    const repeat = this.#repeat;
    const entry = countries.find((candidate) => sameName(candidate.title, repeat.country));
    if (!entry || !isPositive(entry.id)) {
      this.#operator = '';
      this.#pick.chooseCountry(undefined);
      toast(t.topup.enterMobile.repeatCountryUnknown, Durations.actionToast, this.#entry.page);
      return;
    }
    this.#pick.chooseCountry(entry);
    this.#entry.ui.numberInput.value = repeat.number;
    this.#entry.ui.numberInput.dispatchEvent(new Event('input'));
  }

  /**
   * The row's operator stands in for detection only where detection does not run (a home-country
   * number shorter than N); a full-length number is detected as a typed one is. Once only.
   */
  takeOperator(listed: readonly OperatorEntry[]): void {
    if (this.#operator === '') return;
    const entry = this.#entry;
    const length = entry.ui.numberInput.value.length;
    const named = listed.find((candidate) => sameName(candidate.title, this.#operator));
    this.#operator = '';
    if (named && !entry.operator && length !== entry.country.length && entry.numberIsValid(length))
      this.#pick.chooseOperator(named);
  }
}
