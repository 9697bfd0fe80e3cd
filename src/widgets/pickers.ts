import Calendar from 'framework7/components/calendar';
import Picker from 'framework7/components/picker';
import type { Picker as PickerTypes } from 'framework7/types';
import {
  FIRST_YEAR,
  LAST_YEAR,
  DayClamp,
  formatDate,
  formatDateTime,
  monthNames,
  range,
  selectionAt,
  type DateTimeSelection,
} from './date-time';
import { namesLocale, t } from '../core/texts/catalog';
import { nameModal } from '../frame/landmarks';
import type { ScreenPage } from '../frame/page';
import { toolkit } from '../frame/toolkit';

// Pickers and calendars always open as a bottom sheet, as on a phone; the popover form is not shipped.
const SHEET = 'sheet';

const texts = (numbers: number[]) => numbers.map(String);

/** The caption of an input: its label's text. */
function captionOf(input: HTMLInputElement): string {
  return input.labels?.[0]?.textContent?.trim() || input.getAttribute('aria-label') || input.name;
}

/**
 * Names an opened picker's or calendar's sheet by its input's caption, and lets the keyboard reach
 * each of its scrolling columns (arrow keys then scroll them).
 */
function describeSheet(opened: { $el?: ArrayLike<HTMLElement> }, input: HTMLInputElement): void {
  const el = opened.$el?.[0];
  if (!el) return;
  const sheet = el.closest<HTMLElement>('.sheet-modal') ?? el;
  nameModal(sheet, captionOf(input));
  sheet.querySelectorAll<HTMLElement>('.picker-items').forEach((column) => {
    column.tabIndex = 0;
  });
  // The close link's text keeps its gap from the icon by a class (app.less), as the stylesheet holds no
  // sibling rule on a bare tag (stylesheets.config.ts).
  sheet.querySelectorAll('.link > i + span').forEach((text) => text.classList.add('link-text'));
}

/**
 * The calendar and the picker are not in the first download: this module comes with the pages that
 * have date or choice inputs, and installs the two components the first time one is attached (a
 * component object installs at once).
 */
let installed = false;
function pickerToolkit() {
  const app = toolkit();
  if (!installed) {
    installed = true;
    void app.loadModule(Calendar);
    void app.loadModule(Picker);
  }
  return app;
}

/**
 * Creates what `create` makes for an input on the input's first tap and opens it then; it opens itself
 * on later taps. A page with a few date and choice inputs then pays for none of them at its start.
 */
function onFirstTap(
  page: ScreenPage,
  input: HTMLInputElement,
  create: () => { open(): unknown; destroy(): void },
): void {
  input.readOnly = true;
  let made: { destroy(): void } | undefined;
  input.addEventListener(
    'click',
    () => {
      const control = create();
      made = control;
      // Made during this tap, its own listener on the input hears only the next ones.
      control.open();
    },
    { once: true },
  );
  page.onRemove(() => made?.destroy());
}

/** A calendar on a list filter's date input, writing yyyy-mm-dd. */
export function attachDateCalendar(page: ScreenPage, input: HTMLInputElement): void {
  onFirstTap(page, input, () =>
    pickerToolkit().calendar.create({
      openIn: SHEET,
      inputEl: input,
      closeOnSelect: true,
      // Month and day names in the language of the run, from Intl.
      locale: namesLocale(),
      formatValue: (values: Date[]) => (values[0] ? formatDate(values[0]) : ''),
      on: {
        // A filter's Reset empties the input only; the calendar would still hold the old day, and a tap
        // on an already selected day writes nothing.
        open(opened: { value?: Date[]; setValue(values: Date[]): void; $el?: ArrayLike<HTMLElement> }) {
          describeSheet(opened, input);
          if (input.value === '' && opened.value?.length) opened.setValue([]);
        },
      },
    }),
  );
}

/** The debit/credit choice of a list filter: one centred column of "Dr" and "Cr". */
export function attachTransTypePicker(page: ScreenPage, input: HTMLInputElement): void {
  attachChoicePicker(page, input, ['Dr', 'Cr']);
}

/** A one-column picker of fixed choices on a list filter's input (a status, a main type). */
export function attachChoicePicker(page: ScreenPage, input: HTMLInputElement, values: readonly string[]): void {
  onFirstTap(page, input, () =>
    pickerToolkit().picker.create({
      openIn: SHEET,
      inputEl: input,
      rotateEffect: false,
      toolbarCloseText: t.lists.done,
      cols: [{ textAlign: 'center', values: [...values] }],
      on: {
        // A filter's Reset empties the input only; the picker would still hold the old choice, and choosing
        // it again changes nothing, so nothing would be written. An emptied input opens the picker as the
        // first time: on the first value, written into the input.
        open(opened: PickerTypes.Picker) {
          describeSheet(opened, input);
          if (input.value !== '' || values.length === 0) return;
          opened.cols[0]?.setValue(values[0]);
          write(input, values[0]);
        },
      },
    }),
  );
}

/** Writes the picker's text as typing would, so a floating caption moves above it and listeners hear of it. */
function write(input: HTMLInputElement, text: string): void {
  input.value = text;
  input.dispatchEvent(new Event('change', { bubbles: true }));
}

function readSelection(values: unknown[]): DateTimeSelection {
  const [month, day, year, hour, minute] = values.map((value) => Number(value));
  return { month, day, year, hour, minute };
}

/** The date-and-time picker, opened afresh on every tap and always on the current date and time. */
export function attachDateTimePicker(
  page: ScreenPage,
  input: HTMLInputElement,
  now: () => Date = () => new Date(),
): void {
  input.readOnly = true;
  let open: PickerTypes.Picker | undefined;
  const show = () => {
    if (open) return;
    const start = selectionAt(now());
    const days = new DayClamp(start.day);
    const picker = pickerToolkit().picker.create({
      openIn: SHEET,
      rotateEffect: false,
      toolbarCloseText: t.lists.done,
      value: [
        String(start.month),
        String(start.day),
        String(start.year),
        String(start.hour),
        String(start.minute).padStart(2, '0'),
      ],
      formatValue: (values: unknown[]) => formatDateTime(readSelection(values)),
      cols: [
        { values: texts(range(1, 12)), displayValues: monthNames(), textAlign: 'left' },
        { values: texts(range(1, 31)) },
        { values: texts(range(FIRST_YEAR, LAST_YEAR)) },
        { divider: true, content: '&nbsp;&nbsp;' },
        { values: texts(range(0, 23)) },
        { divider: true, content: ':' },
        { values: range(0, 59).map((minute) => String(minute).padStart(2, '0')) },
      ],
      on: {
        change(changed: PickerTypes.Picker, values: unknown) {
          const selection = readSelection(values as unknown[]);
          const day = days.next(selection);
          if (day !== selection.day) changed.cols[1].setValue(String(day));
          write(input, formatDateTime({ ...selection, day }));
        },
        open(opened: PickerTypes.Picker) {
          describeSheet(opened, input);
        },
        closed() {
          picker.destroy();
          open = undefined;
        },
      },
    });
    open = picker;
    write(input, formatDateTime(start));
    picker.open();
  };
  input.addEventListener('click', show);
  page.onRemove(() => open?.destroy());
}
