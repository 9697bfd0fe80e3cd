/*
 * Exercises sign-up, code verification, resend, password reset and the limits on sending codes,
 * through the same posted calls a client makes. Each test asks `testServer` for a server of its
 * own. A start call answers with a `request_to` and `token` pair, which the test hands on
 * unchanged to verify or resend, or alters to see it refused. The code and password that go out
 * are never in a reply; tests read them through `server.api`, keyed by `request_to`. Because a
 * resend or a second sign-up can change which code counts, the point at which a test reads a code
 * matters.
 */
import { describe, expect, it } from 'vitest';
import { testServer, type TestServer } from './helpers.js';

/**
 * Checks for success itself, so a test that expects a refused sign-up has to post the call
 * directly. The defaults are fixed on purpose: calling this twice on one server signs the same
 * number up again.
 */
async function signUp(server: TestServer, mobile = '771999888', email = 'new.agent@example.com') {
  const reply = await server.post('users/app_registration', { User: { name: 'New Agent', email, mobile } });
  expect(reply).toMatchObject({ status: 1, data: { request_to: expect.any(String), token: expect.any(String) } });
  return reply.data as { request_to: string; token: string };
}

/**
 * Hands back the raw reply without checking it, so callers can expect either outcome. An empty
 * `type` finishes a sign-up, while a reset needs 'forgot'.
 */
const verify = (server: TestServer, pending: { request_to: string; token: string }, code: string, type = '') =>
  server.post('users/app_otp', {
    User: { otp_code: code, request_to: pending.request_to, token: pending.token, type },
  });

/** A six-digit code that is not the one sent. */
const wrongCode = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0');

