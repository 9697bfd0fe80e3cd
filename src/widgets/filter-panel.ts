import { t } from '../core/texts/catalog';
import type { ScreenPage } from '../frame/page';
import { keepTooltipHidden } from '../frame/page-helpers';
import { toolkit } from '../frame/toolkit';

/** How one list screen uses its filter panel. */
interface FilterPanelOptions {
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
class FilterPanel {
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

    const summary = filterSummary(page, () => {
      this.clear();
      void apply();
    });
    const apply = async () => {
      summary.show(this.#applied());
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

  /** The fields that hold something, as "caption: value" (a choice by the text it shows), in the panel's order. */
  #applied(): string[] {
    const applied: string[] = [];
    for (const field of this.#fields.values()) {
      const value = field instanceof HTMLSelectElement ? (field.selectedOptions[0]?.text ?? '') : field.value;
      if (field.value.trim() === '') continue;
      const caption = field.labels?.[0]?.textContent?.trim() || field.getAttribute('aria-label') || field.name;
      applied.push(`${caption}: ${value}`);
    }
    return applied;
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

/**
 * The line under a list's title while a filter is on: what it holds, and "Reset", which empties the
 * panel and loads again as the panel's own "Reset" does. Hidden while no field holds anything.
 */
function filterSummary(page: ScreenPage, reset: () => void): { show(applied: readonly string[]): void } {
  const line = document.createElement('div');
  line.className = 'filter-summary';
  line.setAttribute('role', 'status');
  line.hidden = true;
  const text = document.createElement('p');
  text.className = 'filter-summary-text';
  const button = document.createElement('button');
  button.type = 'button';
  button.className = 'button button-small button-outline filter-summary-reset';
  button.textContent = t.lists.reset;
  button.setAttribute('aria-label', t.lists.resetFilter);
  button.addEventListener('click', reset);
  line.append(text, button);
  page.el.querySelector('.page-content')?.prepend(line);
  return {
    show(applied) {
      line.hidden = applied.length === 0;
      text.replaceChildren(
        t.lists.filtered,
        ...applied.flatMap((entry, index) => {
          const run = document.createElement('span');
          run.className = 'nowrap';
          run.textContent = entry;
          return index === 0 ? [run] : [t.lists.filteredSeparator, run];
        }),
      );
    },
  };
}

/** The filter panel of a list screen: the page's `.filter-popup`, opened by its `.filter-open` elements. */
export function filterPanel(page: ScreenPage, options: FilterPanelOptions): FilterPanel {
  const popupEl = page.el.querySelector<HTMLElement>('.filter-popup');
  if (!popupEl) throw new Error(`Page ${page.name} has no filter panel`);
  return new FilterPanel(page, popupEl, options);
}
