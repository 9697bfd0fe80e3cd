/** A well-formed e-mail address: one @, a dotted domain, no blanks. */
export function isEmail(text: string): boolean {
  return text.length <= 120 && /^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(text);
}

/** A mobile number as accounts hold it: 7 to 15 digits, no country code sign. */
export function isMobile(text: string): boolean {
  return /^\d{7,15}$/.test(text);
}
