/*
 * Fills the country and operator lists from the server and applies what is chosen to the shared
 * `MobileEntry`. Choosing a country resets the number and operator and loads that country's
 * operators; choosing an operator leads to the amount, on its own page or on this one. The links
 * open nothing until `bind` has run. `chooseCountry` and `chooseOperator` also serve callers that
 * pick an entry in code, so their checks cannot rely on the lists.
 */
import { isSuccess } from '../../api/reply';
import { countryList, operatorsOf, type CountryEntry, type OperatorEntry } from '../../api/topup';
import { send } from '../../frame/calls';
import { Durations, toast } from '../../frame/feedback';
import { nav } from '../../frame/navigator';
import { setValue, showRow, type MobileEntry } from './mobile-entry';
import { PickList } from './pick-list';
import { countryOf, keepCountry, keepOperator } from './topup-keys';
import { isPositive } from './topup-rules';
import { t } from '../../core/texts/catalog';

/** What the screen does once a list is in, besides offering it (a repeat top-up takes its entry from it). */
export interface PickListsLoaded {
  /**
   * Also called with an empty list when the countries could not be had, so a waiting repeat can
   * settle on no country; not called once the page has gone.
   */
  countries(countries: readonly CountryEntry[]): void;
  /**
   * Called only after a successful reply, unlike `countries`: a failure passes in silence.
   */
  operators(operators: readonly OperatorEntry[]): void;
}

/**
 * The picking flow of the enter-mobile screen: the country and operator lists the server gives, each
 * chosen from a searchable list. A country chosen clears the number and asks for its operators.
 */
export class PickFlow {
  readonly #entry: MobileEntry;
  readonly #loaded: PickListsLoaded;
  readonly #countryPicker: PickList<CountryEntry | undefined>;
  readonly #operatorPicker: PickList<OperatorEntry | undefined>;

  constructor(entry: MobileEntry, loaded: PickListsLoaded) {
    this.#entry = entry;
    this.#loaded = loaded;
    this.#countryPicker = new PickList(entry.page, t.topup.enterMobile.selectCountry, (chosen) =>
      this.chooseCountry(chosen),
    );
    this.#operatorPicker = new PickList(entry.page, t.topup.enterMobile.selectOperator, (chosen) =>
      this.chooseOperator(chosen),
    );
  }

  /** The country and operator links open their lists. */
  bind(): void {
    opensPicker(this.#entry.ui.countryLink, this.#countryPicker);
    opensPicker(this.#entry.ui.operatorLink, this.#operatorPicker);
  }

  loadCountries(): void {
    const entry = this.#entry;
    void send(countryList(), { page: entry.page }).then((outcome) => {
      if (!outcome || !entry.alive()) return;
      const countries = outcome.kind === 'reply' && isSuccess(outcome.reply) ? outcome.reply.data : undefined;
      if (countries) {
        // The first entry has no value, so picking it clears the country. The others read like
        // "France +33".
        this.#countryPicker.setEntries([
          { text: t.topup.enterMobile.selectCountry, value: undefined },
          ...countries.map((country) => ({
            text: `${country.title} +${country.phonecode}`,
            image: country.flag,
            value: country,
          })),
        ]);
      }
      this.#loaded.countries(countries ?? []);
    });
  }

  loadOperators(): void {
    const entry = this.#entry;
    // Held from before the call, because `entry.country` is replaced when another country is
    // chosen while the reply is on its way.
    const asked = entry.country.id;
    void send(operatorsOf(asked), { page: entry.page }).then((outcome) => {
      if (!outcome) return;
      // A list that arrives after the country changed again belongs to the country left.
      if (!entry.alive() || asked !== entry.country.id) return;
      if (outcome.kind === 'failure' || !outcome.reply.data.answered) return;
      // A failed or unanswered call leaves the list as it was. An answered one empties it before
      // success is checked, so a refusal cannot leave the previous country's operators on offer.
      this.#operatorPicker.setEntries([]);
      if (!isSuccess(outcome.reply)) return;
      this.#operatorPicker.setEntries([
        { text: t.topup.enterMobile.selectOperator, value: undefined },
        ...outcome.reply.data.operators.map((operator) => ({
          text: operator.title,
          image: operator.icon,
          value: operator,
        })),
      ]);
      this.#loaded.operators(outcome.reply.data.operators);
    });
  }

  chooseCountry(chosen: CountryEntry | undefined): void {
    const entry = this.#entry;
    const ui = entry.ui;
    // Cleared before the choice is checked, because the number and operator belong to the country
    // being left, whether or not another follows.
    setValue(ui.numberInput, '');
    entry.setOperator(undefined);
    showRow(ui.amountRow, false);
    if (!chosen || !isPositive(chosen.id)) {
      // `entry.country` still holds the earlier country here; this flag is what makes the form
      // submit an empty country id.
      entry.countryChosen = false;
      ui.countryLabel.textContent = t.topup.enterMobile.selectCountry;
      showRow(ui.numberRow, false);
      showRow(ui.operatorRow, false);
      return;
    }
    entry.countryChosen = true;
    // Must be set before `loadOperators`, which reads the country's id from the entry.
    entry.country = countryOf(chosen.id, chosen.title, chosen.phonecode, chosen.surface_area, chosen.conversion_charge);
    keepCountry(entry.country);
    entry.showCountry();
    showRow(ui.numberRow, true);
    showRow(ui.operatorRow, true);
    this.loadOperators();
  }

  chooseOperator(chosen: OperatorEntry | undefined): void {
    const entry = this.#entry;
    const ui = entry.ui;
    // The number comes first: without one, or with one of a length the country does not accept,
    // the choice is refused and the current operator and amount stay untouched.
    if (ui.numberInput.value === '') {
      toast(t.topup.enterMobile.numberFirst, Durations.actionToast, entry.page);
      return;
    }
    if (!entry.numberIsValid(ui.numberInput.value.length)) {
      toast(t.topup.enterMobile.numberInvalid, Durations.actionToast, entry.page);
      return;
    }
    // An amount typed for the previous operator may not fit the new one's range.
    setValue(ui.amountInput, '');
    if (!chosen || !isPositive(chosen.id)) {
      entry.setOperator(undefined);
      showRow(ui.amountRow, false);
      entry.setReady(false);
      return;
    }
    const operator = { id: chosen.id, name: chosen.title, amountType: chosen.amount_type };
    entry.setOperator(operator);
    // Kept before moving on, so the amount page finds this operator's values and not an earlier
    // one's.
    keepOperator({
      ...operator,
      currency: chosen.destination_currency,
      icon: chosen.icon,
      countryIcon: chosen.countryicon,
    });
    // 'Amount' opens the amount page on top of this one; any other type, such as 'Range', asks for
    // the amount here within the operator's minimum and maximum.
    if (operator.amountType === 'Amount') void nav.open('select-amount');
    else entry.showAmount(chosen.destination_currency, chosen.min_amount, chosen.max_amount);
  }
}

function opensPicker<T>(link: HTMLElement, picker: PickList<T>): void {
  link.addEventListener('click', (event) => {
    // Stops the link's own navigation, which would compete with the list opening.
    event.preventDefault();
    picker.open();
  });
}
