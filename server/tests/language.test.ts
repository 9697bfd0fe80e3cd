/*
 * Checks that the server answers in English or Arabic as the client's language header asks. The
 * first groups call the header parser and the translation functions directly. The later ones go
 * through whole requests on fresh test servers, so a balance or session changed in one case does
 * not reach the next. Each route case runs one call without a language header and once more with
 * an Arabic one. The two expected answers differ in wording while amounts, names and ids stay the
 * same.
 */
import { describe, expect, it } from 'vitest';
import { preferredLanguage } from '../src/http/language.js';
import { SERVER_TEXTS, translate, translatedHtml } from '../src/http/texts.js';
import { testServer, type TestServer } from './helpers.js';

/**
 * ar-YE carries no weight and so counts as 1, ahead of ar at 0.9 and en at 0.5.
 */
const AR = { 'accept-language': 'ar-YE,ar;q=0.9,en;q=0.5' };

describe('the language a client asks for', () => {
  // The highest weight wins whatever the order: en at 0.5 before ar at 0.8 gives Arabic. A weight
  // of 0 rules a language out, and one that is out of range or no number drops its entry instead
  // of counting as 1. The wildcard stands for English, so * at 0.9 beats ar at 0.5. Blanks around
  // the semicolon and the equals sign are accepted, but ar must be the whole primary tag: ara and
  // ar_YE do not match.
  it.each([
    [undefined, 'en'],
    ['', 'en'],
    ['ar', 'ar'],
    ['AR-ye', 'ar'],
    ['en-US,en;q=0.9', 'en'],
    ['fr-FR, ar;q=0.4', 'ar'],
    ['en;q=0.5, ar;q=0.8', 'ar'],
    ['ar;q=0.8, en;q=0.8', 'ar'],
    ['ar;q=0, en', 'en'],
    ['ar;q=0', 'en'],
    ['*;q=0.9, ar;q=0.5', 'en'],
    ['de, *;q=0.1', 'en'],
    ['ar;q=2', 'en'],
    ['ar;q=abc, en;q=0.1', 'en'],
    ['arabic-x-toolongsubtag, ar ; q = 0.7', 'ar'],
    ['ar_YE', 'en'],
    ['ara', 'en'],
  ])('%j is %s', (header, language) => {
    expect(preferredLanguage(header)).toBe(language);
  });
});

describe('the table of server texts', () => {
  it('holds each English text once, each Arabic text with the same values as its English', () => {
    const english = SERVER_TEXTS.map(([en]) => en);
    // Keeps an entry whose first occurrence lies at an earlier index, so a failure lists the
    // repeated texts themselves.
    expect(english.filter((text, i) => english.indexOf(text) !== i)).toEqual([]);
    // Sorted because Arabic may put the values in another order. Repeats are kept, so a value used
    // twice in one language must be used twice in the other.
    const names = (text: string) => [...text.matchAll(/\{(\w+)\}/g)].map((m) => m[1]).sort();
    // The English text goes along as the message, which tells a failure in this loop which entry
    // is wrong.
    for (const [en, ar] of SERVER_TEXTS) expect(names(ar), en).toEqual(names(en));
  });

  it('keeps the values of a text as they are and translates a reason given inside another', () => {
    // The input is a finished English sentence with its amount already filled in, so the
    // translation has to find the matching table text and take the value back out. What follows
    // the colon is a table text of its own and must be translated too.
    const result =
      'Payment of 0.58 USD received and added to your wallet, but the recharge could not be made: This operator cannot be topped up at the moment.';
    expect(translate(result, 'ar')).toBe(
      'تم استلام دفعة بمبلغ 0.58 USD وأضيفت إلى المحفظة، لكن تعذرت تعبئة الرصيد: لا يمكن تعبئة رصيد هذا المشغل حاليًا.',
    );
    // A sentence that matches no entry comes back unchanged, and braces in it are plain
    // characters, not a placeholder to fill.
    expect(translate('{operator} stays literal and unknown', 'ar')).toBe('{operator} stays literal and unknown');
    expect(translate(result, 'en')).toBe(result);
  });

  it('writes a result into an Arabic page with its number, amounts and ids as left-to-right runs', () => {
    // The id contains angle brackets so that the same text also shows whether a value is escaped
    // inside its run.
    const done =
      'Payment of 0.58 USD received. Recharge of 1000.00 YER to +967 771234560 (Yemen Mobile) was successful. Txn Id: BV1<2>';
    // The runs follow the values: 0.58 is wrapped alone with USD outside it, while 1000.00 YER is
    // a single run. Without them the browser could reorder a phone number with a plus sign and
    // blanks inside right-to-left text.
    expect(translatedHtml('ar', done)).toBe(
      'تم استلام دفعة بمبلغ <bdi dir="ltr">0.58</bdi> USD. تمت تعبئة رصيد <bdi dir="ltr">1000.00 YER</bdi> للرقم <bdi dir="ltr">+967 771234560</bdi> (<bdi dir="ltr">Yemen Mobile</bdi>) بنجاح. رقم العملية: <bdi dir="ltr">BV1&#60;2&#62;</bdi>',
    );
    // English gets the escaping but no runs. Replacing with a plain string changes the first match
    // only, which is enough as the text has one bracket of each kind.
    expect(translatedHtml('en', done)).toBe(done.replace('<', '&#60;').replace('>', '&#62;'));
    const kept =
      'Payment of 0.58 USD received and added to your wallet, but the recharge could not be made: The request is too large.';
    // A translated reason is itself Arabic, so its run has no fixed direction and takes it from
    // its own content. Forcing left to right here would misplace the final full stop.
    expect(translatedHtml('ar', kept)).toContain('تعبئة الرصيد: <bdi>حجم الطلب كبير جدًا.</bdi>');
  });
});

