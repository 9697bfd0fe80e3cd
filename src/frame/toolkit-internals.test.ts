// @vitest-environment happy-dom
import Framework7 from 'framework7/lite';
import Dialog from 'framework7/components/dialog';
import Notification from 'framework7/components/notification';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  currentPageEl,
  initWithoutColourSheet,
  keepLeftPage,
  notificationHeaderOf,
  onModalEvent,
  removeKeptPage,
  shortCutDocumentMatches,
  writeColourSheet,
  type ToolkitModal,
} from './toolkit-internals';

// The installed toolkit, as the app builds it: each check fails when an upgrade takes away or changes
// a member the client leans on.
Framework7.use([Dialog, Notification]);

/**
 * One app serves every block in order: the first block runs `init` on it, and the later ones use
 * it in that state, so a block run alone would meet an app not yet initialised.
 */
let app: Framework7;

beforeAll(() => {
  document.body.innerHTML = '<div id="app"><div class="view view-main"></div></div>';
  // `el: '#app'` needs the markup set just before. `init: false` leaves the initialisation to the
  // first test, which has to write the colour sheet ahead of it.
  app = new Framework7({ el: '#app', theme: 'md', init: false, colors: { primary: '#0a6e4f' } });
});

afterAll(() => {
  document.body.innerHTML = '';
});

describe("the toolkit's colour sheet", () => {
  it('is written by its own method, and `init` writes it through that method', () => {
    writeColourSheet(app);
    // Queries the head afresh on each call, so a second sheet added during `init` would show up in
    // the later check.
    const sheets = () => [...document.head.querySelectorAll('style')].filter((s) => s.textContent?.includes('--f7-'));
    expect(sheets()).toHaveLength(1);
    // A mark in the sheet: `init` writing its colours by any other way than that method would replace it.
    const sheet = sheets()[0];
    const marked = `${sheet.textContent ?? ''}/* kept */`;
    sheet.textContent = marked;
    initWithoutColourSheet(app);
    expect(app.initialized).toBe(true);
    expect(sheets()).toEqual([sheet]);
    expect(sheet.textContent).toBe(marked);
    expect(Object.prototype.hasOwnProperty.call(app, 'setColors')).toBe(false);
    expect(typeof (app as unknown as { setColors: unknown }).setColors).toBe('function');
  });
});

describe("the DOM helper's matching", () => {
  it("lives on the prototype of the app's element list, and the short cut answers as it would", () => {
    expect(typeof (Object.getPrototypeOf(app.$el) as { is?: unknown }).is).toBe('function');
    // Builds a one-item list on the helper's prototype, without its constructor, and looks `is` up
    // at call time: the same function tests the toolkit's method first and the replacement later.
    const isOf = (target: unknown, selector: string) =>
      (Object.getPrototypeOf(app.$el) as { is: (this: unknown, s: string) => boolean }).is.call(
        Object.assign(Object.create(Object.getPrototypeOf(app.$el) as object), { 0: target, length: 1 }),
        selector,
      );
    const cases: Array<[string, unknown, string, boolean]> = [
      ['the document', document, '#app', false],
      ['the document', document, 'div', false],
      ['an element', app.el, '#app', true],
      ['an element', app.el, '.nothing', false],
    ];
    // Has to run before the short cut is installed: that changes the shared prototype and is not
    // undone afterwards.
    const before = cases.map(([, target, selector]) => isOf(target, selector));
    shortCutDocumentMatches(app);
    const after = cases.map(([, target, selector]) => isOf(target, selector));
    expect(after).toEqual(cases.map(([, , , expected]) => expected));
    expect(after).toEqual(before);
  });
});

describe("the router's own members", () => {
  it('name the current page, keep a left page on request and remove a kept page with its events', () => {
    // The route comes before the view, which opens `/first/` as it is created.
    app.routes.push({
      path: '/first/',
      content: '<div class="page" data-name="first"><div class="page-content"></div></div>',
    });
    const view = app.views.create('.view-main', { url: '/first/', preloadPreviousPage: false, animate: false });
    const router = view.router;
    const first = app.el.querySelector<HTMLElement>('.page[data-name="first"]');
    expect(first).not.toBeNull();
    expect(currentPageEl(router)).toBe(first);
    expect(router.params.preloadPreviousPage).toBe(false);
    keepLeftPage(router, true);
    expect(router.params.preloadPreviousPage).toBe(true);
    keepLeftPage(router, false);
    const removed: string[] = [];
    // Listening starts before the removal, as the event fires during it. The view's only page
    // plays the part of a kept one.
    app.on('pageBeforeRemove', (page) => removed.push(page.name));
    removeKeptPage(router, first!);
    expect(removed).toEqual(['first']);
    expect(first!.isConnected).toBe(false);
  });
});

describe('the app-wide modal events', () => {
  it('hand over each modal with its element and kind, on opening and closing', () => {
    // Each entry reads event, kind, element check: `open dialog true`. A modal without a type
    // would show `?`.
    const seen: string[] = [];
    const note = (event: string) => (modal: ToolkitModal) =>
      seen.push(`${event} ${modal.type ?? '?'} ${modal.el instanceof HTMLElement}`);
    onModalEvent(app, 'modalOpen', note('open'));
    onModalEvent(app, 'modalClose', note('close'));
    onModalEvent(app, 'modalBeforeDestroy', note('destroy'));
    const dialog = app.dialog.create({ text: 'x', buttons: [{ text: 'OK' }] });
    dialog.open(false);
    dialog.close(false);
    dialog.destroy();
    // Compares the whole list, so a missing, repeated or reordered event fails too.
    expect(seen).toEqual(['open dialog true', 'close dialog true', 'destroy dialog true']);
  });
});

describe("a banner's markup", () => {
  it('has the header row, holding the title, where our own button goes', () => {
    const banner = app.notification.create({ title: 'Brimvale Pay', text: 'x' });
    const header = notificationHeaderOf(banner);
    expect(header?.textContent).toContain('Brimvale Pay');
    // The header must sit exactly two levels below the banner's element; a missing header gives
    // undefined here and fails.
    expect(header?.parentElement?.parentElement).toBe(banner.el);
    app.notification.destroy(banner);
  });
});
