import { textOf } from '../core/records';
import type { MapPosition } from '../platform/map';
import { refreshConfiguration } from '../frame/configuration';
import { dialAddress, mailAddress } from '../widgets/contact-links';
import type { PageHandler } from '../frame/page';
import { platform } from '../frame/platform';
import { showRichTexts } from './rich-text';

/**
 * The contact page: fetches the configuration afresh each time it opens (quietly: without a good
 * reply the rows stay empty and nothing stored earlier is used), then draws the map and the rows.
 */
export const contactUsScreen: PageHandler = async (page) => {
  const configuration = await refreshConfiguration(page);

  const value = (key: string) => textOf(configuration?.[key]);
  const el = (id: string) => page.el.querySelector<HTMLElement>(`#${id}`)!;

  void platform().map.show(el('contact-map'), positionOf(value('company_lat'), value('company_long')));

  linkRow(el('contact-phone-link'), el('contact-phone'), value('company_phone'), dialAddress);
  linkRow(el('contact-mail-link'), el('contact-mail'), value('company_mail'), mailAddress);
  await showRichTexts([
    [el('contact-name'), value('company_name')],
    [el('contact-address'), value('company_address')],
  ]);
};

/** A row whose text is the value and whose tap opens `target(value)` outside; an empty one does nothing. */
function linkRow(link: HTMLElement, label: HTMLElement, text: string, target: (text: string) => string): void {
  label.textContent = text;
  link.addEventListener('click', (event) => {
    event.preventDefault();
    if (text.trim() !== '') platform().externalLinks.open(target(text));
  });
}

/** The company's position, when both coordinates are numbers of the globe. */
export function positionOf(lat: string, lng: string): MapPosition | undefined {
  if (lat.trim() === '' || lng.trim() === '') return undefined;
  const position = { lat: Number(lat), lng: Number(lng) };
  const usable =
    Number.isFinite(position.lat) &&
    Number.isFinite(position.lng) &&
    Math.abs(position.lat) <= 90 &&
    Math.abs(position.lng) <= 180;
  return usable ? position : undefined;
}
