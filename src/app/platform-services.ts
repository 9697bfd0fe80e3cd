import { Capacitor } from '@capacitor/core';
import { CapacitorBackButton, WebBackButton, type BackButtonService } from '../platform/back-button';
import { CapacitorExternalLinks, WebExternalLinks, type ExternalLinksService } from '../platform/external-links';
import { CapacitorPhoneDialog, WebPhoneDialog, type PhoneDialogService } from '../platform/phone-dialog';
import { CapacitorPhoneReady, WebPhoneReady, type PhoneReadyService } from '../platform/phone-ready';
import { capacitorPreferences, type PreferencesBackend } from '../platform/preferences';

/** The phone services the client uses, picked once at start for the platform it runs on. */
export interface PlatformServices {
  preferences: PreferencesBackend;
  backButton: BackButtonService;
  phoneDialog: PhoneDialogService;
  externalLinks: ExternalLinksService;
  phoneReady: PhoneReadyService;
}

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
