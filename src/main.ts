import { start } from './app/start';
import { applyDocumentLanguage, startLanguage } from './core/language';

// Before the first frame: the splash, the stylesheets and the toolkit follow the document's direction.
const language = startLanguage();
applyDocumentLanguage(language);

// The build links the stylesheet of the document's direction from the start page (stylesheets.config.ts);
// the dev server has no such link: there it comes with the code.
if (import.meta.env.DEV)
  void (document.documentElement.dir === 'rtl' ? import('./app/styles-rtl.less') : import('./app/styles.less'));

void start(language);
