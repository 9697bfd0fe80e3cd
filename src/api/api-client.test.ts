/*
 * Tests `ApiClient` and the call builders against a fake transport: what goes into a request, what
 * outcome an answer becomes, and when a waiting caller may go on. `clientAnswering` makes a new
 * client around the test's own `respond` function and records requests in `calls` and the start
 * and end hooks in `events`; `outcomeOf` is the shortcut where only the outcome matters. The
 * ordering tests keep the `resolve` function of a pending answer and call it by hand, and the time
 * limit tests use a transport that never answers together with fake timers.
 */
import { describe, expect, it, vi } from 'vitest';
import { CALL_TIME_LIMIT_MS } from '../core/settings';
import { t } from '../core/texts/catalog';
import { ApiClient, type CallOwner, type Outcome } from './api-client';
import { encodeForm, group } from './encoding';
import { Endpoints } from './endpoints';
import { isSuccess } from './reply';
import { changePassword, registration, saveProfile, updateProfileImage, verifyOtp } from './account';
import { rechargeByWallet, refillForRecharge, type TopupOrder } from './topup';
import { balanceTransfer, fundRequestSent, walletBalance } from './wallet';

/**
 * Ends in a slash because endpoints are appended as they are; one test cuts this prefix off again
 * to get the endpoint back.
 */
const BASE = 'https://pay.example/api/';

/**
 * The figures fit together: 1000 / 220 is about 4.55, 10 percent of that about 0.45, and the sum
 * 5.00. The tests look only at the key such a call carries, not at the amounts.
 */
const anOrder: TopupOrder = {
  userId: '7',
  countryId: '237',
  number: '771234560',
  operatorId: '1',
  faceValue: '1000',
  total: '5.00',
  feeRate: '10',
  fee: '0.45',
  destinationCurrency: 'YER',
  exchangeRate: '220',
};

/** Reads a reply's `data` as it came. */
const asIs = (data: unknown) => data;

/**
 * `calls` and `events` are live arrays: a test can read them while a call is still pending and see
 * how far it has got.
 */
function clientAnswering(respond: (url: string, init: RequestInit) => Response | Promise<Response>) {
  const calls: Array<{ url: string; init: RequestInit }> = [];
  const events: string[] = [];
  const client = new ApiClient({
    baseUrl: BASE,
    // Being `async`, this turns a plain `Response` into a promise and an error thrown by `respond`
    // into a rejection, as a real `fetch` would deliver it. The request is recorded first, so it
    // shows up in `calls` even if no answer ever comes.
    fetch: async (input, init) => {
      // `fetch` accepts a string, a `URL` or a `Request`, and the text form of a `Request` is not
      // its address.
      const url = input instanceof Request ? input.url : input.toString();
      calls.push({ url, init: init ?? {} });
      return respond(url, init ?? {});
    },
    hooks: { started: () => events.push('started'), ended: () => events.push('ended') },
  });
  return { client, calls, events };
}

async function outcomeOf(respond: () => Response | Promise<Response>): Promise<Outcome<unknown>> {
  const { client } = clientAnswering(respond);
  const outcome = await client.send({ read: asIs, endpoint: Endpoints.login });
  // `send` gives undefined only where a session handler has taken the reply, as a test below
  // shows. This client has no such handler, so the assertion holds.
  return outcome!;
}

describe('form encoding', () => {
  it('keeps the listed order, brackets the names and sends empty values', () => {
    const fields = group('User', { username: 'a b&c', password: '', type: undefined });
    // A space becomes %20 and not "+", and an undefined value is sent as an empty one instead of
    // being left out.
    expect(encodeForm(fields)).toBe('User%5Busername%5D=a%20b%26c&User%5Bpassword%5D=&User%5Btype%5D=');
    expect(new URLSearchParams(encodeForm(fields)).get('User[username]')).toBe('a b&c');
  });

  it('encodes numbers as their decimal text', () => {
    expect(group('Operator', { country_id: 237 })).toEqual([['Operator[country_id]', '237']]);
  });
});

