/**
 * The language the client speaks and the direction it writes in. Chosen once at start, before any
 * stylesheet or text is applied: the agent's own choice when they made one on this phone, else the
 * phone's language, else English.
 */
export const LANGUAGES = ['en', 'ar'] as const;
export type Language = (typeof LANGUAGES)[number];
export type Direction = 'ltr' | 'rtl';

/**
 * The agent's choice, read synchronously at start (the stored preferences load later, over the
 * bridge). The web view's own storage is enough for it: when the phone clears it, the phone's
 * language chooses again.
 */
const CHOICE_KEY = 'brimvale.language';

export function isLanguage(value: unknown): value is Language {
  return typeof value === 'string' && (LANGUAGES as readonly string[]).includes(value);
}

/** The first of the phone's languages the client speaks ("ar-YE" is Arabic), else English. */
export function phoneLanguage(preferred: readonly string[]): Language {
  for (const tag of preferred) {
    const base = tag.toLowerCase().split('-')[0];
    if (isLanguage(base)) return base;
  }
  return 'en';
}

export function directionOf(language: Language): Direction {
  return language === 'ar' ? 'rtl' : 'ltr';
}

function storage(): Storage | undefined {
  try {
    return globalThis.localStorage;
  } catch {
    return undefined; // storage refused (a locked-down web view): the phone's language chooses
  }
}

export function chosenLanguage(): Language | undefined {
  const stored = storage()?.getItem(CHOICE_KEY);
  return isLanguage(stored) ? stored : undefined;
}

export function rememberLanguage(language: Language): void {
  storage()?.setItem(CHOICE_KEY, language);
}

/** The language of this run. */
export function startLanguage(nav: Pick<Navigator, 'languages' | 'language'> = navigator): Language {
  return chosenLanguage() ?? phoneLanguage(nav.languages?.length ? nav.languages : [nav.language]);
}

/** Marks the document with the language and its direction, which the stylesheets and the toolkit follow. */
export function applyDocumentLanguage(language: Language, doc: Document = document): void {
  doc.documentElement.lang = language;
  doc.documentElement.dir = directionOf(language);
}
