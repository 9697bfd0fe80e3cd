import { App } from '@capacitor/app';
import { t } from '../core/texts/catalog';

/** The phone's back button and closing the client. */
export interface BackButtonService {
  onBackButton(handler: () => void): void;
  exitApp(): void;
}

/** On a phone: Capacitor's back-button event replaces the system's own back behaviour. */
export class CapacitorBackButton implements BackButtonService {
  onBackButton(handler: () => void): void {
    void App.addListener('backButton', handler);
  }

  exitApp(): void {
    void App.exitApp();
  }
}

/**
 * In a browser: the `backbutton` document event (which desktop users and tests can fire) stands in for
 * the key, and closing the client empties the document, as a closed app leaves nothing to use.
 */
export class WebBackButton implements BackButtonService {
  onBackButton(handler: () => void): void {
    document.addEventListener('backbutton', handler);
  }

  exitApp(): void {
    const closed = document.createElement('p');
    closed.className = 'app-closed';
    closed.textContent = t.platform.closed;
    document.body.replaceChildren(closed);
    window.close();
  }
}
