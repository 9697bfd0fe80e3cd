import { readFileSync, readdirSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import arabic from './ar';
import english from './en';
import { textAt, type Texts } from './catalog';

const PAGES_DIR = new URL('../../pages/', import.meta.url);
const resources = readdirSync(PAGES_DIR)
  .filter((name) => name.endsWith('.html'))
  .map((name) => ({ name, html: readFileSync(new URL(name, PAGES_DIR), 'utf8') }));

/** Page resources whose texts are still written into them; empties as each moves to the catalog (one name a line). */
const NOT_YET_IN_CATALOG = new Set<string>([]);

/** The brand reads the same in every language (the splash shows it before any catalog has arrived). */
const BRAND = english.common.appName;
const MARKER = /\{\{([\w.]+)\}\}/g;
/** Letters of either script: what a person would read. */
const WORDS = /[A-Za-z\u0600-\u06FF]{2,}/;

/** What a person reads or hears of a resource once its markers are taken out: text and labelling attributes. */
function readableText(html: string): string[] {
  const withoutMarkers = html.replace(MARKER, '').replace(/%APP_VERSION%/g, '');
  // Of the shared pieces a resource names, only a navigation bar's title is read.
  const comments = [...withoutMarkers.matchAll(/<!--navbar[\w-]*:([\s\S]*?)-->/g)].map(([, title]) => title);
  const markup = withoutMarkers.replace(/<!--[\s\S]*?-->/g, '');
  const text = markup.replace(/<[^>]*>/g, '\n').split('\n');
  const labels = [...markup.matchAll(/\s(?:aria-label|placeholder|title|alt|data-label)="([^"]*)"/g)].map(([, v]) => v);
  return [...comments, ...text, ...labels]
    .map((piece) => piece.trim())
    .filter((piece) => WORDS.test(piece) && piece !== BRAND);
}

describe('the text catalog', () => {
  it.each(resources.map((resource) => [resource.name, resource.html] as const))(
    '%s names only texts both languages have',
    (_, html) => {
      for (const [, key] of html.matchAll(MARKER)) {
        expect(textAt(english, key), `English lacks ${key}`).toEqual(expect.any(String));
        expect(textAt(arabic, key), `Arabic lacks ${key}`).toEqual(expect.any(String));
      }
    },
  );

  it.each(resources.filter((resource) => !NOT_YET_IN_CATALOG.has(resource.name)).map((r) => [r.name, r.html] as const))(
    '%s shows no text outside the catalog',
    (_, html) => {
      expect(readableText(html)).toEqual([]);
    },
  );

  it('finds a text written into a resource', () => {
    expect(
      readableText(
        '<div aria-label="Back"><!--tabbar:hub--><!--navbar:Wallet-->{{more.title}} Add <b>{{more.logout}}</b> Brimvale Pay</div>',
      ),
    ).toEqual(['Wallet', 'Add', 'Back']);
  });

  it('gives Arabic a text wherever English has one, and no English left in it', () => {
    const pairs = (en: unknown, ar: unknown, path: string): [string, unknown, unknown][] =>
      typeof en === 'object' && en !== null
        ? Object.keys(en).flatMap((key) =>
            pairs((en as Record<string, unknown>)[key], (ar as Record<string, unknown>)[key], `${path}${key}.`),
          )
        : [[path.slice(0, -1), en, ar]];
    for (const [key, en, ar] of pairs(english, arabic satisfies Texts, '')) {
      expect(typeof ar, key).toBe(typeof en);
      // Every Arabic text is written in Arabic, but for the names kept as they are.
      if (typeof ar === 'string' && ar !== en) expect(ar, key).toMatch(/[\u0600-\u06FF]/);
    }
  });
});
