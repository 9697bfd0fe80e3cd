import { CapacitorCookies } from '@capacitor/core';

/** The cookies that carry the session to the server. */
export interface SessionCookiesService {
  /** Forgets the server's cookies kept on this device; resolves once done, never rejects. */
  forgetServerSession(serverAddress: string): Promise<void>;
}

/**
 * On a phone: the session cookie lives in the platform's cookie store (native HTTP keeps it there),
 * where logging out in the app alone would leave it valid for its whole lifetime.
 */
export class NativeSessionCookies implements SessionCookiesService {
  async forgetServerSession(serverAddress: string): Promise<void> {
    try {
      await CapacitorCookies.clearCookies({ url: new URL(serverAddress).origin });
    } catch {
      // nothing more can be done on the phone; the server's session still ends at its expiry
    }
  }
}

/** In a browser: the session cookie is HttpOnly, out of the page's reach; only the server can end it. */
export class WebSessionCookies implements SessionCookiesService {
  async forgetServerSession(): Promise<void> {}
}