/** One call in both languages: what the server answers in English today, and in Arabic. */
interface Case {
  name: string;
  /**
   * Called with empty headers for English and with the Arabic header for the second run. It
   * returns just the part of the reply to compare, and must pass the headers to the request whose
   * language is under test.
   */
  call: (server: TestServer, headers: Record<string, string>) => Promise<unknown>;
  en: unknown;
  ar: unknown;
}

/**
 * The undefined argument is the place of the session cookie, which a login does not have yet.
 */
const login = (server: TestServer, headers: Record<string, string>, password: string) =>
  server.post('users/app_login', { User: { username: 'demo', password } }, undefined, headers);

const cases: Case[] = [
  {
    name: 'a login',
    call: async (server, headers) => (await login(server, headers, 'demo1234')).success,
    en: 'Login successfully.',
    ar: 'تم تسجيل الدخول بنجاح.',
  },
  {
    name: 'a refused login with its field messages',
    // Returns the whole error object, so the messages for the single fields are compared along
    // with the main one.
    call: async (server, headers) => (await login(server, headers, 'wrong-password')).error,
    en: {
      error: 'Invalid username or password.',
      data: { username: 'Please check your username.', password: 'Please check your password.' },
    },
    ar: {
      error: 'اسم المستخدم أو كلمة المرور غير صحيحة.',
      data: { username: 'يرجى التحقق من اسم المستخدم.', password: 'يرجى التحقق من كلمة المرور.' },
    },
  },
  {
    name: 'a call without its session, still marked as such',
    // Sent without a cookie to provoke the session error. The session marker is a value for the
    // client's code, not a text, so it must read the same in both languages.
    call: async (server, headers) =>
      (await server.post('users/app_ajax_balance', { User: { request_to: '1' } }, undefined, headers)).error,
    en: { error: 'Your session has expired. Please login again.', session: 'gone' },
    ar: { error: 'انتهت الجلسة. يرجى تسجيل الدخول مرة أخرى.', session: 'gone' },
  },
  {
    name: 'a transfer, its amount, receiver and transaction id as they are',
    call: async (server, headers) => {
      // The login is not given the headers, so the Arabic answer can come from the transfer
      // request alone.
      const { cookie, id } = await server.login('demo');
      const agent = String(server.api.userIdOf('agent1'));
      const reply = await server.post(
        'transactions/app_balance_transfer/',
        { Transaction: { request_to: id, user_id: agent, amount: '12.5', payment_mode: 'Paid', api_response: '' } },
        cookie,
        headers,
      );
      // The transaction id is not known beforehand, so it is swapped for a fixed mark. The id must
      // therefore appear in the sentence exactly as in the data, or the mark would be missing.
      return String(reply.success).replace(String(reply.data.txn_id), '<txn>');
    },
    en: '12.50 USD has been sent to Khalid Nasser. Txn Id: <txn>',
    ar: 'تم إرسال 12.50 USD إلى Khalid Nasser. رقم العملية: <txn>',
  },
  {
    name: 'a refusal of the wallet recharge, in its own envelope',
    call: async (server, headers) => {
      const { cookie, id } = await server.login('demo');
      // One cent short on purpose: 1000 YER at 530.25 is about 1.89 USD, and the charge of 0.19
      // makes it 2.08 against a balance of 2.07.
      server.api.setBalance(Number(id), '2.07');
      const reply = await server.post(
        'transactions/android_recharge_bywallet/',
        {
          Transaction: {
            user_id: id,
            country_id: '237',
            requested_mob: '771234560',
            operator_id: '1',
            amount: '1000',
            debitable_amount: '2.08',
            conversion_rate: '10',
            conversion_charge: '0.19',
            destination_currency: 'YER',
            destination_currency_rate: '530.25',
          },
        },
        cookie,
        headers,
      );
      // This route puts its refusal in msg, where the other cases read success or error.
      return reply.msg;
    },
    en: 'Insufficient wallet balance: the total is 2.08 USD and your balance is 2.07 USD.',
    ar: 'الرصيد في المحفظة غير كافٍ: الإجمالي 2.08 USD والرصيد 2.07 USD.',
  },
  {
    name: 'a wrong one-time code with the attempts left',
    call: async (server, headers) => {
      // Registration runs without the headers, and only the code check below carries them.
      const started = await server.post('users/app_registration', {
        User: { name: 'Samir Saleh', email: 'samir@example.com', mobile: '967700111222' },
      });
      // Picks a code that is certainly wrong: 111111, unless that happens to be the real one, in
      // which case 222222.
      const code = server.api.lastOtp(started.data.request_to) === '111111' ? '222222' : '111111';
      const reply = await server.post(
        'users/app_otp',
        { User: { otp_code: code, request_to: started.data.request_to, token: started.data.token } },
        undefined,
        headers,
      );
      return reply.error?.error;
    },
    en: 'The OTP you entered is incorrect. 4 attempts left.',
    ar: 'رمز التحقق الذي أدخلته غير صحيح. المحاولات المتبقية: 4.',
  },
  {
    name: 'an empty list',
    call: async (server, headers) => {
      // This account has no fund requests, and the route reports an empty list as an error with a
      // text instead of an empty array.
      const { cookie, id } = await server.login('incomplete');
      const reply = await server.post(
        'fund_requests/app_fund_request_list/',
        { FundRequest: { request_to: id, offset: 1 } },
        cookie,
        headers,
      );
      return reply.error?.error;
    },
    en: 'No records found.',
    ar: 'لا توجد سجلات.',
  },
];

