import { Durations, toast } from '../../frame/feedback';
import type { ScreenPage } from '../../frame/page';
import { isPresent } from '../../frame/page-presence';
import { platform } from '../../frame/platform';
import { PickList } from './pick-list';
import { t } from '../../core/texts/catalog';

/**
 * The contacts button: opens the phone's contact picker and hands one of the picked contact's
 * numbers, as stored, to `take`. A contact with several numbers gets a list of them first, headed
 * "Choose Mobile" (the empty number). A cancelled pick or a contact without numbers takes nothing.
 */
export function bindContactPicker(page: ScreenPage, button: HTMLElement, take: (number: string) => void): void {
  const list = new PickList<string>(page, '', take);
  const pickAndTake = async (): Promise<void> => {
    const pick = await platform().contacts.pickOne();
    if (!isPresent(page)) return;
    if (pick.kind === 'unavailable') {
      toast(t.topup.contacts.unavailable, Durations.actionToast, page);
      return;
    }
    if (pick.kind === 'cancelled' || pick.contact.numbers.length === 0) return;
    const { name, numbers: stored } = pick.contact;
    if (stored.length === 1) {
      take(stored[0]);
      return;
    }
    list.setEntries([
      { text: t.topup.contacts.chooseMobile, value: '' },
      ...stored.map((text) => ({ text, value: text })),
    ]);
    list.open(t.topup.contacts.numbersOf(name, stored.length));
  };
  button.addEventListener('click', (event) => {
    event.preventDefault();
    void pickAndTake();
  });
}
