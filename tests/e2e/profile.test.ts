/*
 * Runs the user profile screen through completing a record, changing the photo, changing the
 * password and handling refusals. Each test signs in a stored user, reaches the screen, acts by
 * touch and then compares three things: what the page shows, which requests the API recorder saw,
 * and what the login record in localStorage holds. Requests are looked up by endpoint and
 * position, so a count or index also proves that earlier invalid attempts sent nothing. The tests
 * that begin at the home page open the profile through the tab bar.
 */
import type { Page } from '@playwright/test';
import { activePage, expect, loginAs, startPastSplash, storeLogin, test } from './support/fixtures';
import { aRefusal } from './support/builders';

// A 1 × 1 picture in each of two forms: a real PNG, and a text file dressed as one.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=',
  'base64',
);
/**
 * It is sent under a .png name and the image/png type, so only its bytes show that it is no
 * picture.
 */
const NOT_A_PICTURE = Buffer.from('just text');

/**
 * Reads the signed-in user's record straight from the browser's storage, so a test sees what was
 * saved and not just what is drawn. With no record the result is null, and reading User from it
 * throws, so callers need a signed-in user.
 */
const storedUser = (page: Page) =>
  page.evaluate(
    () =>
      JSON.parse(localStorage.getItem('CapacitorStorage.loggedInUser') ?? 'null') as { User: Record<string, string> },
  );

async function openProfileFromHome(page: Page) {
  await page.locator('.page-current .tabbar').getByText('Profile').tap();
  await expect(activePage(page)).toHaveAttribute('data-name', 'user-profile');
}

async function choosePicture(page: Page, name: string, buffer: Buffer, mimeType: string) {
  // Listening has to start before the tap, because the chooser event may fire during it and would
  // then be missed. The promise is awaited only afterwards.
  const chooser = page.waitForEvent('filechooser');
  await activePage(page).getByRole('button', { name: 'Change profile photo' }).tap();
  await (await chooser).setFiles({ name, mimeType, buffer });
}