describe('server texts through the real routes', () => {
  it.each(cases)('$name', async ({ call, en, ar }) => {
    const server = await testServer();
    expect(await call(server, {})).toEqual(en);
    // A second server rather than the first one again, because the calls change state: the
    // transfer moves money and the registration creates a request. Both languages thus start from
    // the same point.
    expect(await call(await testServer(), AR)).toEqual(ar);
  });

  it('answers English for a language it does not speak, and says its replies vary with the header', async () => {
    const server = await testServer();
    const reply = await server.postRaw('users/app_login', { User: { username: 'demo', password: 'x' } }, undefined, {
      'accept-language': 'fr-FR, de;q=0.5',
    });
    expect(JSON.parse(reply.body).error.error).toBe('Invalid username or password.');
    // Vary tells a cache that the reply depends on these request headers. Without Accept-Language
    // in it, a cached Arabic reply could be given to an English client. The pattern also expects
    // Origin to come first.
    expect(String(reply.headers.vary)).toMatch(/\bOrigin\b.*\bAccept-Language\b/);
  });

  it('lets the phone origins name their language in a preflight', async () => {
    const server = await testServer();
    // A browser sends this preflight by itself before a cross-origin call with extra headers. If
    // the answer did not list Accept-Language, the real request would never be sent.
    const reply = await server.app.inject({
      method: 'OPTIONS',
      url: '/api/users/app_login',
      headers: {
        origin: 'https://localhost',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'content-type,idempotency-key,accept-language',
      },
    });
    expect(reply.statusCode).toBe(204);
    expect(String(reply.headers['access-control-allow-headers'])).toMatch(/Accept-Language/i);
  });
});

