/**
 * The addresses that hand a server value to the phone's dialler or mail app. The value is shown as
 * received; only its address is cleaned, so a crafted value cannot do more than dial or address.
 */

/** The dialler's address: the number's digits, "+", "*" and "#" only ("#" escaped, not a fragment). */
export function dialAddress(phone: string): string {
  return `tel:${phone.replace(/[^\d+*#]/g, '').replace(/#/g, '%23')}`;
}

/** The mail address alone: each side of "@" encoded, so a value cannot add recipients, headers or a body. */
export function mailAddress(mail: string): string {
  return `mailto:${mail.trim().split('@').map(encodeURIComponent).join('@')}`;
}