describe('reply status', () => {
  // Only the number 1 and the text "1" count as success. `true` does not, and neither does a reply
  // without the member, which the undefined row stands for.
  it.each([
    [1, true],
    ['1', true],
    ['0', false],
    [0, false],
    ['', false],
    [undefined, false],
    [true, false],
  ])('status %j succeeds: %s', (status, expected) => {
    expect(isSuccess(status === undefined ? {} : { status })).toBe(expected);
  });
});

describe('transport failures', () => {
  // The last column is the HTTP status the failure must report: 0 where no answer came, 200 where
  // an answer came but its body was no JSON object. The 502 row has a body that claims success, so
  // the HTTP status must be judged before the body.
  it.each([
    ['no answer', () => Promise.reject(new TypeError('Failed to fetch')), t.failures.noAnswer, 0],
    ['an HTTP error status', () => new Response('{"status":1}', { status: 502 }), t.failures.httpStatus(502), 502],
    ['an HTML body', () => new Response('<html><body>Oops</body></html>'), t.failures.unreadable, 200],
    ['an empty body', () => new Response(''), t.failures.unreadable, 200],
    ['a JSON array', () => new Response('[1,2]'), t.failures.unreadable, 200],
    ['a JSON text', () => new Response('"ok"'), t.failures.unreadable, 200],
    ['JSON null', () => new Response('null'), t.failures.unreadable, 200],
  ])('%s is a transport failure with its HTTP status', async (_, respond, description, status) => {
    expect(await outcomeOf(respond)).toEqual({ kind: 'failure', description, status });
  });

  it.each([t.failures.noAnswer, t.failures.httpStatus(502), t.failures.unreadable])(
    'the description %j reads the same after "error" and after "error " as a page shows it',
    (description) => {
      // Folds runs of white space into one space, as HTML does on display. The descriptions
      // therefore have to bring their own leading space: after "error " that makes two, which show
      // as one.
      const shown = (text: string) => text.replace(/\s+/g, ' ');
      expect(shown(`error${description}`)).toMatch(/^error – the server [a-z]/);
      expect(shown(`error ${description}`)).toBe(shown(`error${description}`));
    },
  );

  it('a JSON object with a refusal status is a reply, not a failure', async () => {
    const outcome = await outcomeOf(() => new Response('{"status":0,"error":{"error":"No"}}'));
    // The reply had no `success` member; the client fills in an empty text, so screens need not
    // test for it.
    expect(outcome).toEqual({ kind: 'reply', reply: { status: 0, success: '', error: { error: 'No' } } });
  });
});