describe('the messages the server sends', () => {
  it('go out in the language of the request that sends them, code and password as they are', async () => {
    const server = await testServer();
    const signUp = { User: { name: 'Samir Saleh', email: 'samir@example.com', mobile: '967700111222' } };
    const started = await server.post('users/app_registration', signUp, undefined, AR);
    const requestTo = started.data.request_to as string;
    const code = server.api.lastOtp(requestTo) as string;
    expect(server.api.lastText(requestTo, 'otp')).toBe(
      `رمز التحقق من Brimvale Pay هو ${code}، وهو صالح لمدة 10 دقائق.`,
    );
    // Sent without the Arabic header, so this code goes out in English although the registration
    // was Arabic: the language belongs to each request and is not remembered from the first.
    await server.post('users/app_resend_otp', { User: { request_to: requestTo, token: started.data.token } });
    const resent = server.api.lastOtp(requestTo) as string;
    expect(server.api.lastText(requestTo, 'otp')).toBe(
      `Your Brimvale Pay OTP is ${resent}. It is valid for 10 minutes.`,
    );
    await server.post(
      'users/app_otp',
      { User: { otp_code: resent, request_to: requestTo, token: started.data.token } },
      undefined,
      AR,
    );
    // The password is not known beforehand, so it is read from the test server and then expected
    // word for word in the Arabic message.
    const password = server.api.lastSentPassword(requestTo) as string;
    expect(server.api.lastText(requestTo, 'credentials')).toBe(
      `مرحبًا بك في Brimvale Pay. اسم المستخدم: 967700111222 كلمة المرور: ${password}`,
    );
  });
});

describe('the refill page in Arabic', () => {
  // Each call gets its own server and login, so both languages show the same starting balance of
  // 1500.00.
  const refill = async (headers: Record<string, string>) => {
    const server = await testServer();
    const { cookie, id } = await server.login('demo');
    return server.app.inject({
      method: 'GET',
      url: `/api/payments/manual_refill_wallet/?User[user_id]=${id}&User[username]=demo`,
      headers: { cookie, ...headers },
    });
  };

  it('is written right to left, its values left-to-right runs, with the same policy as in English', async () => {
    const [en, ar] = [await refill({}), await refill(AR)];
    expect(en.body).toContain('<html lang="en"><head>');
    expect(en.body).toContain('<strong>USD 1500.00</strong>');
    expect(en.body).not.toContain('<bdi');
    expect(ar.body).toContain('<html lang="ar" dir="rtl"><head>');
    expect(ar.body).toContain('<title>إيداع في المحفظة</title>');
    expect(ar.body).toContain('<span>الرصيد</span><strong><bdi dir="ltr">USD 1500.00</bdi></strong>');
    expect(ar.body).toContain('<strong><bdi dir="ltr">demo</bdi></strong>');
    expect(ar.body).toContain('>إضافة رصيد</button>');
    // Both limits are runs of their own, so the range reads in Arabic order with the word for "to"
    // between them.
    expect(ar.body).toContain('<bdi dir="ltr">1.00</bdi> إلى <bdi dir="ltr">5000.00</bdi> USD');
    // The policy names its script by a hash, so equal policies also mean that no translated text
    // has slipped into the script.
    expect(ar.headers['content-security-policy']).toBe(en.headers['content-security-policy']);
  });

  it('answers a refill in Arabic and still escapes what it shows', async () => {
    const server = await testServer();
    // There is no session here, so the name on the page comes straight from the address and has to
    // be escaped.
    const page = await server.app.inject({
      method: 'GET',
      url: `/api/payments/manual_refill_wallet/?User[user_id]=1&User[username]=${encodeURIComponent('<b>x</b>')}`,
      headers: AR,
    });
    expect(page.body).toContain('<html lang="ar" dir="rtl">');
    expect(page.body).toContain('<strong>&#60;b&#62;x&#60;/b&#62;</strong>');
    expect(page.body).not.toContain('<b>x</b>');
  });
});
