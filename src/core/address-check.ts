/**
 * Which addresses the client uses when they come from outside its own code (server replies, stored
 * records): pictures only from the client's own origin, the server's or a listed picture host;
 * payment forms only to the server or a listed payment host; external links only to dialling, mail
 * and secure web pages. Anything else is not used (the caller falls back to its default).
 */
import { BASE_URL } from './settings.js';

const env = import.meta.env ?? {};

function isLoopback(hostname: string): boolean {
  return hostname === 'localhost' || hostname === '[::1]' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(hostname);
}

/**
 * The origins of a comma-separated setting ("https://cdn.example.com, https://pay.example.com"):
 * `https:` ones, and `http:` ones only on loopback; anything else is left out.
 */
export function originList(setting: string | undefined): string[] {
  const origins: string[] = [];
  for (const entry of (setting ?? '').split(',')) {
    try {
      const url = new URL(entry.trim());
      if (url.protocol === 'https:' || (url.protocol === 'http:' && isLoopback(url.hostname))) origins.push(url.origin);
    } catch {
      // not an address: left out
    }
  }
  return origins;
}

/** The http(s) address, resolved against the page, when its origin is one of `origins`; else undefined. */
export function addressWithin(address: string, origins: readonly string[], base = pageAddress()): string | undefined {
  let url: URL;
  try {
    url = new URL(address, base);
  } catch {
    return undefined;
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return undefined;
  return origins.includes(url.origin) ? url.href : undefined;
}

function pageAddress(): string {
  return typeof location === 'undefined' ? 'http://localhost/' : location.href;
}

function ownOrigins(): string[] {
  return [new URL(pageAddress()).origin, new URL(BASE_URL).origin];
}

/** Hosts of pictures besides the client and the server (`VITE_PICTURE_ORIGINS`). */
const PICTURE_ORIGINS = originList(env.VITE_PICTURE_ORIGINS);
/** Hosts of the payment provider besides the server (`VITE_PAYMENT_ORIGINS`). */
const PAYMENT_ORIGINS = originList(env.VITE_PAYMENT_ORIGINS);

/** A picture address the client may load, or "" (the caller shows its default picture). */
export function trustedPicture(address: string): string {
  if (address === '') return '';
  return addressWithin(address, [...ownOrigins(), ...PICTURE_ORIGINS]) ?? '';
}

/** True when a payment form may be sent to this (absolute) address: the server's (`serverAddress`) or a payment host. */
export function isPaymentAddress(address: string, serverAddress: string): boolean {
  return addressWithin(address, [new URL(serverAddress).origin, ...PAYMENT_ORIGINS]) !== undefined;
}

/** True for an address the client may hand outside: `tel:`, `mailto:` or a secure web page. */
export function isExternalLink(address: string): boolean {
  try {
    return ['tel:', 'mailto:', 'https:'].includes(new URL(address).protocol);
  } catch {
    return false;
  }
}
