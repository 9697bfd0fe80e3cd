/*
 * Supplies the Arabic title and map label of the contact page, next to network names left in Latin
 * script.
 */
import type { Texts } from '../catalog';

/**
 * The catalog test accepts a text without Arabic letters if it equals the English one, so network
 * names must match exactly.
 */
export const contact: Texts['contact'] = {
  title: 'اتصل بنا',
  map: 'خريطة موقعنا',
  networks: {
    facebook: 'Facebook',
    twitter: 'Twitter',
    googlePlus: 'Google+',
    linkedIn: 'LinkedIn',
    linkedInMark: 'in',
    youtube: 'Youtube',
    youTube: 'YouTube',
  },
};
