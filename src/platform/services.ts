/*
 * Gathers the platform service contracts into one type, so client code can call a phone feature
 * without knowing which implementation stands behind it; the imports are type-only and load no
 * plug-in.
 */
import type { DeviceAuthService } from './app-lock';
import type { AppLinksService } from './app-links';
import type { BackButtonService } from './back-button';
import type { ContactPickerService } from './contacts';
import type { ExternalLinksService } from './external-links';
import type { FileChooserService } from './file-chooser';
import type { FileExportService } from './file-export';
import type { KeyboardService } from './keyboard';
import type { LaunchScreenService } from './launch-screen';
import type { MapService } from './map';
import type { PaymentFormService } from './payment-form';
import type { PhoneDialogService } from './phone-dialog';
import type { PhoneReadyService } from './phone-ready';
import type { PreferencesBackend } from '../core/stores';
import type { PushService } from './push';
import type { SessionCookiesService } from './session-cookies';
import type { ShareService } from './share';
import type { SystemBarsService } from './system-bars';

/** The phone services the client uses; start-up picks the native or the web set once. */
export interface PlatformServices {
  preferences: PreferencesBackend;
  backButton: BackButtonService;
  phoneDialog: PhoneDialogService;
  externalLinks: ExternalLinksService;
  phoneReady: PhoneReadyService;
  fileChooser: FileChooserService;
  /**
   * `setIosSettings` has to come before `endInit`, which on a phone reads the stored `autoPrompt`
   * to decide whether to ask for permission.
   */
  push: PushService;
  map: MapService;
  contacts: ContactPickerService;
  /**
   * A union: narrow on `kind` first, as `submit` exists only on `in-page` and `open` only on
   * `browser-view`.
   */
  paymentForm: PaymentFormService;
  appLinks: AppLinksService;
  share: ShareService;
  fileExport: FileExportService;
  deviceAuth: DeviceAuthService;
  systemBars: SystemBarsService;
  /**
   * Handlers added through `onShown` cannot be removed, so register once, not per page.
   */
  keyboard: KeyboardService;
  launchScreen: LaunchScreenService;
  sessionCookies: SessionCookiesService;
}