describe('sign-up verification', () => {
  it('activates the account with the sent code and sends a password that logs in', async () => {
    const server = await testServer();
    const pending = await signUp(server);
    expect(await server.post('users/app_login', { User: { username: '771999888', password: '' } })).toMatchObject({
      status: 0,
    });
    // `lastOtp` may give undefined when nothing was sent, as the registered-number test shows, so
    // the cast relies on the sign-up just before it.
    const code = server.api.lastOtp(pending.request_to) as string;
    expect(code).toMatch(/^\d{6}$/);
    expect(await verify(server, pending, code)).toMatchObject({
      status: 1,
      success: expect.stringContaining('verified'),
    });
    const password = server.api.lastSentPassword(pending.request_to) as string;
    // The number serves as the username, and the id of the login equals the `request_to` of the
    // pending sign-up, so the id handed out at registration stays the account's id.
    const login = await server.login('771999888', password);
    expect(login.id).toBe(pending.request_to);
    // a used code does not work twice
    expect(await verify(server, pending, code)).toMatchObject({ status: 0 });
  });

  it('refuses a wrong code, an expired one, and accepts the resent one', async () => {
    const server = await testServer();
    const pending = await signUp(server);
    const first = server.api.lastOtp(pending.request_to) as string;
    // `wrongCode` adds one and wraps at a million: '004217' gives '004218' and '999999' gives
    // '000000'. The result keeps six digits and differs from the sent code, so the refusal is
    // about the value and not the format.
    expect(await verify(server, pending, wrongCode(first))).toMatchObject({
      status: 0,
      error: { error: expect.stringContaining('incorrect') },
    });
    server.api.expireOtp(pending.request_to);
    // The right code is sent here, so expiry is the one thing left to refuse it.
    expect(await verify(server, pending, first)).toMatchObject({
      status: 0,
      error: { error: expect.stringContaining('expired') },
    });

    expect(await server.post('users/app_resend_otp', { User: pending })).toMatchObject({ status: 1 });
    const second = server.api.lastOtp(pending.request_to) as string;
    // Two random codes can be equal. Then the first one is also the current one, and trying it
    // here would use it up and make the next line fail, so the check is skipped.
    if (second !== first) expect(await verify(server, pending, first)).toMatchObject({ status: 0 });
    expect(await verify(server, pending, second)).toMatchObject({ status: 1 });
  });

  it('locks a code after five wrong attempts until a resend', async () => {
    const server = await testServer();
    const pending = await signUp(server);
    const code = server.api.lastOtp(pending.request_to) as string;
    // Five wrong tries use up the attempts, and the sixth, with the right code, must still be
    // refused. A lock that let a correct code through would not limit guessing.
    for (let i = 0; i < 5; i++) await verify(server, pending, wrongCode(code));
    expect(await verify(server, pending, code)).toMatchObject({
      status: 0,
      error: { error: expect.stringContaining('Too many') },
    });
    await server.post('users/app_resend_otp', { User: pending });
    // The code is read after the resend, since the earlier one is locked. Success shows that the
    // resent code starts with attempts of its own while the token pair stays the same.
    expect(await verify(server, pending, server.api.lastOtp(pending.request_to) as string)).toMatchObject({
      status: 1,
    });
  });

  // Each function returns a changed copy of the pair: a wrong token, a wrong id, or both empty.
  // The id '1' belongs to an existing account, the one the reset tests below resolve to.
  it.each([
    [
      'a token of another verification',
      (p: { request_to: string; token: string }) => ({ ...p, token: 'f'.repeat(48) }),
    ],
    ['another account', (p: { request_to: string; token: string }) => ({ ...p, request_to: '1' })],
    ['no hand-over at all', () => ({ request_to: '', token: '' })],
  ])('refuses a code sent with %s', async (_name, change) => {
    const server = await testServer();
    const pending = await signUp(server);
    // The code is looked up with the unchanged pair, so it is the right one and only the altered
    // hand-over can cause the refusal.
    expect(await verify(server, change(pending), server.api.lastOtp(pending.request_to) as string)).toMatchObject({
      status: 0,
    });
    expect(await server.post('users/app_resend_otp', { User: change(pending) })).toMatchObject({ status: 0 });
  });

  // Each row has one bad field, and the second element is the key expected under `error.data`. The
  // last two names hide a zero-width space and a right-to-left override; the latter makes the
  // stored 'riaS' display as 'Sair'. Escapes keep these characters visible in the source.
  it.each([
    [{ name: '', email: 'a@b.example', mobile: '771000111' }, 'name'],
    [{ name: 'A', email: 'not-an-email', mobile: '771000111' }, 'email'],
    [{ name: 'A', email: 'a@b.example', mobile: '77-12' }, 'mobile'],
    // names that would pass for another agent's in lists
    [{ name: 'Sam\u200bir', email: 'a@b.example', mobile: '771000111' }, 'name'],
    [{ name: 'Samir \u202eriaS', email: 'a@b.example', mobile: '771000111' }, 'name'],
  ])('refuses the sign-up %o', async (fields, input) => {
    const server = await testServer();
    const reply = await server.post('users/app_registration', { User: fields });
    expect(reply.status).toBe(0);
    expect(reply.error?.data).toHaveProperty(input);
  });

  it('takes a name written with the zero-width non-joiner its script needs', async () => {
    const server = await testServer();
    // U+200C is as invisible as the U+200B refused above, so a name check that turned down all
    // zero-width characters would fail here.
    const reply = await server.post('users/app_registration', {
      User: { name: 'نرگس\u200cزاده', email: 'a@b.example', mobile: '771000111' },
    });
    expect(reply.status).toBe(1);
  });

  it('lets an unverified sign-up be made again; the account is that of the code used, and the other code ends', async () => {
    const server = await testServer();
    const abandoned = await signUp(server);
    const again = await signUp(server, '771999888', 'second.try@example.com');
    // Read before the other sign-up is verified, so the later refusal concerns a code that was
    // really sent and does not depend on what `lastOtp` gives afterwards.
    const abandonedCode = server.api.lastOtp(abandoned.request_to) as string;
    expect(await verify(server, again, server.api.lastOtp(again.request_to) as string)).toMatchObject({ status: 1 });
    expect(await verify(server, abandoned, abandonedCode)).toMatchObject({ status: 0 });
    const login = await server.post('users/app_login', {
      User: { username: '771999888', password: server.api.lastSentPassword(again.request_to) },
    });
    expect(login.data.User.email).toBe('second.try@example.com');
  });

  it("keeps the first sign-up's code valid when the number is signed up again", async () => {
    const server = await testServer();
    const first = await signUp(server);
    const code = server.api.lastOtp(first.request_to) as string;
    // The second sign-up stays unverified, so it must neither cancel the first code nor replace
    // the first email. Otherwise anyone could block a pending sign-up by entering its number.
    await signUp(server, '771999888', 'someone.else@example.com');
    expect(await verify(server, first, code)).toMatchObject({ status: 1 });
    const login = await server.post('users/app_login', {
      User: { username: '771999888', password: server.api.lastSentPassword(first.request_to) },
    });
    expect(login.data.User.email).toBe('new.agent@example.com');
  });
});

describe('forgot password', () => {
  // Username, email and mobile number all lead to the account with id '1', so each row can end
  // with a login as 'demo'.
  it.each([['demo'], ['demo@brimvale.example'], ['771234567']])(
    'resets the password of the account named by %s',
    async (account) => {
      const server = await testServer();
      const pending = (await server.post('users/ajax_forget_password', { User: { email: account, way: 'ANDRO' } }))
        .data;
      expect(pending.request_to).toBe('1');
      const code = server.api.lastOtp(pending.request_to) as string;
      // the sign-up type does not finish a reset
      expect(await verify(server, pending, code, '')).toMatchObject({ status: 0 });
      // The same code is accepted right after being refused under the other type, so a try with
      // the wrong type must not use it up.
      expect(await verify(server, pending, code, 'forgot')).toMatchObject({
        status: 1,
        success: expect.stringContaining('reset'),
      });
      const password = server.api.lastSentPassword(pending.request_to) as string;
      await expect(server.login('demo')).rejects.toThrow();
      await server.login('demo', password);
    },
  );

  it('answers an unknown account as a real one, to the code, its attempts and its resend', async () => {
    const server = await testServer();
    // Collects whatever a caller could compare between two accounts. Ids and tokens differ by
    // nature, so only the keys of `data`, whether the id is all digits and the token's length are
    // kept; the other replies are compared whole.
    const run = async (account: string) => {
      const start = await server.post('users/ajax_forget_password', { User: { email: account, way: 'ANDRO' } });
      const pending = { request_to: String(start.data?.request_to), token: String(start.data?.token) };
      const answers: unknown[] = [{ ...start, data: Object.keys(start.data ?? {}) }, /^\d+$/.test(pending.request_to)];
      answers.push(pending.token.length);
      // Six tries go one past the limit of five, so the list holds both the answers to wrong codes
      // and the answer of a locked one.
      for (let index = 0; index < 6; index++) answers.push(await verify(server, pending, '000000', 'forgot'));
      const resent = await server.post('users/app_resend_otp', { User: pending });
      answers.push({ ...resent, data: Object.keys(resent.data ?? {}) });
      answers.push(await verify(server, pending, '000001', 'forgot'));
      return answers;
    };
    const real = await run('agent5');
    for (const unknown of ['nobody', 'nobody@example.com', '700000000']) expect(await run(unknown)).toEqual(real);
    // the same name is given the same id each time, as a real account's is
    const again = await server.post('users/ajax_forget_password', { User: { email: 'nobody' } });
    const first = await server.post('users/ajax_forget_password', { User: { email: 'nobody' } });
    expect(again.data.request_to).toBe(first.data.request_to);
  });
});

