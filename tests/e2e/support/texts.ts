import type { Page } from '@playwright/test';
import arabic from '../../../src/core/texts/ar';
import english from '../../../src/core/texts/en';

type Tree = { readonly [key: string]: unknown };

/** The catalog paths of each English text, so a journey written in English can be walked in another language. */
function pathsOf(tree: Tree, prefix: string[] = [], found = new Map<string, string[][]>()): Map<string, string[][]> {
  for (const [key, value] of Object.entries(tree)) {
    if (typeof value === 'string') found.set(value, [...(found.get(value) ?? []), [...prefix, key]]);
    else if (typeof value === 'object' && value !== null) pathsOf(value as Tree, [...prefix, key], found);
  }
  return found;
}

const ENGLISH_PATHS = pathsOf(english);

function at(tree: Tree, path: string[]): unknown {
  return path.reduce<unknown>((node, key) => (node as Tree | undefined)?.[key], tree);
}

/** The text the page shows for an English one, in the page's own language (a text of the catalog). */
export async function said(page: Page, text: string): Promise<string> {
  const language = await page.evaluate(() => document.documentElement.lang);
  if (language !== 'ar') return text;
  const paths = ENGLISH_PATHS.get(text);
  if (!paths) throw new Error(`"${text}" is no text of the English catalog`);
  const texts = new Set(paths.map((path) => at(arabic, path)));
  if (texts.size !== 1) throw new Error(`"${text}" reads ${[...texts].join(' or ')} in Arabic`);
  return [...texts][0] as string;
}
