/*
 * Examines the number screen itself: how a number is typed, cut, detected or taken from the
 * contacts, and how an operator is found or chosen. Detection is the centre of it: a complete
 * number sends one request, whose reply fills in the operator and may lead on to the amount cards,
 * while a refusal leaves the choice to the list. Many tests therefore look at the numbers sent for
 * detection as well as at the labels shown. Replies and contacts that differ from the usual ones
 * are set before the screen is opened, since they have to be in place when the app asks.
 */
import type { Page } from '@playwright/test';
import { activePage, expect, pressBackButton, test } from './support/fixtures';
import { banner, choose, openEnterMobile, pickList, screenshot, typeNumber } from './support/topup';

/** Replaces the browser's Contact Picker API with one that answers these contacts. */
async function contactsAnswer(page: Page, contacts: Array<{ name: string[]; tel: string[] }>) {
  // An init script runs before the page's own scripts on each load, so this has to be called
  // before the app is opened. The contacts are passed as an argument because the function runs in
  // the browser and cannot see the test's variables.
  await page.addInitScript((picked) => {
    // configurable allows the property to be defined again later; the last test relies on it to
    // take the picker away.
    Object.defineProperty(navigator, 'contacts', { configurable: true, value: { select: async () => picked } });
  }, contacts);
}

/**
 * Lists the numbers sent for detection, in order. Each request carries the country first and the
 * number second, so the value wanted is at [1][1].
 */
const detections = (api: { to(endpoint: string): Array<{ fields: Array<[string, string]> }> }) =>
  api.to('transactions/app_auto_detect_operator').map((sent) => sent.fields[1][1]);

