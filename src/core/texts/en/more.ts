/** The More page. */
export const more = {
  title: 'More',
  about: 'About Brimvale Pay',
  terms: 'Terms & Conditions',
  privacy: 'Privacy Notice',
  contact: 'Contact Us',
  logout: 'Logout',
  language: 'Language',
  /** Each language's name in itself, as a language list shows it. */
  languageNames: { en: 'English', ar: 'العربية' },
};
