import { showTransportFailure } from '../frame/transport-failure';
import type { ScreenPage } from '../frame/page';
import { t } from '../core/texts/catalog';
import type * as pickerModule from './pickers';

type Pickers = typeof pickerModule;
type Attach = (pickers: Pickers, page: ScreenPage, input: HTMLInputElement) => void;

/** The marked inputs that get a calendar or a picker, and what attaches it. */
const PICKER_INPUTS: ReadonlyArray<[selector: string, attach: Attach]> = [
  ['input.from_date, input.to_date', (pickers, page, input) => pickers.attachDateCalendar(page, input)],
  ['input.datepicker', (pickers, page, input) => pickers.attachDateTimePicker(page, input)],
  ['input#trans-type', (pickers, page, input) => pickers.attachTransTypePicker(page, input)],
];

/** The calendars and pickers of a page's marked inputs; their module is fetched with the first such page. */
export async function attachPickers(page: ScreenPage): Promise<void> {
  const marked = PICKER_INPUTS.filter(([selector]) => page.el.querySelector(selector));
  if (marked.length === 0) return;
  const pickers = await import('./pickers').catch(() => undefined);
  if (!pickers) {
    void showTransportFailure(t.failures.noAnswer, { owner: page });
    return;
  }
  for (const [selector, attach] of marked)
    page.el.querySelectorAll<HTMLInputElement>(selector).forEach((input) => attach(pickers, page, input));
}