describe('requests', () => {
  it('posts the form to the endpoint under the base address', async () => {
    const { client, calls } = clientAnswering(() => new Response('{"status":1}'));
    await client.send({
      read: asIs,
      endpoint: Endpoints.login,
      body: { kind: 'form', fields: group('User', { username: 'u', password: 'p' }) },
    });
    expect(calls[0].url).toBe(`${BASE}users/app_login`);
    expect(calls[0].init.method).toBe('POST');
    expect(calls[0].init.body).toBe('User%5Busername%5D=u&User%5Bpassword%5D=p');
    // Compared by part, which leaves room for a charset after the media type.
    expect(new Headers(calls[0].init.headers).get('content-type')).toContain('application/x-www-form-urlencoded');
  });

  it('sends the GET without fields or query string', async () => {
    const { client, calls } = clientAnswering(() => new Response('{"status":1}'));
    await client.send({ read: asIs, endpoint: Endpoints.countryList, method: 'GET' });
    expect(calls[0].url).toBe(`${BASE}countries/pos_country_list_without_op`);
    // `fetch` refuses a GET with a body by throwing, so the body must be absent and not just
    // empty.
    expect(calls[0].init.body).toBeUndefined();
  });

  it('puts query fields after the endpoint\'s "?" and hands back the HTML reply as text', async () => {
    const { client, calls } = clientAnswering(() => new Response('<form name="payu_auto_form"></form>'));
    const outcome = await client.sendForPage({
      reply: 'page',
      endpoint: Endpoints.refillForRecharge,
      query: group('User', { way: 'ANDRO', id: 7 }),
      body: { kind: 'form', fields: group('Payment', { amount: '5.00' }) },
    });
    // Any other kind of outcome becomes an empty text, which then fails the last check of this
    // test.
    const html = outcome.kind === 'page' ? outcome.html : '';
    // The endpoint already ends in "/?", so the query is joined without another question mark. The
    // query fields stay in the address and the form fields in the body.
    expect(calls[0].url).toBe(`${BASE}payments/manual_refill_wallet_for_recharge/?User%5Bway%5D=ANDRO&User%5Bid%5D=7`);
    expect(calls[0].init.body).toBe('Payment%5Bamount%5D=5.00');
    expect(html).toContain('payu_auto_form');
  });

  it('sends multipart parts in order, the file among them', async () => {
    const { client, calls } = clientAnswering(() => new Response('{"status":1}'));
    const file = new Blob(['png'], { type: 'image/png' });
    await client.send({
      read: asIs,
      endpoint: Endpoints.updateProfileImage,
      body: {
        kind: 'multipart',
        parts: [
          ['icon', file, 'me.png'],
          ['User[request_to]', '7'],
        ],
      },
    });
    const form = calls[0].init.body as FormData;
    // `FormData` lists its entries in the order they were added, so this checks the order of
    // sending.
    expect([...form.keys()]).toEqual(['icon', 'User[request_to]']);
    expect((form.get('icon') as File).name).toBe('me.png');
  });

  it('leaves the multipart boundary to the platform, so native HTTP sends the body it declares', async () => {
    // Capacitor's native HTTP builds the request as `new Request(address, init)`, takes the boundary
    // from that request's Content-Type, and sends each File entry with its name and type.
    const { client, calls } = clientAnswering(() => new Response('{"status":1}'));
    // 0x89 cannot begin a character in UTF-8, so these bytes would come back changed if the body
    // went through text on the way.
    const file = new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], { type: 'image/png' });
    await client.send({
      read: asIs,
      endpoint: Endpoints.updateProfileImage,
      body: {
        kind: 'multipart',
        parts: [
          ['icon', file, 'me.png'],
          ['User[request_to]', '7'],
        ],
      },
    });
    const { url, init } = calls[0];
    // A Content-Type set by the client would lack the boundary, and `Request` would leave it as it
    // is. With none set, `Request` writes its own with the boundary it uses in the body.
    expect(new Headers(init.headers).has('content-type')).toBe(false);
    const request = new Request(url, init);
    expect(request.headers.get('content-type')).toMatch(/^multipart\/form-data; boundary=\S+$/);
    const icon = (init.body as FormData).get('icon');
    // Only a `Blob` was handed in; adding it to the form with a file name makes it a `File`, which
    // carries that name and keeps the type.
    expect(icon).toBeInstanceOf(File);
    expect([(icon as File).name, (icon as File).type]).toEqual(['me.png', 'image/png']);
    // Parsing the request's own body proves that the declared boundary is the one in use and that
    // both parts survive unchanged.
    const received = await request.formData();
    expect(new Uint8Array(await (received.get('icon') as File).arrayBuffer())).toEqual(
      new Uint8Array([0x89, 0x50, 0x4e, 0x47]),
    );
    expect(received.get('User[request_to]')).toBe('7');
  });
});

describe('one key per intent', () => {
  // Gives null, not an empty text, when the header is missing; the test of a reading call relies
  // on that.
  const keyOf = (init: RequestInit) => new Headers(init.headers).get('idempotency-key');
  // These calls are built once, when the suite is defined, and each is sent twice below. Two
  // different keys are then possible only if the key is made on sending and not when the call is
  // built.
  const stateChanging = [
    ['a recharge', rechargeByWallet(anOrder)],
    ['an online payment', refillForRecharge('demo', anOrder, '5.00')],
    ['a transfer', balanceTransfer('7', { receiverId: '8', amount: '1', paymentMode: 'Cash', remark: '' })],
    [
      'a fund request',
      fundRequestSent('7', { id: '0', amount: '1', fundDatetime: '2027-01-01 10:00', description: '' }),
    ],
    ['a profile', saveProfile('7', { name: 'n', email: 'e', mobile: 'm', address: '' })],
    ['a photo', updateProfileImage('7', new Blob(['x']), 'a.png')],
    ['a password', changePassword('7', 'old', 'new')],
    ['a sign-up', registration('n', 'e', 'm')],
    ['a one-time password', verifyOtp('1234', '7', 't', '')],
  ] as const;

  it.each(stateChanging)('%s carries a key of its own each time it is sent', async (_name, call) => {
    const { client, calls } = clientAnswering(() => new Response('{"status":1}'));
    // Overriding `reply` lets calls with different record types pass through one method. The
    // answer is of no interest here, only the request headers.
    await client.sendForPage({ ...call, reply: 'page' });
    await client.sendForPage({ ...call, reply: 'page' });
    const [first, second] = calls.map(({ init }) => keyOf(init));
    // The form of a random UUID: the 4 opens the third group and one of 8, 9, a or b the fourth.
    expect(first).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(second).toMatch(/^[0-9a-f-]{36}$/);
    expect(second).not.toBe(first);
  });

  it('keeps the key a caller gives, and sends none with a call that only reads', async () => {
    const { client, calls } = clientAnswering(() => new Response('{"status":1}'));
    // A caller's own key must win over a generated one, so that a repeat of the same intent can
    // carry the same key.
    await client.send({ ...rechargeByWallet(anOrder), intentKey: 'kept' });
    await client.send(walletBalance('7'));
    expect(calls.map(({ init }) => keyOf(init))).toEqual(['kept', null]);
  });
});

