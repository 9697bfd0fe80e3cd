/**
 * A cookie store as a platform keeps one: cookies by name, host, and path, with expiry, `Secure`,
 * `HttpOnly` and `SameSite` as the server set them. It stands for the phone's native cookie store
 * (Android's `CookieManager`, iOS's `HTTPCookieStorage`) and for the web view's own store.
 */
export interface StoredCookie {
  name: string;
  value: string;
  host: string;
  /** True unless the cookie named a `Domain`: then subdomains match too. */
  hostOnly: boolean;
  path: string;
  /** Milliseconds since the epoch; undefined for a cookie of the session. */
  expires?: number;
  secure: boolean;
  httpOnly: boolean;
  /** As the server set it; undefined when it named none (Chromium then takes Lax, WebKit None). */
  sameSite?: 'lax' | 'strict' | 'none';
}

function defaultPath(url: URL): string {
  const path = url.pathname;
  if (!path.startsWith('/') || path.lastIndexOf('/') === 0) return '/';
  return path.slice(0, path.lastIndexOf('/'));
}

function domainMatches(host: string, cookie: StoredCookie): boolean {
  if (cookie.hostOnly) return host === cookie.host;
  return host === cookie.host || host.endsWith(`.${cookie.host}`);
}

function pathMatches(path: string, cookiePath: string): boolean {
  if (path === cookiePath) return true;
  if (!path.startsWith(cookiePath)) return false;
  return cookiePath.endsWith('/') || path[cookiePath.length] === '/';
}

/** Cookies are one cookie when their name, host and path are (RFC 6265, 5.3 step 11). */
function sameCookie(a: StoredCookie, b: StoredCookie): boolean {
  return a.name === b.name && a.host === b.host && a.path === b.path;
}

export class CookieJar {
  #cookies: StoredCookie[] = [];

  constructor(readonly name: string) {}

  /** Takes one `Set-Cookie` header received from `url` (RFC 6265 parsing, the parts a server sends). */
  store(url: URL, header: string, now = Date.now()): void {
    const [pair, ...attributes] = header.split(';');
    const equals = pair.indexOf('=');
    if (equals <= 0) return;
    const cookie: StoredCookie = {
      name: pair.slice(0, equals).trim(),
      value: pair.slice(equals + 1).trim(),
      host: url.hostname,
      hostOnly: true,
      path: defaultPath(url),
      secure: false,
      httpOnly: false,
    };
    let maxAge: number | undefined;
    for (const attribute of attributes) {
      const [rawKey, ...rest] = attribute.split('=');
      const key = rawKey.trim().toLowerCase();
      const value = rest.join('=').trim();
      if (key === 'domain' && value !== '') {
        cookie.host = value.replace(/^\./, '').toLowerCase();
        cookie.hostOnly = false;
      } else if (key === 'path' && value.startsWith('/')) cookie.path = value;
      else if (key === 'expires') {
        const at = Date.parse(value);
        if (!Number.isNaN(at)) cookie.expires = at;
      } else if (key === 'max-age') maxAge = Number(value);
      else if (key === 'secure') cookie.secure = true;
      else if (key === 'httponly') cookie.httpOnly = true;
      else if (key === 'samesite') {
        const mode = value.toLowerCase();
        cookie.sameSite = mode === 'strict' || mode === 'none' ? mode : 'lax';
      }
    }
    if (maxAge !== undefined && Number.isFinite(maxAge)) cookie.expires = now + maxAge * 1000;
    if (cookie.secure && url.protocol !== 'https:') return;
    if (!cookie.hostOnly && !domainMatches(url.hostname, cookie)) return;
    this.#cookies = this.#cookies.filter((old) => !sameCookie(old, cookie));
    if (cookie.expires === undefined || cookie.expires > now) this.#cookies.push(cookie);
  }

  /** The cookies a request to `url` may carry, longest path first; `allow` decides per cookie (SameSite). */
  matching(url: URL, allow: (cookie: StoredCookie) => boolean = () => true, now = Date.now()): StoredCookie[] {
    this.#cookies = this.#cookies.filter((cookie) => cookie.expires === undefined || cookie.expires > now);
    return this.#cookies
      .filter(
        (cookie) =>
          domainMatches(url.hostname, cookie) &&
          pathMatches(url.pathname, cookie.path) &&
          (!cookie.secure || url.protocol === 'https:') &&
          allow(cookie),
      )
      .sort((a, b) => b.path.length - a.path.length);
  }

  /** The `Cookie` header for `url`, or undefined when no cookie matches. */
  header(url: URL, allow?: (cookie: StoredCookie) => boolean): string | undefined {
    const cookies = this.matching(url, allow);
    return cookies.length === 0 ? undefined : cookies.map((cookie) => `${cookie.name}=${cookie.value}`).join('; ');
  }

  /** Removes the cookies `url` would carry; only `name` when given. */
  remove(url: URL, name?: string): void {
    const doomed = new Set(this.matching(url).filter((cookie) => name === undefined || cookie.name === name));
    this.#cookies = this.#cookies.filter((cookie) => !doomed.has(cookie));
  }

  /** Keeps `cookie` as it is, in place of one of the same name, host and path (a copy between stores). */
  put(cookie: StoredCookie, now = Date.now()): void {
    this.#cookies = this.#cookies.filter((old) => !sameCookie(old, cookie));
    if (cookie.expires === undefined || cookie.expires > now) this.#cookies.push({ ...cookie });
  }

  /** Removes the cookie of `cookie`'s name, host and path. */
  delete(cookie: StoredCookie): void {
    this.#cookies = this.#cookies.filter((old) => !sameCookie(old, cookie));
  }

  clear(): void {
    this.#cookies = [];
  }

  /** Every cookie kept (for a test's look at the store). */
  all(): readonly StoredCookie[] {
    return this.#cookies;
  }
}