describe('sign-up of a registered number or email', () => {
  it.each([
    ['the number', { mobile: '771234567', email: 'someone.new@example.com' }],
    ['the email', { mobile: '771999555', email: 'demo@brimvale.example' }],
  ])('answers a sign-up with %s of an account as any other, and sends that account no code', async (_, taken) => {
    const server = await testServer();
    const fresh = await server.post('users/app_registration', {
      User: { name: 'New Agent', email: 'new.agent@example.com', mobile: '771999888' },
    });
    const registered = await server.post('users/app_registration', { User: { name: 'New Agent', ...taken } });
    // Replaces `data` by its key names, since id and token differ from reply to reply; everything
    // else must match exactly.
    const shape = (reply: typeof fresh) => ({ ...reply, data: Object.keys(reply.data) });
    expect(shape(registered)).toEqual(shape(fresh));
    // If the fresh sign-up gets id 40, the registered one must get 41: taking the next number as
    // usual keeps the id from showing that the account exists.
    expect(Number(registered.data.request_to)).toBe(Number(fresh.data.request_to) + 1);
    // Looked up by demo's real id and not the id in the reply, which is a different one.
    expect(server.api.lastOtp(String(server.api.userIdOf('demo')))).toBeUndefined();
    expect(await verify(server, registered.data, '000000')).toEqual(await verify(server, fresh.data, '000000'));
  });
});

describe('limits on sending codes', () => {
  const TOO_MANY = /^Too many OTPs have been sent\. Please try again in \d+ minutes?\.$/;

  it('gives a restarted sign-up no fresh budget: the account has a few codes an hour, resends included', async () => {
    const server = await testServer({ rules: { otpSendsPerAccount: 3 } });
    const first = await signUp(server);
    expect((await server.post('users/app_resend_otp', { User: first })).status).toBe(1);
    await signUp(server);
    // Sign-up, resend and second sign-up have spent the three sends, so this fourth is refused. It
    // is posted directly because `signUp` would fail on the refusal.
    const again = await server.post('users/app_registration', {
      User: { name: 'New Agent', email: 'new.agent@example.com', mobile: '771999888' },
    });
    expect(again.error?.error).toMatch(TOO_MANY);
    // another number is another account
    await signUp(server, '771999777', 'other.agent@example.com');
  });

  it("counts a resend only once its token is checked: made-up tokens use up nobody's budget", async () => {
    const server = await testServer({ rules: { otpSendsPerAccount: 2 } });
    const pending = (await server.post('users/ajax_forget_password', { User: { email: 'demo' } })).data;
    // The reset request took one of two sends. If forged resends counted, the first would take the
    // other and the genuine resend after the loop would be refused.
    for (let index = 0; index < 5; index++) {
      const forged = await server.post('users/app_resend_otp', {
        User: { request_to: pending.request_to, token: `made-up-${index}` },
      });
      expect(forged.error?.error).toBe('This verification is not valid any more. Please start again.');
    }
    expect(await server.post('users/app_resend_otp', { User: pending })).toMatchObject({ status: 1 });
  });

  it('caps resets of one account, and what one client may have sent over all accounts', async () => {
    const server = await testServer({ rules: { otpSendsPerAccount: 2, otpSendsPerClient: 3 } });
    const forgot = (account: string) => server.post('users/ajax_forget_password', { User: { email: account } });
    expect((await forgot('demo')).status).toBe(1);
    expect((await forgot('demo')).status).toBe(1);
    expect((await forgot('demo')).error?.error).toMatch(TOO_MANY);
    // Two sends to demo plus this one make the client's three. The refused third request for demo
    // must not count, or agent1 would already be over the limit; agent2 is then refused without
    // having had a code.
    expect((await forgot('agent1')).status).toBe(1);
    expect((await forgot('agent2')).error?.error).toMatch(TOO_MANY);
  });
});
