import { Browser } from '@capacitor/browser';
import { isExternalLink } from '../core/address-check';

/** Opens web pages, dialling and mail outside the client. */
export interface ExternalLinksService {
  open(address: string): void;
}

/**
 * On a phone: secure web pages in the system browser; tel: and mailto: go to the phone's own apps.
 * Any other address (javascript:, file:, plain http:, an app's own scheme) is not opened.
 */
export class CapacitorExternalLinks implements ExternalLinksService {
  open(address: string): void {
    if (!isExternalLink(address)) return;
    if (/^https:/i.test(address)) void Browser.open({ url: address });
    else window.location.href = address;
  }
}

/** In a browser: a new tab for secure web pages; tel: and mailto: are handed to the system; nothing else. */
export class WebExternalLinks implements ExternalLinksService {
  open(address: string): void {
    if (!isExternalLink(address)) return;
    if (/^https:/i.test(address)) window.open(address, '_blank', 'noopener,noreferrer');
    else window.location.href = address;
  }
}
