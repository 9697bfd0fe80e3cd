/**
 * Values from the server (phone numbers, amounts with their currency, transaction ids, dates) inside
 * right-to-left text: each is a run of its own, isolated from the words around it, so "+967 771234567",
 * "USD 12.50" and "2026-12-20 09:05" read as sent in an Arabic line too (else the bidi algorithm
 * takes their digits and signs for parts of the Arabic sentence and reorders them). The text is put
 * in as received, never reformatted.
 */

/** Letters of the right-to-left scripts (Hebrew, Arabic, Syriac, Thaana, N'Ko and their presentation forms). */
const RTL_LETTER = /[\u0590-\u08ff\ufb1d-\ufdff\ufe70-\ufefc]/;

/**
 * A `<bdi>` holding `text`: left to right when it has no right-to-left letter (figures, codes, Latin
 * names), else the direction of its first strong letter.
 */
export function isolatedValue(text: string): HTMLElement {
  const run = document.createElement('bdi');
  if (!RTL_LETTER.test(text)) run.dir = 'ltr';
  run.textContent = text;
  return run;
}

/** Puts `text` into `el` as one isolated value (`isolatedValue`). */
export function showValue(el: HTMLElement, text: string): void {
  el.replaceChildren(isolatedValue(text));
}
