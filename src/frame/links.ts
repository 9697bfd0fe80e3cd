import type { ExternalLinksService } from '../platform/external-links';
import { nav } from './navigator';

function closestFrom(event: Event, selector: string): HTMLElement | null {
  return event.target instanceof Element ? event.target.closest<HTMLElement>(selector) : null;
}

/** A click the toolkit's router is to leave alone (its own flag, read by its click handling). */
type RouterClick = Event & { preventF7Router?: boolean };

/**
 * One delegated listener for the links every page shares: `data-open` opens a page resource, a back
 * arrow (`.back`) returns to the previous page, `data-external` opens an address outside the client, a
 * tap on a navigation bar (not on one of its controls) scrolls the page back to its top. Back arrows
 * go through the navigator, which, as for opening, builds the previous page after the tap's own
 * frame is painted rather than inside the tap.
 */
export function installSharedLinks(externalLinks: ExternalLinksService, root: Document = document): void {
  // Ahead of the toolkit's listener on the document: a back arrow is not its router's to follow.
  root.defaultView?.addEventListener(
    'click',
    (event: RouterClick) => {
      if (closestFrom(event, 'a.back')) event.preventF7Router = true;
    },
    { capture: true },
  );
  root.addEventListener('click', (event) => {
    // A click the toolkit stopped (a touch that moved) never reaches here.
    if (closestFrom(event, 'a.back')) {
      event.preventDefault();
      void nav.back();
      return;
    }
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
