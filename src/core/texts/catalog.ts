import type { Language } from '../language';
import type english from './en';

/**
 * Every text the client shows, in the language of the run. English gives the shape: each language's
 * catalog is typed with it, so a key missing or left over in either fails the type check. Texts that
 * hold a value are functions of it; the value goes in as received, never reformatted.
 */
export type Texts = typeof english;

/**
 * The texts of this run, set by `loadTexts` before the first page is built. A live binding: read it
 * where the text is shown (`t.wallet.title`), never into a module-level constant, which would be
 * evaluated before the catalog arrives.
 */
export let t: Texts = undefined as unknown as Texts;

let current: Language = 'en';

/** The language of the catalog in use. */
export function language(): Language {
  return current;
}

/**
 * The locale for the names `Intl` gives (months, weekdays) in the language of the run. Arabic keeps
 * Western digits, as the values the server sends have them.
 */
export function namesLocale(): string {
  return current === 'ar' ? 'ar-u-nu-latn' : 'en';
}

/** Each language in a download of its own, so neither start-up download carries the other's texts. */
const CATALOGS: Record<Language, () => Promise<{ default: Texts }>> = {
  en: () => import('./en'),
  ar: () => import('./ar'),
};

export async function loadTexts(language: Language): Promise<Texts> {
  useTexts((await CATALOGS[language]()).default, language);
  return t;
}

/** Sets the catalog of the run (tests give one directly). */
export function useTexts(texts: Texts, of: Language = 'en'): void {
  t = texts;
  current = of;
}

/**
 * The text at a dotted key of the catalog (`wallet.title`), for the page resources, which name their
 * texts as `{{wallet.title}}`. Undefined for a key the catalog lacks or one that needs a value.
 */
export function textAt(texts: Texts, key: string): string | undefined {
  let node: unknown = texts;
  for (const part of key.split('.')) {
    if (typeof node !== 'object' || node === null || !Object.hasOwn(node, part)) return undefined;
    node = (node as Record<string, unknown>)[part];
  }
  return typeof node === 'string' ? node : undefined;
}
