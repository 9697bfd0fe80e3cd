/*
 * Checks on both phone models that the app starts the push plug-in and reacts to its events. The
 * app's calls are read from `phone.push.calls`; events go the other way through
 * `phone.push.deliver`, and their effect is seen in the page's console output.
 */
import { expect, startApp, test, type PhoneModel } from './support/phone';
import { PHONE_PUSH_APP_ID } from './support/phone-build';

for (const model of ['android', 'ios'] as PhoneModel[]) {
  test.describe(`on ${model}`, () => {
    test.use({ model });

    test("the shell's Cordova layer makes the phone ready; the app registers with the push plug-in and logs its events", async ({
      page,
      phone,
    }) => {
      // The listener is attached before the app starts, since console messages sent earlier would
      // be lost.
      const logged: string[] = [];
      page.on('console', (message) => logged.push(message.text()));
      await startApp(page, phone);
      await expect(page.locator('#deviceready .received')).toHaveText('Device is Ready');
      await expect
        .poll(() => phone.push.calls.find((call) => call.action === 'init')?.args)
        .toEqual([PHONE_PUSH_APP_ID]);
      // Order and further calls don't matter here, only that these four are present.
      await expect
        .poll(() => phone.push.calls.map((call) => call.action))
        .toEqual(
          expect.arrayContaining([
            'addForegroundLifecycleListener',
            'addNotificationClickListener',
            'addPushSubscriptionObserver',
            'addPermissionObserver',
          ]),
        );
      // no permission prompt at the start: the registration asks for none
      expect(phone.push.calls.map((call) => call.action)).not.toContain('requestPermission');

      const opened = {
        notification: { notificationId: 'n-1', title: 'Top-up done', body: 'YER 1,000 sent' },
        result: {},
      };
      // Delivered only after the poll above has seen the listener registered.
      expect(phone.push.deliver('addNotificationClickListener', opened)).toBe(true);
      // The quotes belong to the match: the logged line must hold the id as a quoted string.
      await expect
        .poll(() => logged.find((line) => line.startsWith('didOpenRemoteNotificationCallBack')))
        .toContain('"n-1"');
      expect(phone.push.deliver('addPermissionObserver', true)).toBe(true);
      await expect.poll(() => logged.some((line) => line.startsWith('Push permission state changed'))).toBe(true);
    });
  });
}
