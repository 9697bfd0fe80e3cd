/*
 * Draws the home page's overview as three titled parts: the balance, the recent numbers and the
 * chart. The section is built at once with a placeholder in each part, and the caller can attach
 * it before any data has arrived. `fill` then passes each part's result through one shared
 * function, which swaps the placeholder for the content, the server's refusal or a failure text,
 * so one failed part leaves the others intact. Repeating a top-up is left to the action handed in,
 * while receipts are opened from here.
 */
import { system_currency } from '../../../core/settings';
import { t } from '../../../core/texts/catalog';
import { iconSvg } from '../../../frame/icons';
import { chip, element, statusColour } from '../../../widgets/list-card';
import { openReceipt } from '../../../widgets/receipt-link';
import { barChart } from './bar-chart';
import type { OverviewData, Part, RecentNumber } from './overview-data';
import type { RepeatTopup } from '../../../widgets/repeat-topup';

/** What a tap on a recent number does. */
type RepeatTopupAction = (repeat: RepeatTopup) => void;

/** The three parts of the overview as drawn, each showing a quiet placeholder until it is filled. */
interface OverviewView {
  readonly el: HTMLElement;
  fill(data: OverviewData): void;
}

function placeholder(): HTMLElement {
  const line = element('div', 'overview-placeholder');
  line.append(element('span', 'visually-hidden', t.home.loading));
  return line;
}

/**
 * The status role lets a screen reader announce the line when it replaces a placeholder, without
 * moving the focus.
 */
function failureLine(text: string): HTMLElement {
  const line = element('p', 'overview-failure', text);
  line.setAttribute('role', 'status');
  return line;
}

/**
 * Returns only the body, so later content replaces the placeholder and leaves the heading in
 * place. The heading's id is built from `id` and names the body through aria-labelledby, so `id`
 * has to be unique in the document.
 */
function part(section: HTMLElement, id: string, title: string): HTMLElement {
  const heading = element('h2', 'block-title overview-title', title);
  heading.id = `${id}-title`;
  const body = element('div', `overview-part ${id}`);
  body.setAttribute('aria-labelledby', heading.id);
  body.setAttribute('aria-busy', 'true');
  body.append(placeholder());
  section.append(heading, body);
  return body;
}

function balanceEntry(balance: string): HTMLElement {
  const list = element('div', 'list list-outline list-strong list-dividers inset hub-list');
  const ul = element('ul');
  const li = element('li');
  const link = element('a', 'item-link item-content');
  link.href = '#';
  // No click listener is added here; the link only carries its destination in this data attribute.
  link.dataset.open = 'my-wallet';
  const media = element('div', 'item-media hub-icon');
  media.innerHTML = iconSvg('wallet');
  const inner = element('div', 'item-inner');
  inner.append(
    element('div', 'item-title', t.home.balanceEntry),
    element('div', 'item-after overview-balance', `${system_currency} ${balance}`),
  );
  link.append(media, inner);
  li.append(link);
  ul.append(li);
  list.append(ul);
  return list;
}

function recentAction(text: string, number: string, run: () => void): HTMLButtonElement {
  const button = element('button', 'button button-small button-outline overview-repeat', text);
  button.type = 'button';
  // The visible text is the same in every row, so the number is added to the spoken name to tell
  // the buttons apart.
  button.setAttribute('aria-label', `${text} ${number}`);
  button.addEventListener('click', run);
  return button;
}

function recentList(numbers: readonly RecentNumber[], repeat: RepeatTopupAction): HTMLElement {
  const list = element('ul', 'overview-recent');
  for (const entry of numbers) {
    const item = element('li', 'overview-recent-item');
    const text = element('div', 'overview-recent-text');
    // Empty values are dropped before joining, so a row with a country but no operator shows just
    // the country, with no stray separator.
    const where = [entry.country, entry.operator].filter((value) => value !== '').join(' · ');
    text.append(
      element('strong', 'overview-recent-number nowrap', entry.number),
      element('span', 'overview-recent-where', where),
    );
    const actions = element('div', 'overview-recent-actions');
    // The newest top-up of the number, as the report has it: after a top-up that is the one just made.
    actions.append(recentAction(t.home.receipt, entry.number, () => openReceipt(entry.row)));
    // Without its country the number could only be taken in the home country, where it may be nobody's.
    if (entry.country !== '') {
      actions.append(
        recentAction(t.home.topUpAgain, entry.number, () =>
          repeat({ number: entry.number, country: entry.country, operator: entry.operator }),
        ),
      );
    }
    item.append(text, chip(entry.status, statusColour(entry.status)), actions);
    list.append(item);
  }
  return list;
}

/**
 * The busy mark goes whatever the outcome, since a failed part is finished as well. A refusal
 * shows the server's own message, and `failed` is used only when there is none to show. Replacing
 * all children means a second fill does not pile up content.
 */
function show<T>(body: HTMLElement, value: Part<T>, failed: string, shown: (value: T) => Node): void {
  body.removeAttribute('aria-busy');
  if (value.kind === 'shown') body.replaceChildren(shown(value.value));
  else body.replaceChildren(failureLine(value.kind === 'refused' ? value.message : failed));
}

/** Builds the overview's section with its placeholders; `fill` draws what was read. */
export function overviewView(repeat: RepeatTopupAction): OverviewView {
  const el = element('section', 'home-overview');
  el.setAttribute('aria-label', t.home.overview);
  const balance = part(el, 'overview-balance-part', t.home.balanceTitle);
  const recent = part(el, 'overview-recent-part', t.home.recentTitle);
  const chart = part(el, 'overview-chart-part', t.home.chartTitle);
  return {
    el,
    // Works on the three bodies kept from building, so it can be called again with newer data.
    fill(data) {
      show(balance, data.balance, t.home.balanceFailed, balanceEntry);
      // An empty list is a successful read, yet it borrows the failure line's look to say that
      // there are no recent numbers, instead of drawing an empty list.
      show(recent, data.recent, t.home.recentFailed, (numbers) =>
        numbers.length === 0 ? failureLine(t.home.recentNone) : recentList(numbers, repeat),
      );
      show(chart, data.days, t.home.chartFailed, (days) => barChart(days));
    },
  };
}
