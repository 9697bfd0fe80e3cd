import './app/styles.less';
import { start } from './app/start';
import { applyDocumentLanguage, startLanguage } from './core/language';

// Before the first frame: the splash, the stylesheets and the toolkit follow the document's direction.
const language = startLanguage();
applyDocumentLanguage(language);

void start(language);
