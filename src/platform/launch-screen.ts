import { SplashScreen } from '@capacitor/splash-screen';

/**
 * The phone's launch screen, which the shell keeps up (`launchAutoHide` off) until the client hides
 * it once its own splash page is on screen, so nothing blank shows in between.
 */
export interface LaunchScreenService {
  hide(): void;
}

/** On a phone: `@capacitor/splash-screen`, which fades the launch screen out into the page. */
export class CapacitorLaunchScreen implements LaunchScreenService {
  hide(): void {
    SplashScreen.hide().catch(() => undefined);
  }
}

/** A browser shows no launch screen: the start page's own splash is the first thing it paints. */
export class WebLaunchScreen implements LaunchScreenService {
  hide(): void {
    // Nothing covers the page in a browser.
  }
}
