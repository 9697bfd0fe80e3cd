import { t } from '../core/texts/catalog';
import type { BackButtonService } from '../platform/back-button';
import type { PhoneDialogService } from '../platform/phone-dialog';
import { nav } from './navigator';

/** Where the back button leads from each page; pages not listed lead to the home page. */
const BACK_TARGETS: Readonly<Record<string, string>> = {
  login: 'walkthrough',
  'forgot-password': 'login',
  signup: 'login',
  'select-amount': 'someone-now',
};

const ASK_TO_EXIT = new Set(['homepage', 'walkthrough']);

/**
 * Routes the phone's back button by the active page's name. It always opens a page on top of the
 * history and never steps back; only the navigation bars' back arrows go back.
 */
export function installBackButtonRouter(backButton: BackButtonService, dialogs: PhoneDialogService): void {
  backButton.onBackButton(() => {
    const page = nav.activePageName();
    if (ASK_TO_EXIT.has(page)) {
      void dialogs.confirm(t.feedback.exitQuestion).then(async (yes) => {
        if (!yes) return;
        await nav.clearHistory();
        backButton.exitApp();
      });
      return;
    }
    void nav.open(BACK_TARGETS[page] ?? 'new-topup', undefined, { leaving: true });
  });
}
