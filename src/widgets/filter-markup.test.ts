/*
 * Expands one small page holding all three kinds of filter marker, then checks the resulting
 * string. The HTML is built once and only read by the cases, which look at the fields first and
 * the surrounding popup and opener second.
 */
import { describe, expect, it } from 'vitest';
import { expandFilterMarkup } from './filter-markup';

describe('expandFilterMarkup', () => {
  const html = expandFilterMarkup(
    '<div class="page"><filter-fab></filter-fab><filter-panel>' +
      '<filter-input id="fromdate" label="From Date" class="from_date"></filter-input>' +
      '<filter-input id="mobile" label="Mobile No. (WithOut Country Code)" type="tel"></filter-input>' +
      '<filter-input id="email" label="Email" type="email"></filter-input>' +
      '</filter-panel></div>',
  );

  it('gives each field a floating label and an input named by its id, with its marks and entry kind', () => {
    expect(html).toContain('<label class="item-title item-floating-label" for="fromdate">From Date</label>');
    // Compared as one string, so the order of the attributes counts too; the fields without marks
    // must have no `class` attribute at all.
    expect(html).toContain('<input type="text" id="fromdate" name="fromdate" class="from_date" autocomplete="off">');
    expect(html).toContain('<input type="tel" inputmode="numeric" id="mobile" name="mobile" autocomplete="off">');
    expect(html).toContain('<input type="email" id="email" name="email" autocomplete="off">');
    expect(html).not.toContain('placeholder');
  });

  it('wraps the fields in the popup with its toolbar, Submit and Reset, and adds the floating opener', () => {
    const order = [
      'class="popup filter-popup"',
      '>Filter<',
      'filter-close',
      'id="fromdate"',
      'id="email"',
      '>Submit<',
      '>Reset<',
    ];
    const positions = order.map((text) => html.indexOf(text));
    // A missing text has position -1, which could still pass the order check below if it came
    // first in the list.
    expect(positions.every((at) => at >= 0)).toBe(true);
    expect([...positions].sort((a, b) => a - b)).toEqual(positions);
    expect(html).toMatch(
      /<div class="fab fab-right-bottom filter-fab"><a href="#" class="filter-open" role="button" aria-label="Filter">/,
    );
    // No filter marker may survive; the `svg-icon` ones do, as they are expanded later.
    expect(html).not.toMatch(/<filter-/);
  });
});
