/*
 * Drives the contact page through a real browser page, with `api` recording the requests per
 * endpoint and giving scripted replies where a test sets them. Each test goes through openMore,
 * which stores a login and starts the client, and then openContactUs, which taps on from the More
 * page. The configuration is requested when the page opens, so a scripted reply has to be set
 * before that tap. The tests cover the usual reply, a reply full of active markup, and a refusal
 * or dead network.
 */
import type { Page } from '@playwright/test';
import { activePage, expect, startPastSplash, storeLogin, test } from './support/fixtures';
import { configReply } from './support/builders';

/**
 * Works only from the More page, as it taps within the active page. Waiting for the data-name
 * means that lookups through activePage afterwards meet the contact page and not the one being
 * left.
 */
async function openContactUs(page: Page) {
  await activePage(page).getByText('Contact Us', { exact: true }).tap();
  await expect(activePage(page)).toHaveAttribute('data-name', 'contact-us');
}

/** Addresses the page asks the browser to go to, tel: and mailto: included (which open outside it). */
async function watchNavigations(page: Page): Promise<string[]> {
  // The caller gets this same array, and the listener goes on filling it after the return. It
  // starts empty, so navigations before the call are not in it.
  const seen: string[] = [];
  // Playwright offers CDP sessions on Chromium browsers only, so the tests that use this helper
  // need one.
  const cdp = await page.context().newCDPSession(page);
  // The Page domain sends its events only once it is enabled.
  await cdp.send('Page.enable');
  cdp.on('Page.frameRequestedNavigation', (event: { url: string }) => seen.push(event.url));
  return seen;
}

async function openMore(page: Page) {
  // The login has to be stored before the start: with one the client ends on the home page,
  // without one on the walkthrough.
  await storeLogin(page);
  await startPastSplash(page);
  await page.getByText('More', { exact: true }).tap();
  await expect(activePage(page)).toHaveAttribute('data-name', 'more');
}

test.describe('contact us', () => {
  test('shows the configuration fetched afresh on each opening, with the map stand-in at the coordinates', async ({
    page,
    api,
  }) => {
    await openMore(page);
    // Counted once More is open, so requests made during the start do not matter: only the
    // difference of one per opening is checked.
    const fetchedBefore = api.to('homes/app_get_configs').length;
    await openContactUs(page);
    const contact = activePage(page);
    await expect(contact.locator('#contact-name')).toHaveText('Brimvale Pay Ltd.');
    // Finding the b element proves that harmless markup in the name is rendered, not shown as
    // text.
    await expect(contact.locator('#contact-name b')).toHaveText('Ltd.');
    // The address's line break markup puts it on two lines.
    await expect(contact.locator('#contact-address br')).toHaveCount(1);
    // A br adds nothing to the text content, so the two lines run together as "StreetSana'a" here.
    await expect(contact.locator('#contact-address')).toHaveText(
      "Office 12, Al-Zubairi StreetSana'a, Republic of Yemen",
    );
    await expect(contact.locator('#contact-phone')).toHaveText('+96712345678');
    await expect(contact.locator('#contact-mail')).toHaveText('support@brimvale.example');
    await expect(contact.locator('#contact-map')).toHaveAttribute('data-map', 'stand-in');
    await expect(contact.locator('#contact-map')).toContainText('15.3547, 44.2066');
    for (const network of ['Facebook', 'Twitter', 'Google+', 'LinkedIn', 'Youtube']) {
      await expect(contact.getByRole('link', { name: network, exact: true })).toBeVisible();
    }
    expect(api.to('homes/app_get_configs').length).toBe(fetchedBefore + 1);
    expect(api.to('homes/app_get_configs').at(-1)!.fields).toEqual([['User[way]', 'ANDRO']]);
    await page.screenshot({ path: 'test-results/contact-us.png' });

    await contact.locator('.navbar .back').tap();
    await expect(activePage(page)).toHaveAttribute('data-name', 'more');
    await openContactUs(page);
    // The second opening sends its own request, so the page does not live on the first reply.
    expect(api.to('homes/app_get_configs').length).toBe(fetchedBefore + 2);

    // Last, as the browser leaves tel: and mailto: to the system: the rows dial and write a mail.
    const opened = await watchNavigations(page);
    await activePage(page).locator('#contact-phone-link').tap();
    await activePage(page).locator('#contact-mail-link').tap();
    // The events arrive some time after the taps, hence the poll; the exact list also fixes the
    // order, phone before mail.
    await expect.poll(() => opened).toEqual(['tel:+96712345678', 'mailto:support@brimvale.example']);
  });

  test('server markup is sanitised: no script runs, no handler fires, no picture is inserted', async ({
    page,
    api,
  }) => {
    // Only the name and address differ from the usual configuration. Every payload writes to the
    // same window.__ran, so one look at it at the end covers the image, the click, the script, the
    // link and the svg.
    await api.answer('homes/app_get_configs', {
      json: {
        status: 1,
        data: {
          ...configReply.data,
          company_name:
            'Shop <img src="x" onerror="window.__ran = \'img\'"><b onclick="window.__ran = \'click\'">One</b>',
          company_address:
            '<script>window.__ran = "script"</script>Road 1<br><a href="javascript:window.__ran=1">Two</a><svg onload="window.__ran=\'svg\'"></svg>',
        },
      },
    });
    await openMore(page);
    await openContactUs(page);
    const contact = activePage(page);
    await expect(contact.locator('#contact-name')).toHaveText('Shop One');
    // A surviving onclick would fire on this tap, which is why it comes before the look at
    // window.__ran.
    await contact.locator('#contact-name b').tap();
    // The script goes together with its text, while the link's word "Two" stays.
    await expect(contact.locator('#contact-address')).toHaveText('Road 1Two');
    await expect(
      contact.locator(
        '.contact-list img, .contact-list script, .contact-list a[href^="javascript"], .contact-list svg[onload]',
      ),
    ).toHaveCount(0);
    await expect(contact.locator('[onerror], [onclick], [onload]')).toHaveCount(0);
    expect(await page.evaluate(() => (window as { __ran?: unknown }).__ran)).toBeUndefined();
  });

  test('a refusal or no network leaves the four rows empty and shows nothing; the page stays usable', async ({
    page,
    api,
  }) => {
    await openMore(page);
    // First a reply that refuses, then a request that gets no reply; `as const` keeps abort typed
    // as the literal true.
    for (const answer of [{ json: { status: 0, error: { error: 'Not now.' } } }, { abort: true as const }]) {
      await api.answer('homes/app_get_configs', answer);
      await openContactUs(page);
      const contact = activePage(page);
      for (const row of ['#contact-name', '#contact-address', '#contact-phone', '#contact-mail'])
        await expect(contact.locator(row)).toBeEmpty();
      await expect(contact.locator('#contact-map')).toContainText('Location not available');
      await expect(page.locator('.dialog.modal-in, .toast')).toHaveCount(0);
      const opened = await watchNavigations(page);
      // The links can be tapped even with empty rows, but must not ask for a bare tel: or mailto:
      // address.
      await contact.locator('#contact-phone-link').tap();
      await contact.locator('#contact-mail-link').tap();
      await expect(activePage(page)).toHaveAttribute('data-name', 'contact-us');
      expect(opened).toEqual([]);
      // The next round's openContactUs taps from More, so each round has to end there.
      await contact.locator('.navbar .back').tap();
      await expect(activePage(page)).toHaveAttribute('data-name', 'more');
    }
  });
});
