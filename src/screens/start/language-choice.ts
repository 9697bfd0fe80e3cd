import { LANGUAGES, rememberLanguage } from '../../core/language';
import { language, t } from '../../core/texts/catalog';
import { choose } from '../../frame/feedback';
import type { PageHandler } from '../../frame/page';
import type { PageRef } from '../../frame/page-presence';
import { startAgainOnMore } from '../../frame/language-restart';

async function chooseLanguage(owner: PageRef): Promise<void> {
  const choices = LANGUAGES.map((value) => ({ value, text: t.more.languageNames[value] }));
  const chosen = await choose(t.more.language, choices, owner);
  if (chosen === undefined || chosen === language()) return;
  rememberLanguage(chosen);
  startAgainOnMore();
}

/**
 * The More page: its language row names the language in use and changes it. Another language
 * takes its own catalog and stylesheets, read at start: the client starts again in it.
 */
export const moreScreen: PageHandler = (page) => {
  // The Transactions hub has the same page name and no such row.
  const row = page.el.querySelector<HTMLElement>('.language-choice');
  if (!row) return;
  const current = row.querySelector<HTMLElement>('.language-current');
  if (current) {
    current.textContent = t.more.languageNames[language()];
    current.lang = language();
  }
  row.addEventListener('click', (event) => {
    event.preventDefault();
    void chooseLanguage({ el: page.el });
  });
};