describe('hooks and blocking calls', () => {
  it('ends the call (the indicator goes) once the reply is in, before the outcome is handled', async () => {
    const { client, events } = clientAnswering(() => new Response('{"status":1}'));
    // "handled" is pushed from the promise `send` returns, so its place after "ended" shows that
    // the hook ran before the caller got the outcome.
    await client.send({ read: asIs, endpoint: Endpoints.login }).then(() => events.push('handled'));
    expect(events).toEqual(['started', 'ended', 'handled']);
  });

  it('holds the outcome of an asynchronous call until a pending blocking call has ended', async () => {
    // A placeholder until the fake transport is asked for the configs; from then on it is the
    // function that answers the blocking call.
    let releaseBlocking: (response: Response) => void = () => undefined;
    const { client } = clientAnswering((url) =>
      url.endsWith('app_get_configs')
        ? new Promise<Response>((resolve) => (releaseBlocking = resolve))
        : new Response('{"status":1}'),
    );
    const order: string[] = [];
    const blocking = client
      .send({ read: asIs, endpoint: Endpoints.getConfigs }, { mode: 'blocking' })
      .then(() => order.push('blocking'));
    const asynchronous = client.send({ read: asIs, endpoint: Endpoints.login }).then(() => order.push('async'));
    await vi.waitFor(() => expect(releaseBlocking).not.toBe(undefined));
    // The login is answered straight away, and this pause gives it ample time to come through. The
    // empty `order` afterwards shows that it is being held and is not merely slow.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(order).toEqual([]);
    releaseBlocking(new Response('{"status":1}'));
    await Promise.all([blocking, asynchronous]);
    expect(order).toEqual(['blocking', 'async']);
  });

  it("keeps the thread until the blocking call's caller has acted, however many steps its reaction takes", async () => {
    let releaseBlocking: (response: Response) => void = () => undefined;
    const { client } = clientAnswering((url) =>
      url.endsWith('app_get_configs')
        ? new Promise<Response>((resolve) => (releaseBlocking = resolve))
        : new Response('{"status":1}'),
    );
    const order: string[] = [];
    // A screen reaches the outcome through layers of its own, each an await.
    const blocking = (async () => {
      await client.send({ read: asIs, endpoint: Endpoints.getConfigs }, { mode: 'blocking' });
      // Twenty microtask turns stand for the layers of a screen. A client that let the others go
      // on after a few fixed turns would put "async" first.
      for (let step = 0; step < 20; step += 1) await Promise.resolve();
      order.push('blocking');
    })();
    const asynchronous = client.send({ read: asIs, endpoint: Endpoints.login }).then(() => order.push('async'));
    await vi.waitFor(() => expect(releaseBlocking).not.toBe(undefined));
    releaseBlocking(new Response('{"status":1}'));
    await Promise.all([blocking, asynchronous]);
    expect(order).toEqual(['blocking', 'async']);
  });
});

/** A transport that never answers, and ignores the abort signal, as a native bridge may. */
const silent = () => new Promise<Response>(() => undefined);