test.describe('the number and the operator', () => {
  test('home numbers of 7 to 9 digits are kept; only 9 digits are detected; a 10th digit is cut with a banner', async ({
    page,
    api,
  }) => {
    await openEnterMobile(page);
    const screen = activePage(page);
    // Seven digits are a usable number but not a complete one: the operator can be chosen by hand,
    // and no detection is sent.
    await typeNumber(page, '7112345');
    await choose(page, 'operator-select-link', 'SabaFon');
    await expect(screen.locator('#operator-label')).toHaveText('SabaFon');
    await expect(screen.locator('#amount-row')).toBeVisible();
    expect(detections(api)).toEqual([]);
    await screen.locator('#amount').fill('500');
    await screen.locator('#topup-submit').tap();
    // The short number gets through to the summary as it was typed, without padding or a
    // complaint.
    await expect(activePage(page).locator('#summary-mobile')).toHaveText('+967 7112345');

    await activePage(page).locator('.edit-mark').first().tap();
    const again = activePage(page);
    await expect(again).toHaveAttribute('data-name', 'entermobile');
    // typeNumber adds to what the field holds, as the single 8 further down shows, so the kept
    // 7112345 has to be removed first.
    await again.locator('#mobilenumber').fill('');
    await typeNumber(page, '711234567');
    // The ninth digit sends the detection; the tenth is typed once its reply is in.
    await expect.poll(() => detections(api)).toEqual(['711234567']);
    // Waits until the reply has been dealt with, so the next digit does not meet a screen that is
    // still busy.
    await expect(page.locator('.busy-indicator-shown')).toHaveCount(0);
    await typeNumber(page, '8');
    await expect(banner(page, 'Mobile number must be 9 digit long.')).toBeVisible();
    await expect(again.locator('#mobilenumber')).toHaveValue('711234567');
    // The tenth digit was cut, leaving the number as it was, and an unchanged number is not
    // detected again.
    expect(detections(api)).toEqual(['711234567']);
    await screenshot(page, 'topup-number-too-long');
  });

  test('the number field has the focus on opening; banners that closed leave the document', async ({ page }) => {
    await openEnterMobile(page);
    const number = activePage(page).locator('#mobilenumber');
    // The agent can type at once, without tapping the field first.
    await expect(number).toBeFocused();
    await typeNumber(page, '711234567');
    // Six digits too many: six banners, each closing by itself.
    await number.pressSequentially('123456');
    await expect(number).toHaveValue('711234567');
    // Several banners carry the same text at this moment; last() picks one, since an assertion on
    // all of them together would fail.
    await expect(banner(page, 'Mobile number must be 9 digit long.').last()).toBeVisible();
    // Moves the page's clock on by six seconds and fires the timers due in that time, so the
    // banners close without the test really waiting.
    await page.clock.runFor(6000);
    await expect(page.locator('.notification')).toHaveCount(0);
  });

  test('a refused detection clears the operator without a message; the operator is then chosen from the list', async ({
    page,
    api,
  }) => {
    await openEnterMobile(page);
    const screen = activePage(page);
    await typeNumber(page, '711234567');
    await expect(screen.locator('#operator-label')).toHaveText('SabaFon');
    // The order is made ready first, so that the refusal below has an operator, an amount row and
    // a Confirm button to undo.
    await screen.locator('#amount').fill('500');
    await expect(screen.locator('#topup-submit')).toHaveText('Confirm');

    await screen.locator('#mobilenumber').fill('');
    await typeNumber(page, '791234567');
    // The second request must have gone out before the labels are judged; until then they could
    // still show the state left by clearing the field.
    await expect.poll(() => api.to('transactions/app_auto_detect_operator').length).toBe(2);
    await expect(screen.locator('#operator-label')).toHaveText('Select Operator');
    await expect(screen.locator('#amount-row')).toBeHidden();
    await expect(screen.locator('#topup-submit')).toHaveText('Proceed');
    await expect(screen.locator('#topup-submit')).toBeDisabled();
    await expect(page.locator('.toast')).toHaveCount(0);

    await screen.locator('#operator-select-link').tap();
    // An array compares the number of entries and their order as well. YOU stands before Yemen
    // Mobile, as by character code, where a capital O precedes a small e; ignoring case would swap
    // them.
    await expect(pickList(page).locator('.item-title')).toHaveText([
      'Select Operator',
      'SabaFon',
      'Y-Telecom',
      'YOU',
      'Yemen Mobile',
    ]);
    await screenshot(page, 'topup-operator-list');
    await pickList(page).getByText('YOU', { exact: true }).tap();
    // An operator of fixed amounts chosen from the list: the amount screen lies on top, back returns here.
    await expect(activePage(page)).toHaveAttribute('data-name', 'select-amount');
    await expect(activePage(page).locator('.navbar .title')).toHaveText('Select YOU Denominations');
    await activePage(page).locator('.navbar .back').tap();
    await expect(activePage(page)).toHaveAttribute('data-name', 'entermobile');
    // Going back keeps the operator picked from the list, although no amount was chosen.
    await expect(activePage(page).locator('#operator-label')).toHaveText('YOU');
  });

  // The free amount is in the receiver's currency: the field names it, with the range the server sent.
  const freeAmounts = [
    { how: 'detected', number: '711234567', pick: undefined, currency: 'YER', range: 'From 100.00 to 50000.00 YER' },
    { how: 'chosen', number: '791234567', pick: 'Y-Telecom', currency: 'YER', range: 'From 100.00 to 30000.00 YER' },
  ];
  for (const row of freeAmounts) {
    test(`a free-amount operator ${row.how}: the amount field shows its currency and range`, async ({ page }) => {
      await openEnterMobile(page);
      const screen = activePage(page);
      await typeNumber(page, row.number);
      // A row without a pick relies on detection. The other row's number is refused, so its
      // operator has to come from the list.
      if (row.pick) {
        await expect(screen.locator('#operator-label')).toHaveText('Select Operator');
        await screen.locator('#operator-select-link').tap();
        await pickList(page).getByText(row.pick, { exact: true }).tap();
      }
      const amountRow = screen.locator('#amount-row');
      await expect(amountRow.locator('#amount-currency')).toHaveText(row.currency);
      await expect(amountRow.getByText(row.range)).toBeVisible();
      // The description a screen reader gives joins the currency and the range, for example "YER
      // From 100.00 to 50000.00 YER".
      await expect(screen.getByRole('textbox', { name: 'Enter Amount' })).toHaveAccessibleDescription(
        `${row.currency} ${row.range}`,
      );
      // No dollar sign where the value is not in dollars.
      await expect(amountRow.locator('svg-icon')).toHaveCount(0);
      await screenshot(page, `topup-free-amount-${row.how}`);
    });
  }

  test('choosing an operator needs a number, and a valid one for the country', async ({ page }) => {
    await openEnterMobile(page);
    const screen = activePage(page);
    // With the number field empty, the choice is refused and the label keeps its prompt.
    await choose(page, 'operator-select-link', 'SabaFon');
    await expect(page.getByText('Please enter mobile number first.')).toBeVisible();
    await expect(screen.locator('#operator-label')).toHaveText('Select Operator');

    await choose(page, 'country-select-link', 'INDIA +91');
    await expect(screen.locator('#mobilenumber')).toHaveAttribute('placeholder', 'Enter No. e.g. 7712345678');
    // Nine digits would do for the home country, but India's example number has ten, so this one
    // counts as too short.
    await typeNumber(page, '987654321');
    await choose(page, 'operator-select-link', 'Airtel India');
    await expect(page.getByText('Please enter valid mobile number.')).toBeVisible();
    await expect(screen.locator('#operator-label')).toHaveText('Select Operator');
  });

  test('the submit checks put their messages under the rows', async ({ page }) => {
    await openEnterMobile(page);
    const screen = activePage(page);
    await typeNumber(page, '711234567');
    await screen.locator('#amount').fill('500');
    // Picking the prompt removes the country from an order that was otherwise ready.
    await choose(page, 'country-select-link', 'Select Country');
    // The button keeps its state; the check on submit finds what is missing.
    await screen.locator('#topup-submit').tap();
    await expect(screen.locator('[data-error-for="country_id"]')).toHaveText('Sorry ! Please select country.');
    await expect(activePage(page)).toHaveAttribute('data-name', 'entermobile');
    // Choosing a country again starts with no number and no operator, so the next submit reports
    // these two, while the country's message is emptied.
    await choose(page, 'country-select-link', 'YEMEN +967');
    await expect(screen.locator('#number-row')).toBeVisible();
    await screen.locator('#topup-submit').tap();
    await expect(screen.locator('[data-error-for="country_id"]')).toHaveText('');
    await expect(screen.locator('[data-error-for="mobilenumber"]')).toHaveText('Sorry ! Please enter Mobile Number.');
    await expect(screen.locator('[data-error-for="operator_id"]')).toHaveText('Sorry ! Please select operator.');
    await screenshot(page, 'topup-submit-checks');
  });
});

