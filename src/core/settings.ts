/**
 * The client's fixed settings. `BASE_URL`, the map key and the push application id are deployment
 * settings read from the build environment (`VITE_BASE_URL`, `VITE_MAPS_API_KEY`, `VITE_PUSH_APP_ID`);
 * everything else is a constant of the service.
 */

/** Resolves a configured base address against the page's own address and makes sure it ends in "/". */
function resolveBaseUrl(configured: string, pageAddress: string): string {
  const resolved = new URL(configured, pageAddress).href;
  return resolved.endsWith('/') ? resolved : `${resolved}/`;
}

const env = import.meta.env ?? {};

/** The server's base address; every endpoint path is appended to it. */
export const BASE_URL = resolveBaseUrl(
  env.VITE_BASE_URL || 'api/',
  typeof location === 'undefined' ? 'http://localhost/' : location.href,
);

/** API key handed to the map service of the contact page; empty means the map stand-in is shown. */
export const MAPS_API_KEY: string = env.VITE_MAPS_API_KEY ?? '';

/** Application id of the push service; empty means push registration is skipped. */
export const PUSH_APP_ID: string = env.VITE_PUSH_APP_ID ?? '';

/** Minutes in the background after which the app lock asks for the phone's owner again (`VITE_APP_LOCK_AFTER_MINUTES`). */
export const APP_LOCK_AFTER_MS: number = lockMinutes(env.VITE_APP_LOCK_AFTER_MINUTES) * 60_000;

function lockMinutes(configured: string | undefined): number {
  const minutes = Number(configured);
  return configured !== undefined && configured !== '' && Number.isFinite(minutes) && minutes >= 0 ? minutes : 5;
}
/**
 * How long a call may take, from its sending to the end of its reply, before it ends as a transport
 * failure: generous for a slow mobile network, so only a server that never answers reaches it.
 */
export const CALL_TIME_LIMIT_MS = 60_000;

/** The time limit of a call that uploads a picture, which may be several megabytes on a slow uplink. */
export const UPLOAD_TIME_LIMIT_MS = 180_000;

export const APP_TITLE = 'Brimvale Pay';
export const OTP_LENGTH = 6;
const MOBILE_LENGTH = 9;
export const PASSWORD_LENGTH = 6;
export const DEFAULT_COUNTRY_ID = 237;
export const DEFAULT_COUNTRY_NAME = 'YEMEN';
export const DEFAULT_COUNTRY_CODE = '967';
export const DEFAULT_COUNTRY_MOBILE_LENGTH = MOBILE_LENGTH;
export const DEFAULT_COUNTRY_CONV_RATE = 10;
export const system_currency = 'USD';
export const default_profile_image = 'assets/custom/img/user-profile.png';

/** The largest profile photo the server takes. */
export const MAX_PICTURE_BYTES = 2 * 1024 * 1024;

/** The client kind named in the calls that carry `User[way]`. */
export const CLIENT_WAY = 'ANDRO';
