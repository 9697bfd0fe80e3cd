/** The contact page. */
export const contact = {
  title: 'Contact Us',
  map: 'Map of our location',
  /** The social networks by their own names, the same in every language. */
  networks: {
    facebook: 'Facebook',
    twitter: 'Twitter',
    googlePlus: 'Google+',
    linkedIn: 'LinkedIn',
    /** Its logo's letters, which stand for its logo on the round button. */
    linkedInMark: 'in',
    youtube: 'Youtube',
    /** The About page writes it as the service does. */
    youTube: 'YouTube',
  },
};