test.describe('the detection banner goes with the step it speaks of', () => {
  // Each case names a number, the screen on which its banner appears, a way to leave that screen
  // and the screen that follows. The first number leads to the amount cards, the second stays on
  // the number screen.
  const cases = [
    {
      step: 'the amounts it led to, left for the summary',
      number: '771234567',
      shownOn: 'select-amount',
      // Kept as a function, so the tap happens inside the running test, once the banner has been
      // seen.
      leave: (page: Page) => activePage(page).locator('.denomination-card').first().tap(),
      next: 'topup-confirm',
    },
    {
      step: 'the number page, left by the back button',
      number: '711234567',
      shownOn: 'entermobile',
      leave: (page: Page) => pressBackButton(page),
      next: 'homepage',
    },
  ];
  for (const { step, number, shownOn, leave, next } of cases) {
    test(step, async ({ page }) => {
      await openEnterMobile(page);
      await typeNumber(page, number);
      // The screen is settled before the banner is looked for, so the banner is known to be
      // showing on the page about to be left.
      await expect(activePage(page)).toHaveAttribute('data-name', shownOn);
      const detected = banner(page, 'Operator detected');
      await expect(detected).toBeVisible();
      await leave(page);
      await expect(activePage(page)).toHaveAttribute('data-name', next);
      // It would hold for 5 seconds on its own: it goes with the page, well before that.
      await expect(detected).toHaveCount(0, { timeout: 1500 });
    });
  }
});

