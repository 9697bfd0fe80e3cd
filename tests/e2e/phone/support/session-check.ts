import { SERVER_ORIGIN } from './phone';
import type { NativeSide } from './native-side';

/** The phone's session cookie as a `Cookie` header, read from the native store. */
export function sessionCookieOf(phone: NativeSide): string | undefined {
  const session = phone.nativeCookies.all().find((cookie) => cookie.name === 'bv_session');
  return session ? `bv_session=${session.value}` : undefined;
}

/** What the server says to a balance call that carries `cookie` from the native store. */
export async function balanceWith(phone: NativeSide, cookie: string, userId: number): Promise<unknown> {
  phone.nativeCookies.store(new URL(SERVER_ORIGIN), `${cookie}; Path=/; Secure; HttpOnly`);
  const reply = await phone.nativeHttp({
    url: `${SERVER_ORIGIN}/api/users/app_ajax_balance`,
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    data: `User%5Brequest_to%5D=${userId}`,
  });
  return reply.data;
}
