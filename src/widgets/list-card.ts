/**
 * The pieces every server list builds its rows from: cards of labelled rows and coloured chips. Every
 * value reaches the page through `textContent`, never as markup.
 */

import { textOf } from '../core/records';
import { isolatedValue } from '../frame/bidi';

/** Colours a chip can carry; none is the chip's plain default. */
export type ChipColour = 'green' | 'red' | 'orange';

/** An element with a class and, optionally, a text. */
export function element<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  className = '',
  text?: string,
): HTMLElementTagNameMap[K] {
  const el = document.createElement(tag);
  if (className !== '') el.className = className;
  if (text !== undefined) el.textContent = text;
  return el;
}

/** The colour of a status chip, by the status alone; unknown ones (and "Processing") are plain. */
export function statusColour(status: unknown): ChipColour | undefined {
  switch (textOf(status)) {
    case 'Success':
      return 'green';
    case 'Fail':
      return 'red';
    case 'Processed':
      return 'orange';
    default:
      return undefined;
  }
}

/** A chip reading `text`, in a colour or the plain default. */
export function chip(text: string, colour?: ChipColour): HTMLElement {
  const el = element('span', colour ? `chip chip-${colour}` : 'chip');
  el.append(element('span', 'chip-label', text));
  return el;
}

/** One row of a card: cells side by side, the first a label when it is a text. */
export function cardRow(...cells: Array<string | Node>): HTMLElement {
  const row = element('div', 'list-card-row');
  cells.forEach((cell, index) => {
    if (typeof cell !== 'string') row.append(cell);
    else row.append(index === 0 ? element('span', 'list-card-label', cell) : valueCell(cell));
  });
  return row;
}

/** A value cell, the value isolated in its own direction (frame/bidi.ts): bold for figures that stand out. */
export function valueCell(text: string, options: { bold?: boolean; className?: string } = {}): HTMLElement {
  const classes = ['list-card-value', options.bold ? 'list-card-strong' : '', options.className ?? ''].filter(Boolean);
  const cell = element('span', classes.join(' '));
  cell.append(isolatedValue(text));
  return cell;
}

/** A card of rows, one per list entry. */
export function listCard(...rows: Node[]): HTMLElement {
  const card = element('div', 'card list-card');
  const content = element('div', 'card-content card-content-padding');
  content.append(...rows);
  card.append(content);
  return card;
}
