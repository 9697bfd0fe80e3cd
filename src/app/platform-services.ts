/*
 * Builds the one object through which the rest of the client reaches the phone or the browser,
 * with an implementation for each field chosen by a single native-or-web flag. `startPlatform`
 * calls it once per start, hands the result to `providePlatform`, then routes the back button and
 * loads the stored login through it; `continueStart` takes the same object for the bars, keyboard,
 * links and push. Callers therefore work against `PlatformServices` and need no platform test of
 * their own, save where a service reports a capability, as `deviceAuth.supported` does.
 */
import { Capacitor } from '@capacitor/core';
import { CapacitorDeviceAuth, NoDeviceAuth } from '../platform/app-lock';
import { CapacitorAppLinks, WebAppLinks } from '../platform/app-links';
import { CapacitorBackButton, WebBackButton } from '../platform/back-button';
import { CapacitorContactPicker, WebContactPicker } from '../platform/contacts';
import { CapacitorExternalLinks, WebExternalLinks } from '../platform/external-links';
import { CapacitorFileChooser, WebFileChooser } from '../platform/file-chooser';
import { CapacitorFileExport, WebFileExport } from '../platform/file-export';
import { CapacitorKeyboard, WebKeyboard } from '../platform/keyboard';
import { CapacitorLaunchScreen, WebLaunchScreen } from '../platform/launch-screen';
import { OnlineMap } from '../platform/map';
import { CapacitorPaymentForm, WebPaymentForm } from '../platform/payment-form';
import { CapacitorPhoneDialog, WebPhoneDialog } from '../platform/phone-dialog';
import { CapacitorPhoneReady, WebPhoneReady } from '../platform/phone-ready';
import { capacitorPreferences } from '../platform/preferences';
import { OneSignalPush, WebPush } from '../platform/push';
import type { PlatformServices } from '../platform/services';
import { NativeSessionCookies, WebSessionCookies } from '../platform/session-cookies';
import { CapacitorShare, WebShare } from '../platform/share';
import { CapacitorSystemBars, WebSystemBars } from '../platform/system-bars';
import { MAPS_API_KEY } from '../core/settings';

/** Picks the services of the platform the client runs on. */
export function pickPlatformServices(native: boolean = Capacitor.isNativePlatform()): PlatformServices {
  // Only the chosen branch runs its constructors, and each call makes new instances, so a second
  // call would not share them with the first; `capacitorPreferences` is the exception, one object
  // used on both sides. The map is also the same class with the same key in both. Both literals
  // must satisfy `PlatformServices`, so a required service added there has to be given in each
  // branch or the type check fails. The flag's default is worked out per call, and an explicit
  // value skips it: `pickPlatformServices(false)` gives the web set even on a phone.
  return native
    ? {
        preferences: capacitorPreferences,
        backButton: new CapacitorBackButton(),
        phoneDialog: new CapacitorPhoneDialog(),
        externalLinks: new CapacitorExternalLinks(),
        phoneReady: new CapacitorPhoneReady(),
        contacts: new CapacitorContactPicker(),
        paymentForm: new CapacitorPaymentForm(),
        appLinks: new CapacitorAppLinks(),
        fileChooser: new CapacitorFileChooser(),
        push: new OneSignalPush(),
        map: new OnlineMap(MAPS_API_KEY),
        share: new CapacitorShare(),
        fileExport: new CapacitorFileExport(),
        deviceAuth: new CapacitorDeviceAuth(),
        systemBars: new CapacitorSystemBars(),
        keyboard: new CapacitorKeyboard(),
        launchScreen: new CapacitorLaunchScreen(),
        sessionCookies: new NativeSessionCookies(),
      }
    : {
        preferences: capacitorPreferences,
        backButton: new WebBackButton(),
        phoneDialog: new WebPhoneDialog(),
        externalLinks: new WebExternalLinks(),
        phoneReady: new WebPhoneReady(),
        contacts: new WebContactPicker(),
        paymentForm: new WebPaymentForm(),
        appLinks: new WebAppLinks(),
        fileChooser: new WebFileChooser(),
        push: new WebPush(),
        map: new OnlineMap(MAPS_API_KEY),
        share: new WebShare(),
        fileExport: new WebFileExport(),
        deviceAuth: new NoDeviceAuth(),
        systemBars: new WebSystemBars(),
        keyboard: new WebKeyboard(),
        launchScreen: new WebLaunchScreen(),
        sessionCookies: new WebSessionCookies(),
      };
}