test('without the country and operator lists the kept country still works and detection still finds the operator', async ({
  page,
  api,
}) => {
  // Both answers are set before the screen opens, because it asks for the operators by itself. One
  // list fails in transport, the other is a proper reply that reports an error.
  await api.answer('countries/pos_country_list_without_op', { abort: true });
  await api.answer('operators/app_get_operators', {
    json: { status: 0, error: { error: 'No operators found for this country.' } },
  });
  await openEnterMobile(page);
  const screen = activePage(page);
  // The home country's label does not depend on the country list, so it is there although that
  // request failed.
  await expect(screen.locator('#country-label')).toHaveText('YEMEN +967');
  await expect.poll(() => api.to('operators/app_get_operators').length).toBe(1);
  await screen.locator('#operator-select-link').tap();
  // The list still opens, but is wholly empty: even the prompt entry is missing.
  await expect(pickList(page).locator('.pick-list-entries li')).toHaveCount(0);
  await pickList(page).getByText('Close').tap();
  // The closed list must have left the document before the next one opens, or the lookups could
  // find the old one.
  await expect(pickList(page)).toHaveCount(0);
  await screen.locator('#country-select-link').tap();
  await expect(pickList(page).locator('.pick-list-entries li')).toHaveCount(0);
  await pickList(page).getByText('Close').tap();
  await expect(pickList(page)).toHaveCount(0);
  // The phone's back button leaves the screen, and the open list goes with it.
  await screen.locator('#operator-select-link').tap();
  await pressBackButton(page);
  await expect(activePage(page)).toHaveAttribute('data-name', 'homepage');
  await expect(pickList(page)).toHaveCount(0);
  await page.getByText('International Topup').tap();
  await typeNumber(page, '711234567');
  // This locator was made before the trip to the home page. It is looked up anew at each use, so
  // it finds the number screen opened now.
  await expect(screen.locator('#operator-label')).toHaveText('SabaFon');
  // Neither failed list raises an alert: the agent can work on with detection alone.
  await expect(page.locator('.dialog')).toHaveCount(0);
});

test.describe('a number from the contacts', () => {
  test('a contact with two numbers offers both; the chosen one is cleaned to the last 9 digits and detected', async ({
    page,
    api,
  }) => {
    // The name contains angle brackets, which the list's title must show as plain characters. The
    // two numbers are written with different spacing and a country code.
    await contactsAnswer(page, [{ name: ['Amal <Saleh>'], tel: ['+967 77-1234567', '712 345 678'] }]);
    await openEnterMobile(page);
    await activePage(page).getByLabel('Choose Contact').tap();
    await expect(pickList(page).locator('.navbar .title')).toHaveText('Amal <Saleh> have 2 Number');
    // The list offers the numbers as the contact has them; cleaning happens after the choice.
    await expect(pickList(page).locator('.item-title')).toHaveText(['Choose Mobile', '+967 77-1234567', '712 345 678']);
    await screenshot(page, 'topup-contact-numbers');
    await pickList(page).getByText('+967 77-1234567', { exact: true }).tap();
    await expect(activePage(page)).toHaveAttribute('data-name', 'select-amount');
    // Without its signs and spaces the chosen entry is 967771234567, and its last nine digits are
    // 771234567. One request shows that filling the field counts as a single change.
    expect(detections(api)).toEqual(['771234567']);
  });

  test('a single short number is kept whole and detected; without a contact picker the agent is told', async ({
    page,
    api,
  }) => {
    // Cleaning leaves 7123, four digits, so there is nothing to cut down to nine.
    await contactsAnswer(page, [{ name: ['Short'], tel: ['71 23'] }]);
    await openEnterMobile(page);
    const screen = activePage(page);
    await screen.getByLabel('Choose Contact').tap();
    await expect(screen.locator('#mobilenumber')).toHaveValue('7123');
    // A number from the contacts is sent for detection even when short, whereas the seven digits
    // typed in the first test were not.
    await expect.poll(() => detections(api)).toEqual(['7123']);
    await expect(screen.locator('#operator-label')).toHaveText('Select Operator');

    // Redefines the property on the page already open, so the next tap meets a browser without a
    // contact picker.
    await page.evaluate(() => Object.defineProperty(navigator, 'contacts', { configurable: true, value: undefined }));
    await screen.getByLabel('Choose Contact').tap();
    await expect(page.getByText('Contacts cannot be opened on this device. Please type the number.')).toBeVisible();
    // The failed attempt leaves the number from the earlier pick in the field.
    await expect(screen.locator('#mobilenumber')).toHaveValue('7123');
  });
});