/** An owner whose leaving the test triggers. */
function testOwner(): CallOwner & { leave(): void } {
  // Follows the contract of a call's owner: `onLeave` registers an action and returns the function
  // that takes it back, so a call that has ended can remove its own.
  const actions = new Set<() => void>();
  return {
    onLeave(action) {
      actions.add(action);
      return () => actions.delete(action);
    },
    leave() {
      // Runs over a copy, so an action that adds or removes others while running does not alter
      // this round.
      for (const action of [...actions]) action();
      actions.clear();
    },
  };
}

describe('every call ends', () => {
  it('ends a call that gets no answer within its time limit as a transport failure', async () => {
    // Has to come before `send`, or the call's time limit would be set on the real clock, which
    // the steps below do not move.
    vi.useFakeTimers();
    try {
      const { client, events } = clientAnswering(silent);
      const outcomes: Array<Outcome<unknown> | undefined> = [];
      const sent = client.send({ read: asIs, endpoint: Endpoints.login, timeout: 60_000 }).then((outcome) => {
        outcomes.push(outcome);
      });
      // One millisecond before the limit the call must still be open: no outcome, and "started"
      // without "ended". The next millisecond ends it. As `silent` never settles, not even on
      // abort, the end has to come from the client itself.
      await vi.advanceTimersByTimeAsync(59_999);
      expect([outcomes, events]).toEqual([[], ['started']]);
      await vi.advanceTimersByTimeAsync(1);
      await sent;
      expect(outcomes).toEqual([{ kind: 'failure', description: t.failures.timedOut, status: 0 }]);
      expect(events).toEqual(['started', 'ended']);
    } finally {
      // Goes in `finally` so that a failed check cannot leave the fake clock to later tests, whose
      // real pauses would then never end.
      vi.useRealTimers();
    }
  });

  it('aborts the transport at the limit, and the default limit is the setting', async () => {
    vi.useFakeTimers();
    try {
      let signal: AbortSignal | undefined;
      const { client } = clientAnswering((_url, init) => {
        // Catches the signal the client gives the transport. `silent` does not act on it, so the
        // test can look at its state after the call has ended.
        signal = init.signal ?? undefined;
        return silent();
      });
      const sent = client.send({ read: asIs, endpoint: Endpoints.login });
      // The call names no limit of its own. If the default were longer than this setting, `sent`
      // would stay open and the test would run into its timeout.
      await vi.advanceTimersByTimeAsync(CALL_TIME_LIMIT_MS);
      await sent;
      expect(signal?.aborted).toBe(true);
    } finally {
      vi.useRealTimers();
    }
  });

  it('ends at once, as a transport failure, when the caller aborts', async () => {
    const { client } = clientAnswering(silent);
    const controller = new AbortController();
    const sent = client.send({ read: asIs, endpoint: Endpoints.login, signal: controller.signal });
    controller.abort();
    // Has status 0 like a timeout, but a description of its own, so a caller can tell the two
    // apart.
    expect(await sent).toEqual({ kind: 'failure', description: t.failures.cancelled, status: 0 });
  });

  it('lets go of the indicator and the thread when the owner leaves, and still delivers in order', async () => {
    // Keeps the answering function of each request under its endpoint, so the test decides which
    // of the two calls is answered first.
    const answers = new Map<string, (response: Response) => void>();
    const { client, events } = clientAnswering(
      (url) => new Promise<Response>((resolve) => answers.set(url.slice(BASE.length), resolve)),
    );
    const owner = testOwner();
    const order: string[] = [];
    const blocking = client
      .send({ read: asIs, endpoint: Endpoints.balance }, { mode: 'blocking', owner })
      .then(() => order.push('blocking'));
    const asynchronous = client.send({ read: asIs, endpoint: Endpoints.login }).then(() => order.push('async'));
    // Both requests must have reached the transport before one is answered, or the lookup by
    // endpoint would find nothing.
    await vi.waitFor(() => expect(answers.size).toBe(2));
    answers.get(Endpoints.login)!(new Response('{"status":1}'));
    await new Promise((resolve) => setTimeout(resolve, 10));
    // Held behind the blocking call, whose indicator is still up.
    expect(order).toEqual([]);
    // One "ended" for two "started": the login's own call is over as soon as its reply is in,
    // although its outcome is still held back.
    expect(events).toEqual(['started', 'started', 'ended']);
    // Leaving does two things at once: it ends the balance call for the indicator, which adds the
    // second "ended", and lets the held login outcome through. The request itself stays open.
    owner.leave();
    await asynchronous;
    expect(order).toEqual(['async']);
    expect(events).toEqual(['started', 'started', 'ended', 'ended']);
    // The late reply of the page that has gone is still handled, and ends nothing twice.
    answers.get(Endpoints.balance)!(new Response('{"status":1}'));
    await blocking;
    expect(order).toEqual(['async', 'blocking']);
    expect(events).toEqual(['started', 'started', 'ended', 'ended']);
    // Must settle even though the blocking call was let go early and answered late; a hold left
    // behind would keep it waiting.
    await client.idle();
  });
});

