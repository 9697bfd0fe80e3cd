/**
 * The start page's inline script (built into the page by stylesheets.config.ts), run while the page is
 * parsed: the document takes its language and direction, and only the stylesheet of that direction is
 * fetched. Linked `media="print"` with `data-start-stylesheet`, as `applyStartStylesheets` expects.
 */
import { applyDocumentLanguage, directionOf, startLanguage, type Direction } from '../core/language';

declare const __START_STYLESHEETS__: Record<Direction, string>;

const language = startLanguage();
applyDocumentLanguage(language);
const link = document.createElement('link');
link.rel = 'stylesheet';
link.media = 'print';
link.crossOrigin = '';
link.dataset.startStylesheet = '';
link.href = __START_STYLESHEETS__[directionOf(language)];
document.head.append(link);
