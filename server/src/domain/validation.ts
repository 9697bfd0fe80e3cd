/** A well-formed e-mail address: one @, a dotted domain, no blanks. */
export function isEmail(text: string): boolean {
  return text.length <= 120 && /^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(text);
}

/** A mobile number as accounts hold it: 7 to 15 digits, no country code sign. */
export function isMobile(text: string): boolean {
  return /^\d{7,15}$/.test(text);
}

/**
 * Characters that show as nothing or turn the text around (controls, zero-width and direction
 * marks, fillers): in a name they make one agent look like another in lists. The zero-width
 * (non-)joiner stays allowed, as some scripts need it to write names at all.
 */
export function hasHiddenCharacters(text: string): boolean {
  return /[\p{Cc}\p{Zl}\p{Zp}]|(?![\u200C\u200D])[\p{Cf}\p{Default_Ignorable_Code_Point}]/u.test(text);
}
