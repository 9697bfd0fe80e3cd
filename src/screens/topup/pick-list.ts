import type { Popup } from 'framework7/types';
import { iconSvg } from '../../frame/icons';
import { markLandmarks } from '../../frame/landmarks';
import { element } from '../../widgets/list-card';
import type { ScreenPage } from '../../frame/page';
import { isPresent, onLeave } from '../../frame/page-presence';
import { toolkit } from '../../frame/toolkit';
import { trustedPicture } from '../../core/address-check';
import { t } from '../../core/texts/catalog';

/** One entry of a pick list: its text, optionally the address of a picture shown beside it, and what choosing it gives. */
interface PickEntry<T> {
  text: string;
  image?: string;
  value: T;
}

/**
 * A searchable pop-up list: a title, a search field that narrows the entries as the agent types,
 * and the entries, each chosen by a tap, which closes the list. A choice hands over the value of the
 * entry that was shown, even when the entries were replaced meanwhile. Everything is built as elements
 * with their texts as text, so server texts never become markup.
 */
export class PickList<T> {
  readonly #page: ScreenPage;
  readonly #title: string;
  readonly #onChoose: (value: T) => void;
  #entries: ReadonlyArray<PickEntry<T>> = [];
  #current = -1;
  #popup: Popup.Popup | undefined;
  #root: HTMLElement | undefined;
  #stopWatching: () => void = () => undefined;

  constructor(page: ScreenPage, title: string, onChoose: (value: T) => void) {
    this.#page = page;
    this.#title = title;
    this.#onChoose = onChoose;
    page.onRemove(() => this.#dispose());
  }

  /** Replaces the entries; none is the current one afterwards. */
  setEntries(entries: ReadonlyArray<PickEntry<T>>): void {
    this.#entries = entries;
    this.#current = -1;
  }

  /** Opens the list, titled `title` when given. */
  open(title = this.#title): void {
    this.#dispose();
    // A list belongs to its screen: it does not open for a screen that has gone, and leaving the
    // screen (the phone's back button opens another page) closes it.
    if (!isPresent(this.#page)) return;
    this.#stopWatching = onLeave(this.#page, () => this.#dispose());
    const shown = this.#entries;
    const items = shown.map((entry, index) => this.#entryItem(entry, index));
    const { row: searchRow, input: search } = searchRowOf();
    const none = element('div', 'block pick-list-none', t.topup.pickList.nothingFound);
    none.hidden = true;
    narrowOnSearch(search, shown, items, none);
    this.#show(popupRootOf(title, searchRow, items, none));
  }

  /** One entry's row: its picture when it has a trusted one, its text; a tap chooses it and closes the list. */
  #entryItem(entry: PickEntry<T>, index: number): HTMLElement {
    const li = element('li', index === this.#current ? 'is-current' : '');
    const button = element('a', 'item-link item-content');
    button.href = '#';
    const image = trustedPicture(entry.image ?? '');
    if (image) {
      const media = element('div', 'item-media');
      const img = element('img', 'pick-list-image');
      img.alt = '';
      img.src = image;
      media.append(img);
      button.append(media);
    }
    const itemInner = element('div', 'item-inner');
    itemInner.append(element('div', 'item-title', entry.text));
    button.append(itemInner);
    button.addEventListener('click', (event) => {
      event.preventDefault();
      this.#current = index;
      // Closed at once: the choice shows on the screen underneath without waiting for a slide.
      this.#popup?.close(false);
      this.#onChoose(entry.value);
    });
    li.append(button);
    return li;
  }

  /** Puts the built list in the app and opens it as a pop-up, removed once it has closed. */
  #show(root: HTMLElement): void {
    toolkit().el.append(root);
    const popup = toolkit().popup.create({
      el: root,
      on: {
        close: () => {
          if (this.#popup === popup) this.#popup = undefined;
        },
        closed: () => {
          popup.destroy();
          root.remove();
        },
      },
    });
    this.#popup = popup;
    this.#root = root;
    popup.open();
  }

  /** Removes a list still on screen or still sliding out, so that only one exists at a time. */
  #dispose(): void {
    this.#stopWatching();
    const popup = this.#popup;
    this.#popup = undefined;
    popup?.close(false);
    this.#root?.remove();
    this.#root = undefined;
  }
}

/** The search field, with its magnifier. */
function searchRowOf(): { row: HTMLElement; input: HTMLInputElement } {
  const input = element('input', 'pick-list-search');
  input.type = 'search';
  input.placeholder = t.topup.pickList.search;
  input.setAttribute('aria-label', t.topup.pickList.search);
  const row = element('div', 'pick-list-search-row');
  row.insertAdjacentHTML('afterbegin', iconSvg('search'));
  row.append(input);
  return { row, input };
}

/** Typing in the search field shows the entries whose text holds it, whatever the case, or "Nothing found". */
function narrowOnSearch<T>(
  search: HTMLInputElement,
  shown: ReadonlyArray<PickEntry<T>>,
  items: readonly HTMLElement[],
  none: HTMLElement,
): void {
  search.addEventListener('input', () => {
    const query = search.value.trim().toLowerCase();
    let matches = 0;
    items.forEach((li, index) => {
      const match = shown[index].text.toLowerCase().includes(query);
      li.hidden = !match;
      if (match) matches += 1;
    });
    none.hidden = matches > 0;
  });
}

/** The pop-up's page: a title bar with Close, then the search row, the entries and the "Nothing found" line. */
function popupRootOf(
  title: string,
  searchRow: HTMLElement,
  items: readonly HTMLElement[],
  none: HTMLElement,
): HTMLElement {
  const root = element('div', 'popup pick-list');
  const pageEl = element('div', 'page page-with-subnavbar');
  const navbar = element('div', 'navbar');
  const inner = element('div', 'navbar-inner');
  const close = element('a', 'link popup-close', t.topup.pickList.close);
  close.href = '#';
  close.setAttribute('role', 'button');
  const right = element('div', 'right');
  right.append(close);
  inner.append(element('div', 'title', title), right);
  navbar.append(element('div', 'navbar-bg'), inner);
  const list = element('ul', '');
  list.append(...items);
  const listEl = element('div', 'list list-dividers pick-list-entries');
  listEl.append(list);
  const content = element('div', 'page-content');
  content.append(searchRow, listEl, none);
  pageEl.append(navbar, content);
  markLandmarks(pageEl);
  root.append(pageEl);
  return root;
}
