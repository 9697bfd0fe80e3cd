import type Framework7 from 'framework7/lite';

type Matcher = (this: ArrayLike<unknown>, selector: unknown) => boolean;

/**
 * The toolkit's DOM helper looks for an ancestor matching a selector by testing each one up to the
 * document; a document has no `matches`, so the helper answers for it by querying the whole document
 * for the selector and de-duplicating the result (quadratic in the matches). Every tap on a long list
 * paid for that (the click dispatch tests several selectors per tap). A document or fragment never
 * matches a selector, so the answer is known at once: the same result, without walking the page.
 */
export function shortCutDocumentMatches(app: Framework7): void {
  const helper = Object.getPrototypeOf(app.$el) as { is: Matcher; documentShortCut?: true };
  if (helper.documentShortCut) return;
  const is = helper.is;
  helper.is = function (this: ArrayLike<unknown>, selector: unknown): boolean {
    const node = this[0] as Node | undefined;
    const type = node?.nodeType;
    if (typeof selector === 'string' && (type === Node.DOCUMENT_NODE || type === Node.DOCUMENT_FRAGMENT_NODE))
      return false;
    return is.call(this, selector);
  };
  helper.documentShortCut = true;
}
