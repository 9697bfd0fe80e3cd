import type { ScreenPage } from './page';
import { keepTooltipHidden } from './page-helpers';
import { toolkit } from './toolkit';

/** How one list screen uses its filter panel. */
export interface FilterPanelOptions {
  /** Runs for "Submit", and for "Reset" once every field is empty: the screen's load with restart. */
  onApply: () => void | Promise<void>;
  /**
   * When set, the panel stays open until what `onApply` returns has settled (a list whose loads block);
   * otherwise it closes at once, without waiting for the reply.
   */
  closeAfterLoad?: boolean;
}

type FieldElement = HTMLInputElement | HTMLSelectElement | HTMLTextAreaElement;

/**
 * The full-screen filter popup of a list screen (markup: `<filter-panel>` in the page resource, see
 * `filter-markup.ts`). It keeps what was typed when closed with its close icon: the next load of any
 * kind reads the fields as they stand. It closes when its page is left.
 */
export class FilterPanel {
  readonly #fields: ReadonlyMap<string, FieldElement>;
  readonly #popup: { open(): unknown; close(): unknown; destroy(): void };

  constructor(page: ScreenPage, popupEl: HTMLElement, options: FilterPanelOptions) {
    // The toolkit moves an open popup out of the page, so the fields are found once, here.
    const fields = new Map<string, FieldElement>();
    popupEl
      .querySelectorAll<FieldElement>('input, select, textarea')
      .forEach((field) => fields.set(field.name || field.id, field));
    this.#fields = fields;
    this.#popup = toolkit().popup.create({ el: popupEl, swipeToClose: false, push: false });

    const apply = async () => {
      if (!options.closeAfterLoad) {
        this.close();
        await options.onApply();
        return;
      }
      await options.onApply();
      this.close();
    };
    popupEl.querySelector('form')?.addEventListener('submit', (event) => {
      event.preventDefault();
      void apply();
    });
    popupEl.querySelector('.filter-reset')?.addEventListener('click', () => {
      this.clear();
      void apply();
    });
    popupEl.querySelector('.filter-close')?.addEventListener('click', (event) => {
      event.preventDefault();
      this.close();
    });
    const openers = page.el.querySelectorAll<HTMLElement>('.filter-open');
    openers.forEach((opener) =>
      opener.addEventListener('click', (event) => {
        event.preventDefault();
        this.open();
        // The opener's touch tooltip ("Filter") must not show over the panel.
        keepTooltipHidden(event);
      }),
    );

    const app = toolkit();
    // The phone's back button opens another page on top; the panel must not stay over it.
    const onPageOut = (left: { el: HTMLElement }) => {
      if (left.el === page.el) this.close();
    };
    app.on('pageBeforeOut', onPageOut);
    page.onRemove(() => {
      app.off('pageBeforeOut', onPageOut);
      this.#popup.destroy();
      popupEl.remove();
    });
  }

  /** The text of the field with this name (its id); empty when it holds nothing or does not exist. */
  value(name: string): string {
    return this.#fields.get(name)?.value ?? '';
  }

  /** Sets a field's text, as a picker or calendar would. */
  setValue(name: string, text: string): void {
    const field = this.#fields.get(name);
    if (!field) return;
    field.value = text;
    toolkit().input.checkEmptyState(field);
  }

  /** Empties every field. */
  clear(): void {
    for (const name of this.#fields.keys()) this.setValue(name, '');
  }

  open(): void {
    this.#popup.open();
  }

  close(): void {
    this.#popup.close();
  }
}

/** The filter panel of a list screen: the page's `.filter-popup`, opened by its `.filter-open` elements. */
export function filterPanel(page: ScreenPage, options: FilterPanelOptions): FilterPanel {
  const popupEl = page.el.querySelector<HTMLElement>('.filter-popup');
  if (!popupEl) throw new Error(`Page ${page.name} has no filter panel`);
  return new FilterPanel(page, popupEl, options);
}
