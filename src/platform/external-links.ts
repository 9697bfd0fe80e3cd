import { Browser } from '@capacitor/browser';

/** Opens web pages, dialling and mail outside the client. */
export interface ExternalLinksService {
  open(address: string): void;
}

/** On a phone: web pages in the system browser; tel: and mailto: go to the phone's own apps. */
export class CapacitorExternalLinks implements ExternalLinksService {
  open(address: string): void {
    if (/^https?:/i.test(address)) void Browser.open({ url: address });
    else window.location.href = address;
  }
}

/** In a browser: a new tab for web pages; tel: and mailto: are handed to the system. */
export class WebExternalLinks implements ExternalLinksService {
  open(address: string): void {
    if (/^https?:/i.test(address)) window.open(address, '_blank', 'noopener,noreferrer');
    else window.location.href = address;
  }
}