describe('replies read at the edge', () => {
  it("hands the handler the call's own record of `data`, the envelope beside it", async () => {
    const { client } = clientAnswering(() => new Response('{"status":1,"success":"ok","data":{"n":7}}'));
    const outcome = await client.send({
      endpoint: Endpoints.login,
      // Turns the number 7 into a text, so the check can tell the record made by `read` from the
      // raw `data`.
      read: (data) => ({ n: String((data as { n: number }).n) }),
    });
    expect(outcome?.kind === 'reply' ? [outcome.reply.data.n, outcome.reply.success] : undefined).toEqual(['7', 'ok']);
  });
});

describe('a session that is gone', () => {
  // Returns a function, so that every request gets a new `Response`; a body can be read only once.
  const json = (body: unknown) => () => new Response(JSON.stringify(body), { status: 200 });
  // The mark `session: 'gone'` counts together with status 0. The table of replies left to the
  // screen changes one of the two at a time.
  const gone = { status: 0, error: { error: 'Your session has expired. Please login again.', session: 'gone' } };

  it('reaches the handler of a background call as a plain refusal, and logs nobody out', async () => {
    const { client } = clientAnswering(json(gone));
    const ended = vi.fn();
    client.onSessionGone(ended);
    const outcome = await client.send({ read: asIs, endpoint: Endpoints.balance }, { mode: 'background' });
    expect(ended).not.toHaveBeenCalled();
    // `data` is undefined because the refusal has none and `asIs` passes that on. The mark stays
    // in the error, so a background caller can still see it.
    expect(outcome).toEqual({ kind: 'reply', reply: { ...gone, success: '', data: undefined } });
  });

  it('goes to the one session handler, not to the screen, and the completion hook still runs', async () => {
    const { client, events } = clientAnswering(json(gone));
    const ended: string[] = [];
    client.onSessionGone((message) => ended.push(message));
    const outcome = await client.send({ read: asIs, endpoint: Endpoints.balance }, { mode: 'blocking' });
    // Undefined tells the screen that the reply has been dealt with elsewhere, so it has nothing
    // to show.
    expect(outcome).toBeUndefined();
    expect(ended).toEqual(['Your session has expired. Please login again.']);
    expect(events).toEqual(['started', 'ended']);
    // The screen got no outcome to act on, but the blocking call must still give up its hold, or
    // later calls would wait behind it.
    await client.idle();
  });

  // The rows have no mark, a mark with status 1, and a different mark; none may end the session.
  it.each([
    ['a plain refusal', { status: 0, error: { error: 'No records found.' } }],
    ['a success that happens to carry the member', { status: 1, error: { session: 'gone' } }],
    ['another mark', { status: 0, error: { error: 'x', session: 'expired' } }],
  ])('leaves %s to the screen', async (_case, body) => {
    const { client } = clientAnswering(json(body));
    const ended = vi.fn();
    client.onSessionGone(ended);
    const outcome = await client.send({ read: asIs, endpoint: Endpoints.balance });
    expect(ended).not.toHaveBeenCalled();
    expect(outcome).toEqual({ kind: 'reply', reply: { success: '', ...body } });
  });

  it('reaches the screen as a refusal when no handler is installed', async () => {
    // `outcomeOf` makes a client on which `onSessionGone` was never called. The reply then has to
    // reach the caller, since otherwise nobody would learn of the refusal.
    expect(await outcomeOf(json(gone))).toEqual({ kind: 'reply', reply: { ...gone, success: '' } });
  });
});
