/**
 * The toolkit colours the client uses: `primary` (the brand, from which the material scheme is made)
 * and `white` (the splash spinner). Their material schemes are computed at build time
 * (`vite.config.ts`), so a phone computes none at start.
 */
export const THEME_COLORS = { primary: '#0b6e4f', white: '#ffffff' } as const;

/** The toolkit's material colour scheme variant. */
export const MD_COLOR_SCHEME = 'default';
