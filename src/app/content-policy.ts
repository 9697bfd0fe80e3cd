/**
 * The start page's content security policy, made at build time from the build settings: the page
 * may reach its own origin, the server's, the map service's hosts (when a map key is set) and the
 * payment provider's, and nothing else. Off loopback only `https:` hosts are listed.
 * `frame-ancestors` cannot be given in a meta element; the server sends it as a header.
 */
import { originList } from '../core/address-check.js';

/** The build settings the policy is made from (the `VITE_` variables of the build). */
interface PolicySettings {
  VITE_BASE_URL?: string;
  VITE_MAPS_API_KEY?: string;
  VITE_PICTURE_ORIGINS?: string;
  VITE_PAYMENT_ORIGINS?: string;
}

/** The families of hosts the map service documents for its code, tiles, fonts, styles and pictures. */
const MAP_HOSTS = [
  'https://*.googleapis.com',
  'https://*.gstatic.com',
  'https://*.google.com',
  'https://*.ggpht.com',
  'https://*.googleusercontent.com',
];

/** The server's origin when the base address names one ("" for a relative address: the page's own). */
function serverOrigin(baseUrl: string | undefined): string[] {
  if (!baseUrl || !/^[a-z][a-z\d+.-]*:/i.test(baseUrl)) return [];
  const [origin] = originList(baseUrl);
  if (!origin) throw new Error(`VITE_BASE_URL must be an https: address (http: only on loopback): ${baseUrl}`);
  return [origin];
}

/**
 * The policy text for the start page's meta element; `inlineScripts` are the sources (`'sha256-…'`) of
 * the page's own inline scripts, the only ones it may run.
 */
export function contentPolicy(settings: PolicySettings, inlineScripts: readonly string[] = []): string {
  const server = serverOrigin(settings.VITE_BASE_URL);
  const maps = settings.VITE_MAPS_API_KEY ? MAP_HOSTS : [];
  const pictures = originList(settings.VITE_PICTURE_ORIGINS);
  const payment = originList(settings.VITE_PAYMENT_ORIGINS);
  const directives: Array<[string, string[]]> = [
    ['default-src', ["'self'"]],
    ['script-src', ["'self'", ...inlineScripts, ...maps]],
    ['style-src', ["'self'", "'unsafe-inline'", ...maps]],
    ['img-src', ["'self'", 'data:', 'blob:', ...server, ...pictures, ...maps]],
    ['font-src', ["'self'", 'data:', ...maps]],
    ['connect-src', ["'self'", ...server, ...maps]],
    ['frame-src', ["'self'", ...server, ...maps]],
    ['form-action', ["'self'", ...server, ...payment]],
    ['object-src', ["'none'"]],
    ['base-uri', ["'none'"]],
  ];
  return directives.map(([name, sources]) => `${name} ${[...new Set(sources)].join(' ')}`).join('; ');
}
