import { setFieldError } from '../frame/field-errors';

/** One rule of a field: a check of its value and the message shown when the check fails. */
export interface Rule {
  test(value: string, form: HTMLElement): boolean;
  message: string;
}

/** The rules of one input, by id, checked in order; the first failing rule's message is shown. */
type FieldRules = Record<string, readonly Rule[]>;

export const required = (message: string): Rule => ({ test: (value) => value.trim() !== '', message });

export const email = (message: string): Rule => ({
  // An empty value is left to `required`.
  test: (value) => value.trim() === '' || /^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(value.trim()),
  message,
});

export const minLength = (length: number, message: string): Rule => ({
  test: (value) => value === '' || value.length >= length,
  message,
});

export const equalTo = (otherId: string, message: string): Rule => ({
  test: (value, form) => value === (form.querySelector<HTMLInputElement>(`#${CSS.escape(otherId)}`)?.value ?? ''),
  message,
});

/**
 * Checks a form's inputs on submit and, after a first submit, when the user leaves a field that holds
 * something; never while typing. A failing check writes its message under the input; the message goes
 * once the field passes.
 */
export class FormValidator {
  readonly #form: HTMLElement;
  readonly #rules: FieldRules;
  #submitted = false;

  constructor(form: HTMLElement, rules: FieldRules) {
    this.#form = form;
    this.#rules = rules;
    for (const id of Object.keys(rules)) {
      const input = this.#input(id);
      input?.addEventListener('blur', () => {
        if (this.#submitted && input.value !== '') this.#check(id);
      });
    }
  }

  /** Checks every field; true when all pass. */
  validate(): boolean {
    this.#submitted = true;
    let valid = true;
    for (const id of Object.keys(this.#rules)) {
      if (!this.#check(id)) valid = false;
    }
    return valid;
  }

  #check(id: string): boolean {
    const input = this.#input(id);
    if (!input) return true;
    const failing = this.#rules[id].find((rule) => !rule.test(input.value, this.#form));
    setFieldError(input, failing?.message ?? '');
    return failing === undefined;
  }

  #input(id: string): HTMLInputElement | HTMLTextAreaElement | HTMLSelectElement | null {
    return this.#form.querySelector(`#${CSS.escape(id)}`);
  }
}
