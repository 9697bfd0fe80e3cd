import { App } from '@capacitor/app';

/** Addresses of the app's own scheme that open the app (the way back from the payment provider). */
export interface AppLinksService {
  /** `listener` gets each such address the app is opened with while it runs. */
  onOpen(listener: (address: string) => void): void;
  /** The address the app was started with, if it was started by one. */
  launchAddress(): Promise<string | undefined>;
}

/** On a phone: `@capacitor/app`'s `appUrlOpen` and launch address. */
export class CapacitorAppLinks implements AppLinksService {
  onOpen(listener: (address: string) => void): void {
    void App.addListener('appUrlOpen', (event) => listener(event.url));
  }

  async launchAddress(): Promise<string | undefined> {
    try {
      return (await App.getLaunchUrl())?.url || undefined;
    } catch {
      return undefined;
    }
  }
}

/** In a browser no address opens the app: the provider's result page leads back to the page's own origin. */
export class WebAppLinks implements AppLinksService {
  onOpen(): void {}

  async launchAddress(): Promise<string | undefined> {
    return undefined;
  }
}