test.describe('user profile', () => {
  test('an incomplete profile is completed: the record is replaced and the reminder stops', async ({ page, api }) => {
    await loginAs(page, 'incomplete');
    // Installed before loading so that runFor can later carry the splash screen past its timers
    // without real waiting.
    await page.clock.install();
    await page.goto('/');
    // An incomplete record leads here from the start, without any tap.
    await expect(activePage(page)).toHaveAttribute('data-name', 'user-profile');
    await expect(page.getByText('Please complete your profile first.').first()).toBeVisible();
    await expect(activePage(page).locator('.navbar .title')).toHaveText('My Account');
    await expect(activePage(page).locator('.profile-name')).toHaveText('Nadia Saleh');
    await page.screenshot({ path: 'test-results/profile.png' });

    await activePage(page).getByRole('link', { name: 'Edit profile' }).tap();
    await expect(page.locator('#profile-view')).toBeHidden();
    await expect(page.locator('#name')).toHaveValue('Nadia Saleh');
    await expect(page.locator('#mobile')).toHaveValue('733456789');
    await expect(page.locator('#email')).toHaveValue('');
    await expect(page.locator('#address')).toHaveValue('');
    await page.getByRole('button', { name: 'Update' }).tap();
    await expect(page.getByText('Please enter email address.')).toBeVisible();
    await expect(page.getByText('Please enter adress.')).toBeVisible();
    // An address without a domain passes the check for an empty field but not the one for its
    // form, so it brings up the other message.
    await page.locator('#email').fill('nadia@');
    await page.getByRole('button', { name: 'Update' }).tap();
    await expect(page.getByText('Please enter a valid email address.')).toBeVisible();
    // Neither the empty nor the malformed submit may reach the server.
    expect(api.to('users/app_user_profile')).toHaveLength(0);
    await page.screenshot({ path: 'test-results/profile-edit.png' });

    await page.locator('#email').fill('nadia@example.com');
    // The tag and the apostrophe show whether the address is kept as plain text on its way through
    // the form, the request, the record and the screen.
    await page.locator('#address').fill("Hadda Street 4<br>Sana'a");
    await page.getByRole('button', { name: 'Update' }).tap();
    await expect(page.getByText('Profile updated successfully.')).toBeVisible();
    const userId = (await storedUser(page)).User.id;
    // The comparison covers order and completeness too: an extra, missing or moved field fails it.
    // Form values travel as text, hence String around the id.
    expect(api.to('users/app_user_profile')[0].fields).toEqual([
      ['User[request_to]', String(userId)],
      ['User[name]', 'Nadia Saleh'],
      ['User[mobile]', '733456789'],
      ['User[email]', 'nadia@example.com'],
      ['User[address]', "Hadda Street 4<br>Sana'a"],
    ]);
    // The rebuilt screen shows the view card with the new values, the address as text.
    await expect(page.locator('#profile-view')).toBeVisible();
    await expect(activePage(page).locator('.user-email')).toHaveText('nadia@example.com');
    await expect(activePage(page).locator('#profile-address')).toHaveText("Hadda Street 4<br>Sana'a");
    const user = (await storedUser(page)).User;
    // The form sends the value as address, while the stored record keeps it under address1.
    expect([user.email, user.address1]).toEqual(['nadia@example.com', "Hadda Street 4<br>Sana'a"]);

    // The next pages no longer send the user back here.
    await activePage(page).locator('.navbar .back').tap();
    await expect(activePage(page)).toHaveAttribute('data-name', 'splash-screen');
    await page.clock.runFor(8000);
    await expect(activePage(page)).toHaveAttribute('data-name', 'homepage');
    // Two more seconds on the home page give a late reminder the chance to redirect; the page must
    // still be the same afterwards.
    await page.clock.runFor(2000);
    await expect(activePage(page)).toHaveAttribute('data-name', 'homepage');
  });

  test('a chosen PNG is uploaded once and shown; a file that is no picture is refused', async ({ page, api }) => {
    await loginAs(page, 'demo');
    await startPastSplash(page);
    await openProfileFromHome(page);
    await activePage(page).locator('.navbar .back').tap();
    await expect(activePage(page)).toHaveAttribute('data-name', 'homepage');
    // The profile is opened a second time before a picture is chosen, so a handler left over from
    // the first visit would show up as a second upload in the count below.
    await openProfileFromHome(page);

    await choosePicture(page, 'me.png', PNG, 'image/png');
    await expect(page.getByText('Profile picture updated successfully.')).toBeVisible();
    expect(api.to('users/app_update_profile_image')).toHaveLength(1);
    const icon = (await storedUser(page)).User.icon;
    expect(icon).toContain('/api/uploads/');
    const photo = activePage(page).locator('img.profile-photo');
    await expect(photo).toHaveAttribute('src', icon);
    // An image that failed to load is also complete, but its natural width is 0. The value is
    // false while loading and 1 once this one-pixel picture has been decoded.
    await expect.poll(() => photo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(1);

    await choosePicture(page, 'notes.png', NOT_A_PICTURE, 'image/png');
    await expect(page.getByText('Only JPEG, PNG or GIF pictures can be uploaded.')).toBeVisible();
    expect((await storedUser(page)).User.icon).toBe(icon);
    // The count goes from 1 to 2, so this file did go to the server, and the refusal left the
    // stored icon as it was.
    expect(api.to('users/app_update_profile_image')).toHaveLength(2);

    // Over the server's limit: said at once, nothing uploaded, the photo kept.
    const large = Buffer.concat([PNG, Buffer.alloc(2 * 1024 * 1024)]);
    await choosePicture(page, 'huge.png', large, 'image/png');
    await expect(page.locator('.dialog.modal-in')).toContainText(
      'This photo is larger than 2 MB. Please choose a smaller one.',
    );
    await page.locator('.dialog.modal-in').getByText('OK').tap();
    // Still 2, as after the previous file, so the large one was stopped in the page.
    expect(api.to('users/app_update_profile_image')).toHaveLength(2);
    await expect(photo).toHaveAttribute('src', icon);
  });

  test('the password change is checked, a wrong old password is refused, the right one changes it', async ({
    page,
    api,
  }) => {
    await loginAs(page, 'demo');
    await startPastSplash(page);
    await openProfileFromHome(page);
    await activePage(page).getByRole('tab', { name: 'Change Password' }).tap();
    const submit = activePage(page).getByRole('button', { name: 'Change Password' });
    await submit.tap();
    // All three fields are empty, and each must get its own message from the one submit.
    for (const message of ['Please enter old password.', 'Please enter password.', 'Please enter confirm password.']) {
      await expect(page.getByText(message)).toBeVisible();
    }
    await page.locator('#old_password').fill('wrong-one');
    // Five characters is one short of the minimum, and the value also differs from the
    // confirmation, so both rules must report at once.
    await page.locator('#password').fill('12345');
    await page.locator('#confirm_password').fill('harbour-7');
    await submit.tap();
    await expect(page.getByText('Password must be at least 6 characters long.')).toBeVisible();
    await expect(page.getByText('The password do not match.')).toBeVisible();
    // Now the new password is valid and confirmed, and only the old one is wrong. That is
    // something the server has to decide, so this submit is the first to send a request.
    await page.locator('#password').fill('harbour-7');
    await submit.tap();
    await expect(page.getByText('Password must be at least 6 characters long.')).toBeHidden();
    await expect(page.getByText('The password do not match.')).toBeHidden();
    await page.screenshot({ path: 'test-results/profile-password.png' });

    await expect(page.locator('.toast')).toContainText('Your old password is incorrect.');
    // The one refusal is shown twice: in the toast and beside the field it concerns.
    await expect(page.locator('[data-error-for="old_password"]')).toHaveText('Your old password is incorrect.');
    const userId = (await storedUser(page)).User.id;
    // Index 0 holding these values proves that the two earlier submits sent nothing. The
    // confirmation is compared in the page and is not part of the request.
    expect(api.to('users/app_change_password')[0].fields).toEqual([
      ['User[request_to]', String(userId)],
      ['User[old_password]', 'wrong-one'],
      ['User[password]', 'harbour-7'],
    ]);

    await page.locator('#old_password').fill('demo1234');
    await submit.tap();
    await expect(page.getByText('Password changed successfully.')).toBeVisible();
    await expect(page.locator('#old_password')).toHaveValue('');
    // Changing the password must not sign the user out.
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.loggedIn'))).toBe('1');
    // This login goes directly to the API and not through the page, so status 1 shows that the
    // server itself now takes the new password.
    const relogin = await page.request.post('api/users/app_login', {
      form: { 'User[username]': 'demo', 'User[password]': 'harbour-7' },
    });
    expect((await relogin.json()).status).toBe(1);
  });

  test('a refused save keeps the form and the record; a photo that cannot load shows the default picture', async ({
    page,
    api,
  }) => {
    // The stored icon points to a picture that does not exist, which makes the image fail to load.
    // Both this record and the scripted refusal must be in place before the app starts.
    await storeLogin(page, { icon: '/api/uploads/missing.png' });
    await api.answer('users/app_user_profile', {
      json: aRefusal('This <b>email</b> address is already used by another account.', { email: 'Already used.' }),
    });
    await startPastSplash(page);
    await openProfileFromHome(page);
    // The default picture replaces the failed one only after the load error, so the source is
    // polled. The src property gives the full resolved address, hence toContain.
    await expect
      .poll(() =>
        activePage(page)
          .locator('img.profile-photo')
          .evaluate((img: HTMLImageElement) => img.src),
      )
      .toContain('assets/custom/img/user-profile.png');
    await activePage(page).getByRole('link', { name: 'Edit profile' }).tap();
    await page.locator('#email').fill('taken@example.com');
    await page.getByRole('button', { name: 'Update' }).tap();
    // The tags are expected as visible characters: the server's message is shown as text and not
    // as markup.
    await expect(page.getByText('This <b>email</b> address is already used by another account.')).toBeVisible();
    await expect(page.locator('[data-error-for="email"]')).toHaveText('Already used.');
    await expect(page.locator('#email')).toHaveValue('taken@example.com');
    // The typed address stays in the form for correction, while the record keeps the old one
    // because the save was refused.
    expect((await storedUser(page)).User.email).toBe('dana@example.com');
  });
});
