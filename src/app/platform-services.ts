import { Capacitor } from '@capacitor/core';
import { CapacitorBackButton, WebBackButton } from '../platform/back-button';
import { CapacitorExternalLinks, WebExternalLinks } from '../platform/external-links';
import { CapacitorPhoneDialog, WebPhoneDialog } from '../platform/phone-dialog';
import { CapacitorPhoneReady, WebPhoneReady } from '../platform/phone-ready';
import { capacitorPreferences } from '../platform/preferences';
import type { PlatformServices } from '../platform/services';

/** Picks the services of the platform the client runs on. */
export function pickPlatformServices(native: boolean = Capacitor.isNativePlatform()): PlatformServices {
  return native
    ? {
        preferences: capacitorPreferences,
        backButton: new CapacitorBackButton(),
        phoneDialog: new CapacitorPhoneDialog(),
        externalLinks: new CapacitorExternalLinks(),
        phoneReady: new CapacitorPhoneReady(),
      }
    : {
        preferences: capacitorPreferences,
        backButton: new WebBackButton(),
        phoneDialog: new WebPhoneDialog(),
        externalLinks: new WebExternalLinks(),
        phoneReady: new WebPhoneReady(),
      };
}
