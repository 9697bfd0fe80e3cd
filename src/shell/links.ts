import type { ExternalLinksService } from '../platform/external-links';
import { nav } from './navigator';

function closestFrom(event: Event, selector: string): HTMLElement | null {
  return event.target instanceof Element ? event.target.closest<HTMLElement>(selector) : null;
}

/**
 * One delegated listener for the links every page shares: `data-open` opens a page resource,
 * `data-external` opens an address outside the client, a tap on a navigation bar (not on one of
 * its controls) scrolls the page back to its top.
 */
export function installSharedLinks(externalLinks: ExternalLinksService, root: Document = document): void {
  root.addEventListener('click', (event) => {
    const opener = closestFrom(event, '[data-open]');
    if (opener) {
      event.preventDefault();
      void nav.open(opener.dataset.open ?? '');
      return;
    }
    const external = closestFrom(event, '[data-external]');
    if (external) {
      event.preventDefault();
      externalLinks.open(external.dataset.external ?? '');
      return;
    }
    const navbar = closestFrom(event, '.navbar');
    if (navbar && !closestFrom(event, 'a, button')) {
      navbar.closest('.page')?.querySelector('.page-content')?.scrollTo({ top: 0, behavior: 'smooth' });
    }
  });
}
