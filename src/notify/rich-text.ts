/** The markup a contact row may carry: line breaks and text emphasis, no attributes at all. */
const ALLOWED_TAGS = ['b', 'strong', 'i', 'em', 'u', 'small', 'br', 'p', 'span'];

/**
 * Shows server markup in elements after DOMPurify has kept only harmless formatting: no scripts,
 * no event handlers, no links, pictures or styles. DOMPurify is loaded on first use, as only the
 * contact page needs it.
 */
export async function showRichTexts(rows: ReadonlyArray<readonly [el: HTMLElement, markup: string]>): Promise<void> {
  const { default: DOMPurify } = await import('dompurify');
  for (const [el, markup] of rows) el.innerHTML = DOMPurify.sanitize(markup, { ALLOWED_TAGS, ALLOWED_ATTR: [] });
}
